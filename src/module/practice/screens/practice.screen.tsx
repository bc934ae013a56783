/*
 * Draws one practice run from an observable controller: a loading or failed state, then the
 * question in view with a bar beneath it, then an empty state once the deck has nothing left. It
 * keeps no state of its own; picks, the server's check and the counts live on the controller, and
 * the observer components redraw when those change. Mounting restarts the run's counts and asks
 * for a deck. From there a press calls toggleOption, checkAnswer or rate, and the changed `check`
 * and `current` decide what is drawn next.
 */
import { observer } from 'mobx-react-lite';
import React, { useLayoutEffect } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { themedStyles, useAppColors } from '@kit/theme/app_theme';
import { CustomAppBar } from '@kit/widget/app_bar/custom_appbar.widget';
import { parseHtmlData } from '@kit/widget/html_tag_parser/html_parser.widget';
import { LoadFailedView } from '@kit/widget/load_state/load_state.widget';
import { OPTION_IDLE, OPTION_SELECTED, OptionTile, optionLetter } from '@kit/widget/option/option_tile.widget';
import { ThinProgressBar } from '@kit/widget/progress/thin_progress_bar.widget';
import { optionMarks, QuestionOptions } from '@features/logs_records';
import { formatInterval, PendingRatingsLine, RatingButtons } from '@features/word_review';
import { navigation } from '@services/navigation/navigation.service';
import { useIsTopEntry } from '@services/navigation/use_top_entry';
import type { PracticeController } from '../controller/practice.controller';
import type { PracticeCheckModel, PracticeQuestion } from '../model/practice.model';

/** "3 due", as the screen's counts line and the entry say it. */
export const dueText = (count: number | null): string => (count === null ? '…' : `${count} due`);

/** "The next question is due in 3 d.", or that none is scheduled. */
export function nextPracticeText(nextDueAt: Date | null, now: Date): string {
  // Null means neither the server nor a question rated on this device gave a usable due time.
  if (nextDueAt === null) return 'A question you answer wrong in an assessment comes back here.';
  // The wait is in milliseconds and taken at the moment of the call, so the sentence doesn't count
  // down between renders.
  const wait = nextDueAt.getTime() - now.getTime();
  // A due time equal to now gives 0 and reads as due now, so formatInterval only gets positive
  // waits. A question due about 60,000 ms ahead reads "due in 1 min."
  return wait <= 0 ? 'The next question is due now.' : `The next question is due in ${formatInterval(wait)}.`;
}

/** "2 practised, 1 answered right." */
export const practisedText = (rated: number, right: number): string => `${rated} practised, ${right} answered right.`;

/** The question's options with the record details' marks: ✓ the right ones, ✘ a wrong choice, each with its remarks. */
function CheckedOptions({ check, selected }: { check: PracticeCheckModel; selected: readonly string[] }) {
  // The tiles are built from the options in the server's check, because only those carry the
  // remarks and the correct flag; the deck's options have just an id and a text.
  const all = check.options.map((o) => new QuestionOptions(o.id, o.option, o.remarks, o.isCorrect));
  // The second list must hold the student's picks out of the first. With `selected` as ['q-1-b']
  // and two options, it holds just the second, which is then marked as a wrong choice.
  return optionMarks(
    all,
    all.filter((o) => o.id !== null && selected.includes(o.id)),
  );
}

const QuestionView = observer(function QuestionView({
  controller,
  question,
}: {
  controller: PracticeController;
  question: PracticeQuestion;
}) {
  const styles = useStyles();
  const appColors = useAppColors();
  // A null check draws pickable options and a filled one draws the marks, so both never show
  // together. The picks stay on the controller after the check, since the marks need them to tell
  // which options were chosen.
  const { check } = controller;
  return (
    <ScrollView style={styles.scroll} contentContainerStyle={styles.content} testID="practice-question">
      <View style={styles.question}>
        {question.question === null ? (
          <Text style={styles.text}>N/A</Text>
        ) : (
          parseHtmlData(question.question, 'practice-question-text')
        )}
      </View>
      {check === null ? (
        question.options.map((o, i) => {
          // Picks are kept by option id, while the letter comes from the position alone: index 0
          // is A, index 1 is B. More than one option may be picked.
          const selected = controller.selected.includes(o.id);
          return (
            <OptionTile
              key={o.id}
              testID={`practice-option-${optionLetter(i)}`}
              letter={optionLetter(i)}
              text={o.option}
              badgeColor={selected ? OPTION_SELECTED : OPTION_IDLE}
              selected={selected}
              disabled={controller.isChecking}
              onPress={() => controller.toggleOption(o.id)}
            />
          );
        })
      ) : (
        <View testID="practice-marks">
          <Text
            style={[styles.verdict, { color: check.isCorrect ? appColors.green : appColors.red }]}
            testID="practice-verdict"
            accessibilityLiveRegion="polite"
            aria-live="polite"
          >
            {check.isCorrect ? 'Right' : 'Wrong: the right option is marked ✓'}
          </Text>
          <View style={styles.marks}>
            <CheckedOptions check={check} selected={controller.selected} />
          </View>
        </View>
      )}
    </ScrollView>
  );
});

/**
 * Offers the one action that fits the question's stage: checking the picks, or rating once a check
 * is there.
 */
