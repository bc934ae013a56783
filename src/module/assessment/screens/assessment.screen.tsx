/*
 * Shows the current question of an attempt and passes the student's presses to the controller
 * found in the registry, which holds the state of the session. The pager builds a page from the
 * controller's current question, while progress, counter, bookmark and answer button observe the
 * controller separately and redraw alone. Pressing the answer button starts the controller's
 * validation, and the controller then moves or rebuilds the pager. Going back is refused and opens
 * a dialog, from which the student stays or closes the whole session. The controller must be
 * registered before this screen is opened.
 */
import { observer } from 'mobx-react-lite';
import React, { useCallback, useEffect } from 'react';
import {
  ActivityIndicator,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
} from 'react-native';
import { customText } from '@kit/app_style/text.style';
import { CustomAppBar } from '@kit/widget/app_bar/custom_appbar.widget';
import { Watermark } from '@kit/widget/app_logo';
import { usePressGuard } from '@kit/widget/button/press_guard';
import { toggleState } from '@kit/widget/button/toggle_state';
import { parseHtmlData } from '@kit/widget/html_tag_parser/html_parser.widget';
import { Icon } from '@kit/widget/icon/icon.widget';
import { CodePager } from '@kit/widget/pager/code_pager.widget';
import { LinearProgress } from '@kit/widget/progress/linear_progress.widget';
import { themedStyles, useAppColors } from '@kit/theme/app_theme';
import { useBackRefusal, useEntryKey } from '@services/navigation/entry_key';
import { navigation } from '@services/navigation/navigation.service';
import { registry } from '@services/registry/controller_registry';
import { AssessmentController } from '../controller/assessment.controller';
import { assessmentNavigator } from '../controller/assessment.navigator';
import type { QuestionAttemptModel } from '../model/question_attempt.model';
import { optionLetter } from '@kit/widget/option/option_tile.widget';
import { OptionWidgets } from '../widgets/option.widget';
import { ReadPassage, hasPassage } from '../widgets/read_passage.widget';
import { LayerTitle } from '@kit/widget/layer_title.widget';

export interface AssessmentScreenProps {
  /** The topic's reading passage (HTML), if it has one. */
  passage: string | null;
}

/** Asks before leaving; "Close" leaves the whole session, the attempt stays open on the server. */
export function openExitDialog(controller: AssessmentController): void {
  // The dialog's content needs the key that showDialog is still about to return. It reads the
  // variable only when "Stay" is pressed, and by then the assignment has happened.
  let key = '';
  key = navigation.showDialog(
    () => (
      <ExitDialog
        onClose={() => assessmentNavigator.closeSession(controller.introEntryKey)}
        onStay={() => navigation.closeIfTop(key)}
      />
    ),
    { barrierDismissible: true },
  );
}

/**
 * Does no navigation itself: what "Close" and "Stay" do is decided by the caller's two callbacks,
 * and both run through the same press guard.
 */
function ExitDialog({ onClose, onStay }: { onClose: () => void; onStay: () => void }) {
  const appColors = useAppColors();
  const styles = useStyles();
  const guard = usePressGuard();
  return (
    <View style={styles.dialog} testID="exit-dialog" accessibilityRole="alert">
      <LayerTitle>
        {customText('Are you sure you want to exit?', { fontSize: 16, color: appColors.text, textAlign: 'center' })}
      </LayerTitle>
      <View style={styles.dialogButtons}>
        <Pressable testID="exit-close" accessibilityRole="button" onPress={guard(onClose)} style={styles.closeButton}>
          <Text style={styles.closeText}>Close</Text>
        </Pressable>
        <Pressable testID="exit-stay" accessibilityRole="button" onPress={guard(onStay)} style={styles.stayButton}>
          <Text style={styles.stayText}>Stay</Text>
        </Pressable>
      </View>
    </View>
  );
}

