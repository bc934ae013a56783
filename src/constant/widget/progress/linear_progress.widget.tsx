/*
 * Draws a track with a fill whose width follows the fraction, and gives screen readers the same
 * value as a whole percentage.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { useAppColors } from '@kit/theme/app_theme';

export interface LinearProgressProps {
  /** 0 to 1; more fills the whole bar. */
  fraction: number;
  color: string;
  trackColor?: string;
  height?: number;
  accessibilityLabel?: string;
  testID?: string;
}

/** A determinate bar with rounded ends; its value is read out as a percentage. */
export function LinearProgress({
  fraction,
  color,
  trackColor,
  height = 8,
  accessibilityLabel = 'Progress',
  testID,
}: LinearProgressProps) {
  const appColors = useAppColors();
  // The default waits until here because it comes from the theme hook, which a parameter default
  // could not read.
  trackColor ??= appColors.track;
  // Clamped once for both the fill and the spoken value: 1.3 becomes 1 and -0.2 becomes 0.
  const shown = Math.min(Math.max(fraction, 0), 1);
  // Rounded for readers only: 0.456 is read as 46, while the fill is 45.6% wide.
  const percent = Math.round(shown * 100);
  return (
    <View
      testID={testID}
      accessibilityRole="progressbar"
      accessibilityLabel={accessibilityLabel}
      accessibilityValue={{ min: 0, max: 100, now: percent }}
      style={[styles.track, { height, borderRadius: height / 2, backgroundColor: trackColor }]}
    >
      <View
        testID={testID ? `${testID}-fill` : undefined}
        style={[styles.fill, { width: `${shown * 100}%`, borderRadius: height / 2, backgroundColor: color }]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  track: { width: '100%', overflow: 'hidden' },
  fill: { height: '100%' },
});
