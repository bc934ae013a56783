/*
 * Fetches one attempt's detail through a controller from the registry and draws it as a score bar
 * followed by a panel for each question. The screen starts the request, shows a progress bar while
 * the controller reports loading, then hands over the detail it holds. The scores pass through two
 * pure functions for the bar's length and colour. A question's options and the student's choices
 * are merged by text into plain row data before their views are made, while the panel's own
 * verdict comes from the entry's "is_correct" text.
 */
import { appColors as lightColors, type AppColors } from '@kit/theme/theme.constant';
import { observer } from 'mobx-react-lite';
import React, { useLayoutEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { customText } from '@kit/app_style/text.style';
import { CustomAppBar } from '@kit/widget/app_bar/custom_appbar.widget';
import { Watermark } from '@kit/widget/app_logo';
import { themedStyles, useAppColors } from '@kit/theme/app_theme';
import { logDebug } from '@services/log/debug_log';
import { registry } from '@services/registry/controller_registry';
import { ThinProgressBar } from '@kit/widget/progress/thin_progress_bar.widget';
import { LogRecordsController } from '../controller/log_records.controller';
import {
  QuestionOptions,
  type AttemptedLogDetails,
  type LogDetailModel,
  type Scores,
  type UserSelectedOptions,
} from '../model/log_details.model';
import { truthOfText } from '../model/log_records.model';
import { LogRowWidget, OptionDivider, OptionRowWidget } from '../widgets/log_row.widget';

export interface LogRecordDetailsScreenProps {
  title: string;
  /** "N/A" fetches nothing and shows the detail already held. */
  logId: string;
}

/** The bar's filled fraction: 0 for no number or a negative one; not capped at 1. */
export function getPercentage(scores: Scores | null): number {
  const c = scores?.correctCount ?? 0;
  const t = scores?.totalQuestions ?? 0;
  // Division by zero does not throw: 0 of 0 gives NaN and 3 of 0 gives Infinity, and the finite
  // check turns both into an empty bar. 3 of 4 gives 0.75.
  const f = c / t;
  if (!Number.isFinite(f) || f < 0) return 0;
  return f;
}

/** The review's band: green from 80 %, red at 50 % or less, orange between; grey for 0 of 0. */
export function getScoreColor(scores: Scores | null, appColors: AppColors = lightColors): string {
  // A missing total counts as 1 here, not as 0 like in getPercentage, so null scores come to 0 of
  // 1 and red. 6 of 8 is 75 % and orange; 4 of 8 is exactly 50 % and red.
  const t = scores?.totalQuestions ?? 1;
  const c = scores?.correctCount ?? 0;
  const p = (c / t) * 100;
  if (p >= 80) return appColors.green;
  if (p <= 50) return appColors.red;
  // NaN fails all three comparisons, so the range is written out in full: a plain fall-through to
  // orange would colour 0 of 0 orange and leave the grey unreachable.
  if (p > 50 && p < 80) return appColors.orange;
  return appColors.idle;
}

/** The chosen options as option records holding only their text ("N/A" when it is missing). */
export function getUserOptions(selected: readonly UserSelectedOptions[] | null): QuestionOptions[] {
  // The text is enough because optionRowsOf compares choices with options by text alone. A null
  // selection becomes an empty list.
  return (selected ?? []).map((s) => new QuestionOptions(null, s.options?.option ?? 'N/A', null, null));
}

/**
 * Eleven letters, taken by remainder: a twelfth row, at k = 11, is lettered A again.
 */
const LETTERS = ['A', 'B', 'C', 'D', 'E', 'F', 'G', 'H', 'I', 'J', 'K'];

/**
 * Plain data for one row. The label carries the visible marks, and spokenLabel says the same in
 * words for a screen reader.
 */
export interface OptionRow {
  letter: string;
  label: string;
  spokenLabel: string;
  correct: boolean;
  chosen: boolean;
  color: string;
  bold: boolean;
  /** Set only when there is something to unfold. */
  remarks: string | null;
  remarksLog: string | null;
  dividerAfter: boolean;
}

/**
 * A paragraph holding only a line break would unfold to a blank area, so it counts as no remarks.
 * The comparison is exact: the same paragraph with a space in it does count.
 */
function hasRemarks(remarks: string | null): remarks is string {
  return remarks !== null && remarks !== '' && remarks !== '<p><br></p>';
}

/** The rows `getOptions` draws: the question's options, then chosen texts it does not hold. */
export function optionRowsOf(
  questionOptions: readonly QuestionOptions[],
  userOptions: readonly QuestionOptions[],
  appColors: AppColors = lightColors,
): OptionRow[] {
  // A choice that matches no option still gets a row, so the student's answer is not lost. It goes
  // after the question's own options and leaves their letters alone: with options "4" and "5" and
  // a chosen "6", the "6" becomes row C.
  const extra = userOptions.filter((u) => !questionOptions.some((q) => q.option === u.option));
  return [...questionOptions, ...extra].map((r, k) => {
    const correct = r.isCorrect ?? false;
    // Matching is by text, so two options with the same text are both marked as chosen when one of
    // them was picked.
    const chosen = userOptions.some((u) => u.option === r.option);
    const shown = r.option ?? 'N/A';
    // Being right wins over being chosen. If "4" is right and "5" was picked, "4" gets the tick
    // without "( U )" and "5" gets "( U )" with the cross; a right pick shows "( U )" and the
    // tick.
    const mark = correct ? '✓' : chosen ? '✘' : '';
    const letter = LETTERS[k % LETTERS.length];
    const verdict = correct ? ', right option' : chosen ? ', wrong' : '';
    return {
      letter,
      label: `${letter}) ${shown} ${chosen ? '( U )' : ''} ${mark} `,
      spokenLabel: `${letter}) ${shown}${chosen ? ', your choice' : ''}${verdict}`,
      correct,
      chosen,
      color: correct ? appColors.primary : chosen ? appColors.red : appColors.ink,
      bold: correct,
      remarks: hasRemarks(r.remarks) ? r.remarks : null,
      remarksLog: r.remarks,
      dividerAfter: k + 1 !== questionOptions.length,
    };
  });
}

/** The lettered option rows of one question, each followed by its divider where one belongs. */
export function getOptions(
  questionOptions: readonly QuestionOptions[],
  userOptions: readonly QuestionOptions[],
  appColors: AppColors = lightColors,
): React.ReactElement {
  const rows = optionRowsOf(questionOptions, userOptions, appColors);
  return (
    <View>
      {rows.map((row, k) => {
        logDebug('remarks', row.remarksLog);
        return (
          <React.Fragment key={k}>
            <OptionRowWidget
              position={k}
              label={row.label}
              spokenLabel={row.spokenLabel}
              color={row.color}
              bold={row.bold}
              remarks={row.remarks}
            />
            {row.dividerAfter ? <OptionDivider position={k} /> : null}
          </React.Fragment>
        );
      })}
    </View>
  );
}

/**
 * The index is part of the key because an id may be missing or repeated: two entries without one
 * become entry-0 and entry-1. Without a question the text is "N/A" and only the chosen options are
 * listed.
 */
function questionBlock(entry: AttemptedLogDetails, i: number, appColors: AppColors) {
  const options = entry.question?.options ?? [];
  return (
    <LogRowWidget
      key={`${entry.id ?? 'entry'}-${i}`}
      index={i + 1}
      questionText={entry.question?.question ?? 'N/A'}
      optionsView={getOptions(options, getUserOptions(entry.userSelectedOptions), appColors)}
      // A text other than "true" or "false" has no reading: it is not shown as right.
      isCorrect={truthOfText(entry.isCorrect) ?? false}
    />
  );
}

/**
 * The fraction is capped where the bar's width and spoken value are set, not in the score line: 5
 * of 4 fills the bar to 100 % and still reads 5 / 4.
 */
function DetailContent({ detail }: { detail: LogDetailModel }) {
  const appColors = useAppColors();
  const styles = useStyles();
  const fraction = getPercentage(detail.scores);
  const color = getScoreColor(detail.scores, appColors);
  const correct = detail.scores?.correctCount;
  const total = detail.scores?.totalQuestions;
  // Compared with null and undefined instead of tested for truth, so a score of 0 is shown as 0
  // and not as "N/A".
  const shownCorrect = correct === null || correct === undefined ? 'N/A' : String(correct);
  const shownTotal = total === null || total === undefined ? 'N/A' : String(total);
  return (
    <View>
      <View style={styles.top}>
        {customText('Result', { fontSize: 18, fontWeight: '600', color: appColors.text, testID: 'record-heading' })}
        <View style={styles.divider} />
        <View
          style={styles.track}
          testID="record-score-bar"
          accessibilityRole="progressbar"
          accessibilityLabel="Score"
          accessibilityValue={{ min: 0, max: 100, now: Math.round(Math.min(fraction, 1) * 100) }}
        >
          <View
            testID="record-score-fill"
            style={[styles.fill, { width: `${Math.min(fraction, 1) * 100}%`, backgroundColor: color }]}
          />
        </View>
        <Text
          style={styles.scoreLine}
          testID="record-score-line"
          accessibilityLabel={`${shownCorrect} of ${shownTotal} correct`}
        >
          <Text style={[styles.scoreCount, { color }]} testID="record-score-correct">
            {shownCorrect}
          </Text>
          <Text style={styles.scoreSlash}>{' / '}</Text>
          <Text style={styles.scoreCount} testID="record-score-total">
            {shownTotal}
          </Text>
        </Text>
        <View style={styles.divider} />
      </View>
      <View style={styles.blocks}>
        {detail.attemptedLogDetails?.map((entry, i) => questionBlock(entry, i, appColors))}
      </View>
    </View>
  );
}

/** The review of one attempt: the score, then every answered question with its marks. */
export const LogRecordDetailsScreen = observer(function LogRecordDetailsScreen({
  title,
  logId,
}: LogRecordDetailsScreenProps) {
  const styles = useStyles();
  const [controller] = useState(() => registry.find(LogRecordsController));
  const window = useWindowDimensions();
  const [bodyHeight, setBodyHeight] = useState(0);
  const [contentHeight, setContentHeight] = useState(0);

  // Before the first paint, so the progress bar shows until the fresh detail arrives.
  useLayoutEffect(() => {
    // The promise is not awaited. The outcome reaches the screen through the controller's
    // isDetailLoading and logDetail, which are read below inside the observer.
    if (logId !== 'N/A') void controller.getLogOfLogId(logId);
  }, [controller, logId]);

  // The watermark covers what the content occupies, at most the visible body.
  const markHeight = Math.min(bodyHeight, contentHeight);
  // Both heights start at 0, so no watermark is drawn until both callbacks have reported. With a
  // window 400 wide, a body 700 high and content 250 high, the mark is 250 and its width fraction
  // 0.625.
  const markSize = Math.min(window.width, markHeight);

  // The watermark is a sibling of the scroll view, so it stays in place while the content moves,
  // and with pointerEvents "none" touches pass through it to the rows.
  return (
    <View style={styles.screen} testID="record-details-screen">
      <CustomAppBar title={title} showBack />
      <View style={styles.body} onLayout={(e) => setBodyHeight(e.nativeEvent.layout.height)}>
        <ScrollView
          testID="record-details-scroll"
          style={styles.body}
          onContentSizeChange={(_w, h) => setContentHeight(h)}
        >
          {controller.isDetailLoading ? (
            <ThinProgressBar testID="record-details-progress" />
          ) : (
            <DetailContent detail={controller.logDetail} />
          )}
        </ScrollView>
        {markSize > 0 ? (
          <View style={[styles.watermark, { height: markHeight }]} pointerEvents="none">
            <Watermark opacity={0.05} widthFraction={markSize / window.width} />
          </View>
        ) : null}
      </View>
    </View>
  );
});

/**
 * The watermark style fixes only the top and the sides; its height is the markHeight the screen
 * adds at render time.
 */
const useStyles = themedStyles((appColors) =>
  StyleSheet.create({
    screen: { flex: 1, backgroundColor: appColors.canvas },
    body: { flex: 1 },
    top: { paddingHorizontal: 12, paddingTop: 12 },
    divider: { height: StyleSheet.hairlineWidth * 2, backgroundColor: appColors.outline, marginVertical: 8 },
    track: {
      height: 8,
      borderRadius: 4,
      overflow: 'hidden',
      backgroundColor: appColors.primaryContainer,
      marginTop: 4,
    },
    fill: { height: 8, borderRadius: 4 },
    scoreLine: { textAlign: 'right', marginTop: 8, color: appColors.ink },
    scoreCount: { fontSize: 16, fontWeight: '600', color: appColors.ink },
    scoreSlash: { fontSize: 16, fontWeight: '700', color: appColors.ink },
    // The question panels run the full width of the screen.
    blocks: { gap: 12, paddingTop: 4, paddingBottom: 24 },
    watermark: { position: 'absolute', top: 0, left: 0, right: 0 },
  }),
);
