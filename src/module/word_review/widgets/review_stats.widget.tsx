import { observer } from 'mobx-react-lite';
import React, { useLayoutEffect } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { themedStyles } from '@kit/theme/app_theme';
import { BarChart } from '@kit/widget/chart/lazy_bar_chart';
import type { ReviewController } from '../controller/review.controller';
import type { ReviewStatsModel } from '../model/review.model';

export function retentionText(retention: number | null): string {
  return retention === null ? 'No reviews of known words yet' : `${Math.round(retention * 100)}\u00a0% remembered`;
}

function Content({ stats }: { stats: ReviewStatsModel }) {
  const styles = useStyles();
  const reviewed = stats.reviewsPerDay.reduce((n, d) => n + d.count, 0);
  const dueSoon = stats.dueNextDays.reduce((n, d) => n + d.count, 0);
  const { byState } = stats;
  return (
    <>
      <Text style={styles.line} testID="review-stats-retention">
        {`Retention: ${retentionText(stats.retention)}`}
      </Text>
      <Text style={styles.line} testID="review-stats-states">
        {`Words: ${byState.new} new, ${byState.learning} learning, ${byState.known} known`}
      </Text>
      <Text style={styles.subheading}>Reviews per day, last 30 days</Text>
      <BarChart
        days={stats.reviewsPerDay}
        what="Reviews"
        summary={`${reviewed} reviews over the last 30 days.`}
        testID="review-stats-per-day"
      />
      <Text style={styles.subheading}>Words due, next 7 days</Text>
      <BarChart
        days={stats.dueNextDays}
        what="Words due"
        summary={`${dueSoon} words due over the next 7 days.`}
        testID="review-stats-due"
      />
    </>
  );
}

/** The spaced-repetition figures on the Progress screen. */
export const ReviewStatsSection = observer(function ReviewStatsSection({
  controller,
}: {
  controller: ReviewController;
}) {
  const styles = useStyles();
  useLayoutEffect(() => {
    void controller.loadStats();
  }, [controller]);
  const { stats, statsLoad } = controller;
  let body: React.ReactNode;
  if (stats !== null) body = <Content stats={stats} />;
  else if (statsLoad.hasFailed)
    body = (
      <View testID="review-stats-failed">
        <Text style={styles.line}>Could not load the review statistics.</Text>
        <Pressable
          testID="review-stats-retry"
          accessibilityRole="button"
          onPress={() => void statsLoad.retry()}
          style={styles.retry}
        >
          <Text style={styles.retryText}>Try again</Text>
        </Pressable>
      </View>
    );
  else body = <Text style={styles.line}>Loading the review statistics…</Text>;
  return (
    <View style={styles.section} testID="review-stats">
      <Text style={styles.heading} accessibilityRole="header">
        Word reviews
      </Text>
      {body}
    </View>
  );
});

const useStyles = themedStyles((appColors) =>
  StyleSheet.create({
    section: { backgroundColor: appColors.card, borderRadius: 12, padding: 12, gap: 6 },
    heading: { fontSize: 16, fontWeight: '600', color: appColors.text },
    subheading: { fontSize: 14, fontWeight: '600', color: appColors.text, marginTop: 6 },
    line: { fontSize: 14, color: appColors.text },
    retry: {
      marginTop: 8,
      minHeight: 44,
      alignSelf: 'flex-start',
      borderRadius: 22,
      paddingHorizontal: 20,
      backgroundColor: appColors.primary,
      justifyContent: 'center',
    },
    retryText: { color: appColors.onFill, fontSize: 16, fontWeight: '600' },
  }),
);
