import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { customText } from '@kit/app_style/text.style';
import { appColors as lightColors, type AppColors } from '@kit/theme/theme.constant';
import { themedStyles, useAppColors } from '@kit/theme/app_theme';

export const BAND_GREY = lightColors.idle;

/**
 * The list's score band: green from 80 %, red below 50 %, orange between (50 % included);
 * grey when there is no number (0 of 0, or no answered-question list at all).
 */
export function recordBandColor(
  correctCount: number | null,
  totalQuestions: number,
  appColors: AppColors = lightColors,
): string {
  if (correctCount === null) return appColors.idle;
  const p = (correctCount / totalQuestions) * 100;
  if (p >= 80) return appColors.green;
  if (p < 50) return appColors.red;
  if (p >= 50 && p < 80) return appColors.orange;
  return appColors.idle;
}

export interface RecordContainerProps {
  dateText: string;
  totalQuestions: number;
  correctCount: number | null;
  onTap: () => void;
  testID?: string;
}

/** One finished attempt: its day and its result in the band colour; a tap opens its review. */
export function RecordContainer({ dateText, totalQuestions, correctCount, onTap, testID }: RecordContainerProps) {
  const appColors = useAppColors();
  const styles = useStyles();
  const correct = correctCount === null ? 'N/A' : String(correctCount);
  const color = recordBandColor(correctCount, totalQuestions, appColors);
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      // Named by what it shows (the day and the result), so the spoken and the drawn names agree.
      accessibilityHint="Opens the review of this attempt"
      onPress={onTap}
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
    >
      <View style={styles.title}>
        {customText(dateText, {
          fontSize: 15,
          fontWeight: '500',
          color: appColors.text,
          numberOfLines: 1,
          overflow: 'ellipsis',
          testID: 'record-date',
        })}
      </View>
      <Text style={styles.result} testID="record-result">
        <Text style={[styles.count, { color }]} testID="record-correct">
          {correct}
        </Text>
        <Text style={styles.slash}>{' / '}</Text>
        <Text style={styles.count} testID="record-total">
          {String(totalQuestions)}
        </Text>
      </Text>
    </Pressable>
  );
}

const useStyles = themedStyles((appColors) =>
  StyleSheet.create({
    card: {
      flexDirection: 'row',
      alignItems: 'center',
      marginHorizontal: 12,
      paddingHorizontal: 16,
      paddingVertical: 14,
      borderRadius: 12,
      backgroundColor: appColors.card,
      elevation: 3,
      shadowColor: appColors.black,
      shadowOpacity: 0.12,
      shadowRadius: 4,
      shadowOffset: { width: 0, height: 2 },
    },
    pressed: { opacity: 0.85 },
    title: { flex: 1, marginRight: 12 },
    result: { color: appColors.ink },
    count: { fontSize: 16, fontWeight: '600', color: appColors.ink },
    slash: { fontSize: 19, color: appColors.ink },
  }),
);
