import React, { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { reaction } from 'mobx';
import { announcer } from './announcer';

/**
 * The browser: one polite live region that stays in the page, so readers notice each new text
 * (a region that arrives together with its text is often missed).
 */
export function LiveRegion() {
  const [text, setText] = useState('');
  useEffect(() => {
    let frame = 0;
    const stop = reaction(
      () => announcer.seq,
      () => {
        // Emptied first, so a repeated text is a change the reader hears again.
        setText('');
        cancelAnimationFrame(frame);
        frame = requestAnimationFrame(() => setText(announcer.message));
      },
    );
    return () => {
      stop();
      cancelAnimationFrame(frame);
    };
  }, []);
  return (
    <View role="status" aria-live="polite" aria-atomic style={styles.hidden} testID="live-region">
      <Text>{text}</Text>
    </View>
  );
}

// Read out, never seen: the usual visually-hidden box.
const styles = StyleSheet.create({
  hidden: {
    position: 'absolute',
    width: 1,
    height: 1,
    margin: -1,
    padding: 0,
    overflow: 'hidden',
    borderWidth: 0,
  },
});
