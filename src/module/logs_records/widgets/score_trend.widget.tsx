import React from 'react';
import { StyleSheet, View } from 'react-native';
import { formatScorePercent, latestAndBest } from '@kit/format/score_format';
import { ScoreChart, type ScorePointInput } from '@kit/widget/chart/lazy_charts';
import type { LogRecordModel } from '../model/log_records.model';

export interface ScoreTrend {
  /** Oldest attempt first, each at its finish time (its start when the server has none). */
  points: ScorePointInput[];
  sentence: string;
}

/**
 * The finished attempts' scores, oldest first (the list comes newest first); null with fewer
 * than two, as one point shows no trend. An attempt without questions has no score to draw.
 */
export function scoreTrendOf(records: readonly LogRecordModel[]): ScoreTrend | null {
  const points = records
    .filter((r) => r.status !== 'IN_PROGRESS' && r.correctCount !== null && r.totalQuestions > 0 && r.id !== null)
    .map((r) => ({
      id: r.id as string,
      at: r.finishedAt ?? r.createdAt,
      percent: ((r.correctCount ?? 0) / r.totalQuestions) * 100,
    }))
    .reverse();
  if (points.length < 2) return null;
  return { points, sentence: latestAndBest(points.map((p) => p.percent)) };
}

/** The scores chart under its sentence; a point opens that attempt. */
export function ScoreTrendWidget({
  trend,
  onOpen,
  testID,
}: {
  trend: ScoreTrend;
  onOpen: (id: string) => void;
  testID: string;
}) {
  return (
    <View style={styles.box}>
      <ScoreChart
        summary={trend.sentence}
        points={trend.points}
        onOpen={onOpen}
        formatPercent={formatScorePercent}
        testID={testID}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { paddingHorizontal: 16, paddingVertical: 8 },
});