const AnswerBar = observer(function AnswerBar({ controller }: { controller: PracticeController }) {
  const styles = useStyles();
  // This hook and the one above stay ahead of the early return, since React needs the same hooks
  // in the same order on every render. The flag turns the rating keys off while another entry
  // covers this screen.
  const isTop = useIsTopEntry();
  const question = controller.current;
  if (question === null) return null;
  // Rating waits for the check: controller.rate ignores calls while `check` is null, and
  // `intervals` is null until then too.
  if (controller.check !== null)
    return (
      <View style={styles.bar}>
        <RatingButtons
          // A new question draws new buttons, ready for its own rating.
          key={question.id}
          testID="practice-rate"
          choices={controller.intervals}
          keysEnabled={isTop}
          onRate={(rating) => void controller.rate(rating)}
        />
      </View>
    );
  // Mirrors the guards in checkAnswer, so the button looks disabled exactly when a press would do
  // nothing here. A failed check leaves the picks in place and canCheck true, so "Try again" sends
  // the same answer; changing a pick clears the failure and the label returns to "Check".
  const canCheck = controller.selected.length > 0 && !controller.isChecking;
  return (
    <View style={styles.bar}>
      {controller.checkFailed ? (
        <Text style={styles.failed} testID="practice-check-failed" accessibilityRole="alert">
          Could not check the answer. Check your connection.
        </Text>
      ) : null}
      <Pressable
        testID="practice-check"
        accessibilityRole="button"
        accessibilityState={{ disabled: !canCheck, busy: controller.isChecking }}
        disabled={!canCheck}
        onPress={() => void controller.checkAnswer()}
        style={[styles.check, !canCheck && styles.off]}
      >
        <Text style={styles.checkText}>
          {controller.isChecking ? 'Checking…' : controller.checkFailed ? 'Try again' : 'Check'}
        </Text>
      </Pressable>
    </View>
  );
});

/** The questions answered wrong that are due, one at a time: picked, checked at once, then rated. */
export const PracticeScreen = observer(function PracticeScreen({ controller }: { controller: PracticeController }) {
  const styles = useStyles();
  // The controller outlives the screen, so its counts from an earlier visit must be reset on
  // mount; a layout effect does this before the first paint. The load isn't awaited: its result
  // arrives through the observed `deck` and `deckLoad`, and a deck from an earlier visit is shown
  // meanwhile.
  useLayoutEffect(() => {
    controller.beginSession();
    void controller.loadDeck();
  }, [controller]);

  const question = controller.current;
  let body: React.ReactNode;
  // Failure is looked at only without a deck. When a refresh fails, the earlier deck stays in use
  // and no error replaces it.
  if (controller.deck === null) {
    body = controller.deckLoad.hasFailed ? (
      <LoadFailedView load={controller.deckLoad} text="Could not load your mistakes." testID="practice-failed" />
    ) : (
      <ThinProgressBar testID="practice-loading" />
    );
  } else if (question === null) {
    // The counts cover this visit only, so the line is left out when nothing was rated since the
    // screen opened.
    const { session } = controller;
    body = (
      <View style={styles.centred} testID="practice-empty">
        <Text style={styles.title} accessibilityRole="header">
          No mistakes due
        </Text>
        {session.rated > 0 ? (
          <Text style={styles.line} testID="practice-session">
            {practisedText(session.rated, session.right)}
          </Text>
        ) : null}
        <Text style={styles.line} testID="practice-next-due">
          {nextPracticeText(controller.nextDueAt, new Date())}
        </Text>
      </View>
    );
  } else {
    // Keying the view by question id mounts a fresh one for each question, so the next starts at
    // the top rather than at the previous scroll position.
    body = (
      <>
        <Text style={[styles.line, styles.counts]} testID="practice-counts">
          {dueText(controller.dueCount)}
        </Text>
        <QuestionView key={question.id} controller={controller} question={question} />
        <AnswerBar controller={controller} />
      </>
    );
  }

  // The line for waiting ratings sits outside the body, so it has its place in the loading, failed
  // and empty states as well.
  return (
    <View style={styles.screen} testID="practice-screen">
      <CustomAppBar title="Practice mistakes" showBack />
      <PendingRatingsLine controller={controller} testID="practice-pending" />
      {body}
    </View>
  );
});

/**
 * The caller passes the controller in, so leaving the screen drops neither the deck nor ratings
 * still waiting to be sent.
 */
export function openPractice(controller: PracticeController): void {
  navigation.push(() => <PracticeScreen controller={controller} />);
}

/**
 * The question area takes the free height with flex 1, which holds the answer bar at the bottom
 * however short the question is. `off` only dims the check button and is laid over `check`.
 */
const useStyles = themedStyles((appColors) =>
  StyleSheet.create({
    screen: { flex: 1, backgroundColor: appColors.canvas },
    scroll: { flex: 1 },
    content: { padding: 12, paddingBottom: 24 },
    question: { marginVertical: 10 },
    text: { fontSize: 16, color: appColors.text },
    verdict: { fontSize: 16, fontWeight: '700', marginVertical: 8 },
    marks: { backgroundColor: appColors.card, borderRadius: 10, padding: 10 },
    bar: {
      padding: 10,
      backgroundColor: appColors.card,
      borderTopWidth: StyleSheet.hairlineWidth,
      borderTopColor: appColors.outline,
    },
    check: {
      alignSelf: 'flex-end',
      backgroundColor: appColors.primary,
      borderRadius: 20,
      paddingHorizontal: 24,
      paddingVertical: 10,
      minHeight: 44,
      justifyContent: 'center',
    },
    off: { opacity: 0.5 },
    checkText: { fontSize: 16, fontWeight: '600', color: appColors.onPrimary },
    failed: { fontSize: 14, color: appColors.red, marginBottom: 8 },
    centred: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 8 },
    title: { fontSize: 18, fontWeight: '600', color: appColors.text, textAlign: 'center' },
    line: { fontSize: 15, color: appColors.textMuted, textAlign: 'center' },
    counts: { paddingTop: 10 },
  }),
);
