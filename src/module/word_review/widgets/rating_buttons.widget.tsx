import React, { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { themedStyles } from '@kit/theme/app_theme';
import { keyShortcut, useNumberKeys } from '@kit/widget/pager/pager_keys';
import { RATINGS, type NextInterval } from '../model/next_intervals';
import type { RatingValue } from '../model/review.model';

export interface RatingButtonsProps {
  /** When the word would come back after each rating; null while its schedule is not known. */
  choices: readonly NextInterval[] | null;
  onRate: (rating: RatingValue) => void;
  /** Whether the digit keys 1 to 4 are these buttons' now (their card is the one in view). */
  keysEnabled?: () => boolean;
  testID: string;
}

const never = () => false;

/** "Again", "Hard", "Good", "Easy", each with when the word would come back; a card is rated once. */
export function RatingButtons({ choices, onRate, keysEnabled = never, testID }: RatingButtonsProps) {
  const styles = useStyles();
  // A second press (or a press on another button, or a key) while the card moves on must not rate it again.
  const [chosen, setChosen] = useState<RatingValue | null>(null);
  const choose = (rating: RatingValue) => {
    if (chosen !== null) return;
    setChosen(rating);
    onRate(rating);
  };
  useNumberKeys(
    RATINGS.length,
    () => chosen === null && keysEnabled(),
    (n) => choose(RATINGS[n - 1].value),
  );
  return (
    <View style={styles.row} testID={testID}>
      {RATINGS.map(({ value, label }, i) => {
        const interval = choices?.find((c) => c.rating === value)?.interval;
        return (
          <Pressable
            key={value}
            testID={`${testID}-${label.toLowerCase()}`}
            accessibilityRole="button"
            accessibilityState={{ disabled: chosen !== null, selected: chosen === value }}
            {...keyShortcut(String(i + 1))}
            disabled={chosen !== null}
            onPress={() => choose(value)}
            style={[
              styles.button,
              chosen === value && styles.chosen,
              chosen !== null && chosen !== value && styles.off,
            ]}
          >
            {/* Named by its text: what is read is what is shown, in its order. */}
            <Text style={styles.label}>
              {label}
              {interval === undefined ? null : <Text style={styles.interval}>{`\n${interval}`}</Text>}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const useStyles = themedStyles((appColors) =>
  StyleSheet.create({
    row: { flexDirection: 'row', gap: 6, marginBottom: 12 },
    button: {
      flex: 1,
      minHeight: 48,
      borderRadius: 10,
      backgroundColor: appColors.card,
      alignItems: 'center',
      justifyContent: 'center',
      paddingVertical: 6,
    },
    chosen: { borderWidth: 2, borderColor: appColors.text },
    off: { opacity: 0.6 },
    label: { fontSize: 15, fontWeight: '700', color: appColors.text, textAlign: 'center' },
    interval: { fontSize: 13, fontWeight: '400', color: appColors.text },
  }),
);
