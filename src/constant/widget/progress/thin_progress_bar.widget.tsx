import React, { useEffect, useRef } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';
import { themedStyles } from '@kit/theme/app_theme';

/** Indeterminate bar, 4 high, across the top of a list that is loading. */
export function ThinProgressBar({ testID = 'thin-progress-bar' }: { testID?: string }) {
  const styles = useStyles();
  const run = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    // Not an interaction: lists wait for interactions to end before drawing more rows.
    const loop = Animated.loop(
      Animated.timing(run, {
        toValue: 1,
        duration: 1200,
        easing: Easing.linear,
        useNativeDriver: false,
        isInteraction: false,
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [run]);
  const left = run.interpolate({ inputRange: [0, 1], outputRange: ['-40%', '100%'] });
  return (
    <View style={styles.track} testID={testID} accessibilityRole="progressbar" accessibilityLabel="Loading">
      <Animated.View style={[styles.bar, { left }]} />
    </View>
  );
}

const useStyles = themedStyles((appColors) =>
  StyleSheet.create({
    track: { height: 4, width: '100%', overflow: 'hidden', backgroundColor: appColors.primaryContainer },
    bar: { position: 'absolute', top: 0, bottom: 0, width: '40%', backgroundColor: appColors.primary },
  }),
);
