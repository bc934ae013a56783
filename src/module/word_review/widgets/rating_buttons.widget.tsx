import React, { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { themedStyles } from '@kit/theme/app_theme';
import type { NextInterval } from '../model/next_intervals';
import type { RatingValue } from '../model/review.model';

export interface RatingButtonsProps {
  choices: readonly NextInterval[];
  onRate: (rating: RatingValue) => void;
  testID: string;
}

/** "Again", "Hard", "Good", "Easy", each with when the word would come back; a card is rated once. */
export function RatingButtons({ choices, onRate, testID }: RatingButtonsProps) {
  const styles = useStyles();
  // A second press (or a press on another button) while the card moves on must not rate it again.
  const [chosen, setChosen] = useState<RatingValue | null>(null);
  return (
    <View style={styles.row} testID={testID}>
      {choices.map((c) => (
        <Pressable
          key={c.rating}
          testID={`${testID}-${c.label.toLowerCase()}`}
          accessibilityRole="button"
          accessibilityLabel={`${c.label}, again in ${c.interval}`}
          accessibilityState={{ disabled: chosen !== null, selected: chosen === c.rating }}
          disabled={chosen !== null}
          onPress={() => {
            if (chosen !== null) return;
            setChosen(c.rating);
            onRate(c.rating);
          }}
          style={[
            styles.button,
            chosen === c.rating && styles.chosen,
            chosen !== null && chosen !== c.rating && styles.off,
          ]}
        >
          <Text style={styles.label}>{c.label}</Text>
          <Text style={styles.interval}>{c.interval}</Text>
        </Pressable>
      ))}
    </View>
  );
}

const useStyles = themedStyles((appColors) => StyleSheet.create({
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
  label: { fontSize: 15, fontWeight: '700', color: appColors.text },
  interval: { fontSize: 13, color: appColors.text },
}));