/** One question at a time: progress, the question with its options, and the answer button. */
export const AssessmentScreen = observer(function AssessmentScreen({ passage }: AssessmentScreenProps) {
  const styles = useStyles();
  const controller = registry.find(AssessmentController);
  const entryKey = useEntryKey();
  // Covers the arrow in the app bar as well as the system's back: neither leaves the screen, both
  // ask first.
  useBackRefusal(() => openExitDialog(controller));

  // The controller learns which navigation entry this screen is. It is told in an effect, after
  // the render, because rendering should not change state that others read.
  useEffect(() => {
    controller.questionEntryKey = entryKey;
  }, [controller, entryKey]);
  // The screen itself reads nothing that changes per question: a new question redraws only the
  // parts that show it, not the pager and the bars around it.
  const buildPage = useCallback(() => <QuestionPage entry={controller.currentQuestion} />, [controller]);
  // The arrow function keeps the method bound to the controller. Like the page builder above, it
  // keeps its identity between renders, so the pager is not given new props without need.
  const onPageChanged = useCallback(() => controller.onAssessmentPageChange(), [controller]);

  // The passage is checked for content, not just for null, and an empty view takes its place so
  // that the bottom bar keeps three children to space out.
  return (
    <View style={styles.screen} testID="assessment-screen">
      <Watermark opacity={0.1} />
      <CustomAppBar title="Assessment" showBack />
      <View style={styles.divider} />
      <Progress controller={controller} />
      <Counter controller={controller} />
      <View style={styles.divider} />
      <CodePager
        testID="assessment-pager"
        controller={controller.pageController}
        buildPage={buildPage}
        onPageChanged={onPageChanged}
      />
      <View style={styles.bottomBar}>
        <View style={styles.blank} />
        {hasPassage(passage) ? <ReadPassage passage={passage} /> : <View />}
        <AnswerButton controller={controller} />
      </View>
    </View>
  );
});

/**
 * The bar takes a fraction, not a percentage: with 10 questions and 1 remaining it is 0.9,
 * announced as 90.
 */
const Progress = observer(function Progress({ controller }: { controller: AssessmentController }) {
  const appColors = useAppColors();
  const styles = useStyles();
  return (
    <View style={styles.progress}>
      <LinearProgress
        fraction={controller.progress}
        color={appColors.green}
        accessibilityLabel="Assessment progress"
        testID="assessment-progress"
      />
    </View>
  );
});

/**
 * Grouped into one accessible element, since the number, the slash and the total would mean little
 * read apart. The values are shown without clamping: a total of 5 with 7 remaining gives "-1 / 5".
 */
const Counter = observer(function Counter({ controller }: { controller: AssessmentController }) {
  const styles = useStyles();
  return (
    <View
      style={styles.counter}
      testID="assessment-counter"
      accessible
      // The browser drops the name of a view without a role; native readers need none.
      role={Platform.OS === 'web' ? 'img' : undefined}
      accessibilityLabel={`Question ${controller.questionNumber} of ${controller.totalQuestions}`}
    >
      <Text style={styles.counterText}>
        {String(controller.questionNumber)}
        <Text style={styles.counterSlash}>{' / '}</Text>
        {String(controller.totalQuestions)}
      </Text>
    </View>
  );
});

/** Built once per page from the question current at that moment; it keeps that question. */
function QuestionPage({ entry }: { entry: QuestionAttemptModel }) {
  // Not an observer, on purpose of the paging: during a slide the old page must go on showing its
  // own question while the controller already holds the next. To show a replaced question on the
  // same page, the pager has to be told to rebuild.
  const styles = useStyles();
  // May be null, in which case the page shows "N/A" and no options. Options without an id all get
  // the id "N/A" and are therefore selected together; the position in their React key keeps the
  // keys distinct, as in "N/A-3" and "N/A-4".
  const question = entry.question;
  return (
    <ScrollView
      style={styles.page}
      contentContainerStyle={styles.pageContent}
      persistentScrollbar
      showsVerticalScrollIndicator
      indicatorStyle="black"
      testID="question-page"
    >
      <View style={styles.bookmarkRow}>
        <BookmarkButton questionId={question?.id ?? null} />
      </View>
      <View testID="question-text">{parseHtmlData(question?.question ?? 'N/A')}</View>
      {(question?.options ?? []).map((option, position) => (
        <OptionWidgets
          key={`${option.id ?? 'N/A'}-${position}`}
          option={option.option ?? 'N/A'}
          letter={optionLetter(position)}
          id={option.id ?? 'N/A'}
        />
      ))}
    </ScrollView>
  );
}

/**
 * The mark is read from the controller and not from the page's entry, because that entry is fixed
 * when the page is built and would not show a later toggle.
 */
