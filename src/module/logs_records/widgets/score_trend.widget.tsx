import React from 'react';
import { StyleSheet, View } from 'react-native';
import { customText } from '@kit/app_style/text.style';
import { latestAndBest } from '@kit/format/score_format';
import { appColors } from '@kit/theme/theme.constant';
import { LineChart } from '@kit/widget/chart/lazy_line_chart';
import type { LogRecordModel } from '../model/log_records.model';

export interface ScoreTrend {
  /** Scores in percent, oldest attempt first. */
  scores: number[];
  sentence: string;
}

/**
 * The finished attempts' scores, oldest first (the list comes newest first); null with fewer
 * than two, as one point shows no trend. An attempt without questions has no score to draw.
 */
export function scoreTrendOf(records: readonly LogRecordModel[]): ScoreTrend | null {
  const scores = records
    .filter((r) => r.status !== 'IN_PROGRESS' && r.correctCount !== null && r.totalQuestions > 0)
    .map((r) => ((r.correctCount ?? 0) / r.totalQuestions) * 100)
    .reverse();
  if (scores.length < 2) return null;
  return { scores, sentence: latestAndBest(scores) };
}

/** A chart with its sentence beside it, read out as the sentence alone. */
export function ScoreTrendWidget({ trend, testID }: { trend: ScoreTrend; testID: string }) {
  return (
    <View testID={testID} style={styles.box} accessible accessibilityRole="image" accessibilityLabel={trend.sentence}>
      {customText(trend.sentence, { fontSize: 14, color: appColors.text, testID: `${testID}-sentence` })}
      <LineChart values={trend.scores} testID={`${testID}-chart`} />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { paddingHorizontal: 16, paddingVertical: 8, gap: 4 },
});
