/*
 * Draws the masked word as a wrapping row of boxes, where "_" stands for a letter still to be
 * found and "-" for a gap. It keeps no state: a new mask from the parent redraws the row.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { themedStyles } from '@kit/theme/app_theme';

/**
 * Gives screen readers the position as well as the content. For "a_-b" the names are "Box 1 of 4,
 * A", "Box 2 of 4, empty", "Box 3 of 4, gap" and "Box 4 of 4, B".
 */
function boxName(char: string, index: number, total: number): string {
  const place = `Box ${index + 1} of ${total}`;
  if (char === '-') return `${place}, gap`;
  if (char === '_') return `${place}, empty`;
  return `${place}, ${char.toUpperCase()}`;
}

/** One box per character of the masked word; a "-" is a borderless gap between its parts. */
export function PuzzleWordBoxes({ maskedWord }: { maskedWord: string }) {
  const styles = useStyles();
  // Gaps are counted as boxes too, so positions match the characters of the mask.
  const chars = maskedWord.split('');
  return (
    <View style={styles.row} testID="puzzle-word">
      {chars.map((char, i) => (
        <View
          key={i}
          testID={`puzzle-box-${i + 1}`}
          accessible
          accessibilityLabel={boxName(char, i, chars.length)}
          style={[styles.box, char === '-' ? styles.gap : styles.framed]}
        >
          {char === '-' ? null : <Text style={styles.char}>{char.toUpperCase()}</Text>}
        </View>
      ))}
    </View>
  );
}

/**
 * A gap keeps the size of a box and loses only the frame, so word parts stay visibly apart.
 */
const useStyles = themedStyles((appColors) =>
  StyleSheet.create({
    row: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', paddingHorizontal: 8 },
    box: { width: 30, height: 38, margin: 2, alignItems: 'center', justifyContent: 'center' },
    framed: { borderWidth: 1, borderColor: appColors.idle, borderRadius: 6, backgroundColor: appColors.card },
    gap: { borderWidth: 0 },
    char: { fontSize: 20, fontWeight: '700', color: appColors.text },
  }),
);
