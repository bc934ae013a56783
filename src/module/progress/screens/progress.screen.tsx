/*
 * Turns the student's progress summary into a scrollable screen of totals, a score chart and the
 * best score per topic. The screen component asks its controller for a refresh, then draws
 * whatever summary and loading flag the controller holds; being an observer, it is drawn again
 * when observable values it read change. Only the middle part depends on the summary: a loading
 * bar, nothing, an empty message or the full figures. Practice, goal and review sections stand
 * around it in each of these states.
 */
import { observer } from 'mobx-react-lite';
import React, { useLayoutEffect } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { customText } from '@kit/app_style/text.style';
import { formatScorePercent, latestAndBest } from '@kit/format/score_format';
import { themedStyles, useAppColors } from '@kit/theme/app_theme';
import { CustomAppBar } from '@kit/widget/app_bar/custom_appbar.widget';
import { ScoreChart } from '@kit/widget/chart/lazy_charts';
import { ThinProgressBar } from '@kit/widget/progress/thin_progress_bar.widget';
import { usePermanentController } from '@services/registry/controller_registry';
import { ReviewController, ReviewStatsSection } from '@features/word_review';
import { openAttemptResult } from '@features/logs_records';
import { PracticeEntry } from '@features/practice';
import { GoalSection } from '@features/goal';
import type { ProgressController } from '../controller/progress.controller';
import type { ProgressSummary } from '../model/progress.model';

/** The chart's sentence: how many attempts it shows and from when to when. */
export function scoresOverTimeSentence(summary: ProgressSummary): string {
  const scores = summary.points.map((p) => p.scorePercent);
  // The longer wording is used only when fewer points than finished attempts are at hand: 30
  // points of 45 attempts read "the last 30 of 45", while 12 of 12 read just "12".
  const which =
    scores.length < summary.finishedAttempts
      ? `the last ${scores.length} of ${summary.finishedAttempts}`
      : String(scores.length);
  return `Scores of ${which} attempts over time. ${latestAndBest(scores)}`;
}

/**
 * One tile of the figures row. `accessible` joins the number and its label into a single element
 * for screen readers, read as "label: value". A value without " %", such as a plain count or
 * "N/A", passes through the replacement unchanged.
 */
function Figure({ label, value, testID }: { label: string; value: string; testID: string }) {
  const appColors = useAppColors();
  const styles = useStyles();
  return (
    <View style={styles.figure} accessible accessibilityLabel={`${label}: ${value}`} testID={testID}>
      {/* The number and its "%" stay on one line in a narrow tile. */}
      {customText(value.replace(' %', '\u00a0%'), {
        fontSize: 18,
        fontWeight: '600',
        color: appColors.text,
        testID: `${testID}-value`,
      })}
      {customText(label, { fontSize: 13, color: appColors.textMuted })}
    </View>
  );
}

/** Everything the student has finished, across all topics. */
export const ProgressScreen = observer(function ProgressScreen({ controller }: { controller: ProgressController }) {
  const appColors = useAppColors();
  const styles = useStyles();
  // Runs after the first commit, before the screen is painted, and again if another controller
  // instance is passed in. The promise is not awaited, so results reach the screen only through
  // the controller's `summary` and `isLoading`.
  useLayoutEffect(() => {
    void controller.refresh();
  }, [controller]);
  const summary = controller.summary;
  // The constructor call is wrapped in a function, so a ReviewController is built only if the
  // registry calls it, not on each render.
  const review = usePermanentController(ReviewController, () => new ReviewController());

  let body: React.ReactNode;
  // The loading flag counts only while there is no summary. A refresh over an existing summary
  // therefore keeps the old figures in view, and a load that ends without one leaves this part
  // blank.
  if (summary === null) {
    body = controller.isLoading ? <ThinProgressBar testID="progress-loading" /> : null;
  } else if (summary.finishedAttempts === 0) {
    body = (
      <View style={styles.centred} testID="progress-empty">
        {customText('No finished attempts yet', { fontSize: 15, color: appColors.textMuted, textAlign: 'center' })}
      </View>
    );
  } else {
    // The share can be null even when attempts exist, and then shows as "N/A". The test is for
    // null rather than falsiness, so a share of 0 is still formatted as a percentage. The chart
    // below needs at least two points; with one, its whole card is left out.
    const share = summary.shareRight;
    body = (
      <>
        <View style={styles.figures}>
          <Figure label="Finished attempts" value={String(summary.finishedAttempts)} testID="progress-attempts" />
          <Figure label="Questions answered" value={String(summary.answered)} testID="progress-answered" />
          <Figure
            label="Answered right"
            value={share === null ? 'N/A' : formatScorePercent(share)}
            testID="progress-share"
          />
        </View>
        {summary.points.length > 1 ? (
          <View style={styles.section}>
            <ScoreChart
              summary={scoresOverTimeSentence(summary)}
              points={summary.points.map((p) => ({ id: p.id, at: p.finishedAt, percent: p.scorePercent }))}
              onOpen={(id) => openAttemptResult('Progress', id)}
              formatPercent={formatScorePercent}
              testID="progress-trend"
            />
          </View>
        ) : null}
        <View style={styles.section}>
          {customText('Best score per topic', {
            fontSize: 16,
            fontWeight: '600',
            color: appColors.text,
            testID: 'progress-best-heading',
          })}
          {summary.bestByTopTopic.map((t) => (
            <View
              key={t.id}
              style={styles.row}
              accessible
              accessibilityLabel={`${t.name}: best ${formatScorePercent(t.bestPercent)}`}
              testID={`progress-best-${t.id}`}
            >
              <View style={styles.rowName}>{customText(t.name, { fontSize: 15, color: appColors.text })}</View>
              {customText(formatScorePercent(t.bestPercent), {
                fontSize: 15,
                fontWeight: '600',
                color: appColors.text,
                testID: `progress-best-${t.id}-value`,
              })}
            </View>
          ))}
        </View>
      </>
    );
  }

  return (
    <View style={styles.screen} testID="progress-screen">
      <CustomAppBar title="Progress" showAvatar={false} showBack />
      {/* One scroll for the whole screen: the review statistics follow the attempts, never over them. */}
      <ScrollView style={styles.scroll} contentContainerStyle={styles.content} testID="progress-content">
        <PracticeEntry />
        {body}
        <GoalSection />
        <ReviewStatsSection controller={review} />
      </ScrollView>
    </View>
  );
});

/**
 * The components above use this constant only while rendering, when the module has already been
 * evaluated. Three tiles need 3 × 96 plus two gaps of 8, or 304, and the content padding adds 32,
 * so they share a row from a width of 336; `flexGrow` then shares out the space left over.
 */
const useStyles = themedStyles((appColors) =>
  StyleSheet.create({
    screen: { flex: 1, backgroundColor: appColors.canvas },
    scroll: { flex: 1 },
    content: { padding: 16, gap: 16 },
    figures: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
    figure: {
      flexGrow: 1,
      // Three in a row on a phone, two and one on the narrowest.
      flexBasis: 96,
      backgroundColor: appColors.card,
      borderRadius: 12,
      padding: 10,
    },
    section: { backgroundColor: appColors.card, borderRadius: 12, padding: 12, gap: 8 },
    row: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingVertical: 4 },
    rowName: { flex: 1 },
    centred: { alignItems: 'center', justifyContent: 'center', padding: 24 },
  }),
);
