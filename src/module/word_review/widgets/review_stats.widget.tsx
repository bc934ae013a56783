/*
 * Shows the review statistics: a retention line, word totals by state, and two bar charts for past
 * reviews and upcoming due words. The section starts the load and passes the controller's load
 * state to the surrounding section widget, while the figures are built only once there are stats
 * to show. The chart summaries are computed here from the same day lists the charts draw, so text
 * and bars agree.
 */
import { observer } from 'mobx-react-lite';
import React, { useLayoutEffect } from 'react';
import { Text } from 'react-native';
import { BarChart } from '@kit/widget/chart/lazy_bar_chart';
import { LoadedSection, useSectionStyles } from '@kit/widget/section/loaded_section.widget';
import type { ReviewController } from '../controller/review.controller';
import type { ReviewStatsModel } from '../model/review.model';

export function retentionText(retention: number | null): string {
  // Null means there is nothing to measure and differs from 0, which reads as 0 % remembered. The
  // value is a fraction: 0.876 becomes 88. The no-break space keeps the number and its percent
  // sign on one line.
  return retention === null ? 'No reviews of known words yet' : `${Math.round(retention * 100)}\u00a0% remembered`;
}

function Content({ stats }: { stats: ReviewStatsModel }) {
  const styles = useSectionStyles();
  // Starting the sum at 0 lets an empty day list give 0 instead of making reduce throw.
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
  // A layout effect runs before the screen is painted, so whatever loadStats changes synchronously
  // can already show in the first painted frame.
  useLayoutEffect(() => {
    void controller.loadStats();
  }, [controller]);
  const { stats, statsLoad } = controller;
  return (
    <LoadedSection
      title="Word reviews"
      testID="review-stats"
      stateTestID="review-stats"
      load={statsLoad}
      loadingText="Loading the review statistics…"
      failedText="Could not load the review statistics."
    >
      {stats !== null ? <Content stats={stats} /> : null}
    </LoadedSection>
  );
});
