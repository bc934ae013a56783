// The charts with their summaries: loaded on demand through lazy_charts.
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { customText } from '@kit/app_style/text.style';
import { useAppColors } from '@kit/theme/app_theme';
import { BarChartBody, type BarChartBodyProps } from './bar_chart.widget';
import { CalendarChartBody, type CalendarChartBodyProps } from './calendar_chart.widget';
import { ScoreChartBody, type ScoreChartBodyProps } from './score_chart.widget';

/** A chart's frame: its one-sentence summary first, which also names the group for readers. */
function ChartFrame({ summary, testID, children }: { summary: string; testID: string; children: React.ReactNode }) {
  const appColors = useAppColors();
  return (
    <View testID={testID} role="group" aria-label={summary} accessibilityLabel={summary} style={styles.frame}>
      {customText(summary, { fontSize: 14, color: appColors.text, testID: `${testID}-sentence` })}
      {children}
    </View>
  );
}

/** Scores over time with their summary, legend and table; a point opens its attempt. */
export type ScoreChartProps = ScoreChartBodyProps & { summary: string };
export type BarChartProps = BarChartBodyProps & { summary: string };

export function ScoreChartFramed({ summary, ...body }: ScoreChartProps) {
  return (
    <ChartFrame summary={summary} testID={body.testID}>
      <ScoreChartBody {...body} testID={`${body.testID}-chart`} />
    </ChartFrame>
  );
}

/** Counts per day with their summary and table. */
export function BarChartFramed({ summary, ...body }: BarChartProps) {
  return (
    <ChartFrame summary={summary} testID={body.testID}>
      <BarChartBody {...body} testID={`${body.testID}-chart`} />
    </ChartFrame>
  );
}

export type CalendarChartProps = CalendarChartBodyProps & { summary: string };

/** Days of the last weeks with their summary and table. */
export function CalendarChartFramed({ summary, ...body }: CalendarChartProps) {
  return (
    <ChartFrame summary={summary} testID={body.testID}>
      <CalendarChartBody {...body} testID={`${body.testID}-chart`} />
    </ChartFrame>
  );
}

const styles = StyleSheet.create({
  frame: { gap: 8 },
});
