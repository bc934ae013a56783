/*
 * Loads the review statistics when the section appears and shows them as text lines, a bar chart
 * of past reviews and a list of days to come. The controller holds both the figures and the state
 * of their load; the section picks between figures, a failure with a retry button, and a loading
 * line. Content and Bars are plain functions of the data they receive, and they sum up the day
 * counts for the spoken sentence and the bar sizes.
 */
import { observer } from 'mobx-react-lite';
import React, { useLayoutEffect } from 'react';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { appColors } from '@kit/theme/theme.constant';
import type { ReviewController } from '../controller/review.controller';
import type { DayCount, ReviewStatsModel } from '../model/review.model';

/**
 * Used both for the height of the row and as the full height of the tallest bar, so the two cannot
 * drift apart.
 */
const BAR_HEIGHT = 40;

/** "12 Mar" from "2025-03-12", read as the calendar day it names. */
function shortDay(day: string): string {
  // The slice lets a longer timestamp pass as its date. Parsing and formatting both use UTC; with
  // local time, a zone west of it would show 11 Mar for "2025-03-12". Text that is no date is
  // returned unchanged.
  const date = new Date(`${day.slice(0, 10)}T00:00:00Z`);
  if (Number.isNaN(date.getTime())) return day;
  return date.toLocaleDateString('en-GB', { day: 'numeric', month: 'short', timeZone: 'UTC' });
}

/**
 * Null means there is nothing to measure yet and gets its own sentence, while 0 reads as "0 %
 * remembered". A share of 0.876 becomes 88, and the no-break space keeps the number and its sign
 * on one line.
 */
export function retentionText(retention: number | null): string {
  return retention === null ? 'No reviews of known words yet' : `${Math.round(retention * 100)}\u00a0% remembered`;
}

/** A row of bars with one sentence for screen readers; labels under the first and last bars. */
function Bars({ days, sentence, testID }: { days: readonly DayCount[]; sentence: string; testID: string }) {
  // The floor of 1 avoids dividing by zero when all counts are 0 or the list is empty. Counts of
  // 0, 5 and 10 give a top of 10 and heights of 2, 20 and 40; the minimum of 2 keeps a day without
  // reviews visible.
  const top = Math.max(1, ...days.map((d) => d.count));
  return (
    <View
      accessible
      role={Platform.OS === 'web' ? 'img' : undefined}
      accessibilityLabel={sentence}
      testID={testID}
      style={styles.chart}
    >
      <View style={styles.bars}>
        {days.map((d) => (
          <View key={d.day} style={styles.barSlot}>
            <View style={[styles.bar, { height: Math.max(2, (d.count / top) * BAR_HEIGHT) }]} />
          </View>
        ))}
      </View>
      {days.length > 0 ? (
        <View style={styles.ends}>
          <Text style={styles.small}>{shortDay(days[0].day)}</Text>
          <Text style={styles.small}>{shortDay(days[days.length - 1].day)}</Text>
        </View>
      ) : null}
    </View>
  );
}

function Content({ stats }: { stats: ReviewStatsModel }) {
  // The total is spoken as one sentence for the whole chart, in place of a reading bar by bar.
  const reviewed = stats.reviewsPerDay.reduce((n, d) => n + d.count, 0);
  // The due bars are scaled by this sum, not by the busiest day: 3 words out of 12 give a flex of
  // 0.25, a quarter of the track. The floor of 1 where it divides covers a week with nothing due.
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
      <Bars
        days={stats.reviewsPerDay}
        sentence={`${reviewed} reviews over the last 30 days.`}
        testID="review-stats-per-day"
      />
      <Text style={styles.subheading}>Words due, next 7 days</Text>
      <View testID="review-stats-due">
        {stats.dueNextDays.map((d) => (
          <View key={d.day} style={styles.dueRow} accessible accessibilityLabel={`${shortDay(d.day)}: ${d.count} due`}>
            <Text style={styles.dueDay}>{shortDay(d.day)}</Text>
            <View style={styles.dueTrack}>
              <View style={[styles.dueBar, { flex: d.count / Math.max(1, dueSoon) }]} />
            </View>
            <Text style={styles.dueCount}>{String(d.count)}</Text>
          </View>
        ))}
      </View>
    </>
  );
}

/** The spaced-repetition figures on the Progress screen. */
export const ReviewStatsSection = observer(function ReviewStatsSection({
  controller,
}: {
  controller: ReviewController;
}) {
  // As a layout effect this starts the load before the browser or device paints the first frame.
  // It runs again only if another controller is passed in.
  useLayoutEffect(() => {
    void controller.loadStats();
  }, [controller]);
  const { stats, statsLoad } = controller;
  // The order of the checks is a rule: figures already held win over a failed load, so a later
  // failure does not take them off the screen. The failure text appears only when there is nothing
  // to show.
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

/**
 * Built once when the module loads, from the fixed colour constants and not from a theme hook, so
 * these colours do not follow a theme change.
 */
const styles = StyleSheet.create({
  section: { backgroundColor: appColors.white, borderRadius: 12, padding: 12, gap: 6, margin: 16, marginTop: 0 },
  heading: { fontSize: 16, fontWeight: '600', color: appColors.text },
  subheading: { fontSize: 14, fontWeight: '600', color: appColors.text, marginTop: 6 },
  line: { fontSize: 14, color: appColors.text },
  small: { fontSize: 12, color: appColors.textMuted },
  chart: { gap: 2 },
  bars: { flexDirection: 'row', alignItems: 'flex-end', height: BAR_HEIGHT, gap: 1 },
  barSlot: { flex: 1, justifyContent: 'flex-end' },
  bar: { backgroundColor: appColors.green, borderTopLeftRadius: 2, borderTopRightRadius: 2 },
  ends: { flexDirection: 'row', justifyContent: 'space-between' },
  dueRow: { flexDirection: 'row', alignItems: 'center', gap: 8, minHeight: 20 },
  dueDay: { width: 56, fontSize: 13, color: appColors.text },
  dueTrack: { flex: 1, flexDirection: 'row', height: 10 },
  dueBar: { backgroundColor: appColors.green, borderRadius: 2 },
  dueCount: { width: 32, fontSize: 13, color: appColors.text, textAlign: 'right' },
  retry: {
    marginTop: 8,
    minHeight: 44,
    alignSelf: 'flex-start',
    borderRadius: 22,
    paddingHorizontal: 20,
    backgroundColor: appColors.primary,
    justifyContent: 'center',
  },
  retryText: { color: appColors.white, fontSize: 16, fontWeight: '600' },
});