const BookmarkButton = observer(function BookmarkButton({ questionId }: { questionId: string | null }) {
  const appColors = useAppColors();
  const styles = useStyles();
  const controller = registry.find(AssessmentController);
  const on = controller.isFavourite;
  return (
    <Pressable
      testID="bookmark-question"
      accessibilityRole="button"
      accessibilityLabel="Bookmark question"
      {...toggleState(on)}
      onPress={() => {
        // Without an id there is nothing to send, so the press does nothing. The call is not
        // awaited; the icon changes once the controller's isFavourite does.
        if (questionId) void controller.toggleFavouriteQuestion(questionId);
      }}
      hitSlop={8}
      style={styles.bookmark}
    >
      <Icon name={on ? 'bookmark' : 'bookmark-outline'} size={26} color={appColors.green} />
    </Pressable>
  );
});

/**
 * Drawn only while at least one option is selected. While the controller is loading, the button is
 * disabled, so a second press cannot start another validation; the spinner replaces the text, and
 * screen readers hear "Please wait" instead of the label.
 */
const AnswerButton = observer(function AnswerButton({ controller }: { controller: AssessmentController }) {
  const appColors = useAppColors();
  const styles = useStyles();
  const { width } = useWindowDimensions();
  // This return has to stay below the hooks, which must run in the same order on every render. The
  // spacer is as wide as the button's minimum, 98.4 in a window 400 wide, so the passage button
  // hardly moves when the answer button appears.
  if (controller.selectedOptions.length === 0) return <View style={{ width: width * 0.246 }} />;
  // Only the wording differs. Both cases call the same validation, and the controller decides what
  // follows.
  const label = controller.isLastQuestion ? 'Finish' : 'Next';
  return (
    <Pressable
      testID="assessment-answer"
      accessibilityRole="button"
      accessibilityLabel={controller.isLoading ? 'Please wait' : label}
      aria-disabled={controller.isLoading}
      aria-busy={controller.isLoading}
      disabled={controller.isLoading}
      onPress={() => void controller.validate()}
      style={[styles.answer, { minWidth: width * 0.246 }]}
    >
      {controller.isLoading ? (
        <ActivityIndicator color={appColors.onFill} />
      ) : (
        <Text style={styles.answerText}>{label}</Text>
      )}
    </Pressable>
  );
});

/**
 * Takes its colours from the theme, so each component calls the hook itself instead of being
 * handed styles. Some sizes belong together: the bookmark's icon of 26 with padding 6 on both
 * sides makes 38, so a radius of 20 gives a full circle, and the hitSlop of 8 widens the touch
 * area to 54. Elevation draws a shadow on Android only.
 */
const useStyles = themedStyles((appColors) =>
  StyleSheet.create({
    screen: { flex: 1, backgroundColor: appColors.canvas },
    divider: { height: StyleSheet.hairlineWidth, backgroundColor: appColors.outline },
    progress: { paddingHorizontal: 16, paddingTop: 10 },
    counter: { alignItems: 'flex-end', paddingHorizontal: 16, paddingVertical: 6 },
    counterText: { fontSize: 16, color: appColors.text },
    counterSlash: { fontSize: 18, fontWeight: '700' },
    page: { flex: 1 },
    pageContent: { padding: 16, paddingBottom: 32 },
    bookmarkRow: { alignItems: 'flex-end' },
    bookmark: { backgroundColor: appColors.card, borderRadius: 20, padding: 6 },
    bottomBar: {
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'space-between',
      paddingHorizontal: 12,
      paddingVertical: 8,
    },
    blank: { width: 90 },
    answer: {
      backgroundColor: appColors.primary,
      borderRadius: 20,
      paddingHorizontal: 18,
      paddingVertical: 10,
      alignItems: 'center',
      elevation: 3,
    },
    answerText: { color: appColors.onFill, fontWeight: '600', fontSize: 15 },
    dialog: { backgroundColor: appColors.card, borderRadius: 16, padding: 20, width: 300 },
    dialogButtons: { flexDirection: 'row', justifyContent: 'center', marginTop: 18 },
    closeButton: {
      backgroundColor: appColors.primary,
      borderRadius: 20,
      paddingHorizontal: 22,
      paddingVertical: 9,
      marginRight: 12,
      elevation: 2,
    },
    closeText: { color: appColors.onFill, fontWeight: '600' },
    stayButton: { paddingHorizontal: 22, paddingVertical: 9 },
    stayText: { color: appColors.primary, fontWeight: '600' },
  }),
);
