import React from 'react';
import { StyleSheet, View } from 'react-native';
import { customText } from '@kit/app_style/text.style';
import { appColors } from '@kit/theme/theme.constant';
import type { BarChartBodyProps } from './bar_chart.widget';
import type { ScoreChartBodyProps } from './score_chart.widget';
import { BarChartBody, ScoreChartBody } from './lazy_charts';

export type { DayCount, ScorePointInput } from './chart_layout';

/** A chart's frame: its one-sentence summary first, which also names the group for readers. */
function ChartFrame({ summary, testID, children }: { summary: string; testID: string; children: React.ReactNode }) {
  return (
    <View testID={testID} role="group" aria-label={summary} accessibilityLabel={summary} style={styles.frame}>
      {customText(summary, { fontSize: 14, color: appColors.text, testID: `${testID}-sentence` })}
      {children}
    </View>
  );
}

/** Scores over time with their summary, legend and table; a point opens its attempt. */
export function ScoreChart({ summary, ...body }: ScoreChartBodyProps & { summary: string }) {
  return (
    <ChartFrame summary={summary} testID={body.testID}>
      <ScoreChartBody {...body} testID={`${body.testID}-chart`} />
    </ChartFrame>
  );
}

/** Counts per day with their summary and table. */
export function BarChart({ summary, ...body }: BarChartBodyProps & { summary: string }) {
  return (
    <ChartFrame summary={summary} testID={body.testID}>
      <BarChartBody {...body} testID={`${body.testID}-chart`} />
    </ChartFrame>
  );
}

const styles = StyleSheet.create({
  frame: { gap: 8 },
});
