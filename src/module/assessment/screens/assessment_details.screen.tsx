/*
 * Shows the step between a topic and its questions: it loads the topic's details, then offers a
 * start button, or a way back when there are no questions. Effects feed the controller with the
 * entry key, the status and the request, while rendering reads the controller's state back.
 * Pressing start waits for the controller and opens the question screen only on a true answer. One
 * animated value drives both the button's scale and the passage arrow, and it pauses while another
 * screen lies on top. Closing an introduction opened through the exported function makes the topic
 * lists refresh.
 */
import { reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import React, { useEffect, useRef } from 'react';
import { Animated, Easing, Platform, Pressable, StyleSheet, View } from 'react-native';
import { customText } from '@kit/app_style/text.style';
import { CustomAppBar } from '@kit/widget/app_bar/custom_appbar.widget';
import { Watermark } from '@kit/widget/app_logo';
import { sboxH7 } from '@kit/widget/customized_sizedbox';
import { loadHtmlDocument } from '@kit/widget/html_tag_parser/lazy_html_document';
import { Icon } from '@kit/widget/icon/icon.widget';
import { useReducedMotion } from '@kit/widget/motion/use_reduced_motion';
import { customSnackBar } from '@kit/widget/snackbar.widget';
import { themedStyles, useAppColors } from '@kit/theme/app_theme';
import { useEntryKey } from '@services/navigation/entry_key';
import { navigation } from '@services/navigation/navigation.service';
import { useScopedController } from '@services/registry/controller_registry';
import { AssessmentController } from '../controller/assessment.controller';
import { ReadPassage, hasPassage } from '../widgets/read_passage.widget';
import { AssessmentScreen } from './assessment.screen';
import type { TopicRef } from '@kit/widget/topic_card/category_container.widget';
import { updateSignal } from '@services/registry/update_signal';
import { topicRefresh } from '../ports';

const PULSE_MS = 800;

/**
 * A null id means that no details are requested, and a null title falls back to "Assessment" in
 * the app bar.
 */
export interface AssessmentDetailsScreenProps {
  id: string | null;
  title: string | null;
  description: string | null;
  status: string | null;
}

/**
 * Loading is tested first, so a count that is still 0 before the answer arrives is not shown as
 * "No questions set". Then the count decides: (false, 3, true) gives "Continue", but (false, 0,
 * true) gives "No questions set".
 */
export function introStatusText(isLoading: boolean, totalQuestions: number, isInProgress: boolean): string {
  if (isLoading) return 'Getting Questions ready....';
  if (totalQuestions !== 0) return isInProgress ? 'Continue' : 'Ready, start!';
  return 'No questions set';
}

/**
 * 0 → 1 → 0, 800 ms each way, eased in and out, for as long as the screen is open; still at its
 * end with less motion. Under the question screen nothing of it shows: it rests there, so the
 * browser's frames go to the questions.
 */
function usePulse(entryKey: string | undefined): Animated.Value {
  // The ref keeps one Animated.Value across renders; a new one per render would cut the running
  // loop off from what is drawn.
  const pulse = useRef(new Animated.Value(0)).current;
  const reduced = useReducedMotion();
  useEffect(() => {
    if (reduced) {
      pulse.setValue(1);
      return;
    }
    const half = (toValue: number) =>
      Animated.timing(pulse, {
        toValue,
        duration: PULSE_MS,
        easing: Easing.inOut(Easing.ease),
        useNativeDriver: Platform.OS !== 'web',
      });
    const loop = Animated.loop(Animated.sequence([half(1), half(0)]));
    // Follows the navigation stack and compares its top screen with this entry. Without an entry
    // key the screen counts as being on top. Firing immediately starts the loop on mount instead
    // of at the first navigation change.
    const stopWatch = reaction(
      () => entryKey === undefined || navigation.entries[navigation.topScreenIndex]?.key === entryKey,
      (onTop) => {
        if (!onTop) return loop.stop();
        // When driven from JavaScript, a stopped loop counts as finished until it is reset, so
        // start() alone would not resume it after the question screen closes. Resetting also
        // begins again from 0.
        loop.reset();
        loop.start();
      },
      { fireImmediately: true },
    );
    return () => {
      // The watcher goes first, so no navigation change can start the loop again once it has been
      // stopped.
      stopWatch();
      loop.stop();
    };
  }, [pulse, reduced, entryKey]);
  return pulse;
}

/** Between a topic card and its questions: owns the session and starts or resumes it. */
export const AssessmentDetailsScreen = observer(function AssessmentDetailsScreen(props: AssessmentDetailsScreenProps) {
  const appColors = useAppColors();
  const styles = useStyles();
  const { id, title, description, status } = props;
  const controller = useScopedController(AssessmentController, () => new AssessmentController());
  const entryKey = useEntryKey();
  const pulse = usePulse(entryKey);

  useEffect(() => {
    // Set before the null check, so the controller knows its entry even when there is no topic to
    // load.
    controller.introEntryKey = entryKey;
    if (id === null) return;
    // Marked before the request, so the button already reads "Continue" when the details arrive.
    if (status === 'IN_PROGRESS') controller.markInProgress();
    void controller.getTopicDetailsOfId(id);
  }, [controller, entryKey, id, status]);

  // The questions are HTML: the renderer comes while the student reads this screen, not after
  // "Start". A failed fetch is tried again by the first question.
  useEffect(() => {
    loadHtmlDocument().catch(() => undefined);
  }, []);

  const onStart = async () => {
    const ready = await controller.onAssessmentStart(id);
    // The screen may have closed during the wait. Its controller is then inactive, and neither a
    // new screen nor a banner should appear over whatever the student is looking at now.
    if (!controller.isActive) return;
    // Both outcomes are compared strictly: an answer that is neither true nor false leaves the
    // screen as it is, without a banner.
    if (ready === true) navigation.push(() => <AssessmentScreen passage={description} />);
    else if (ready === false) customSnackBar.notifyError('Unable to start assessment', 'Error');
  };

  // Halfway through the pulse, at 0.5, the button is at scale 1.1 and the lift is 4, which the
  // passage control negates to move its arrow up.
  const scale = pulse.interpolate({ inputRange: [0, 1], outputRange: [1, 1.2] });
  const lift = pulse.interpolate({ inputRange: [0, 1], outputRange: [0, 8] });
  // Read during render, inside the observer, so a change to one of these draws the screen again.
  const { isLoading, totalQuestions, isInProgress } = controller;

  return (
    <View style={styles.screen} testID="assessment-intro">
      <CustomAppBar title={title ?? 'Assessment'} showBack />
      <View style={styles.body}>
        <View style={styles.middle}>
          {customText(introStatusText(isLoading, totalQuestions, isInProgress), {
            fontSize: 18,
            fontWeight: '500',
            color: appColors.text,
            testID: 'assessment-intro-status',
          })}
          {sboxH7}
          {isLoading ? null : totalQuestions !== 0 ? (
            <Pressable
              testID="assessment-start"
              accessibilityRole="button"
              accessibilityLabel={isInProgress ? 'Continue' : 'Start'}
              onPress={() => void onStart()}
              hitSlop={8}
            >
              <Animated.View style={{ transform: [{ scale }] }} testID="assessment-start-pulse">
                <Icon name="play" size={60} color={appColors.primary} />
              </Animated.View>
            </Pressable>
          ) : (
            <Pressable
              testID="assessment-intro-back"
              accessibilityRole="button"
              accessibilityLabel="Back"
              onPress={() => navigation.pop()}
              style={styles.backButton}
            >
              <Icon name="back" size={45} color={appColors.onFill} />
            </Pressable>
          )}
          {sboxH7}
        </View>
        {hasPassage(description) ? (
          <View style={styles.bottom}>
            <ReadPassage passage={description} lift={lift} />
          </View>
        ) : null}
        <Watermark opacity={0.1} />
      </View>
    </View>
  );
});

const useStyles = themedStyles((appColors) =>
  StyleSheet.create({
    screen: { flex: 1, backgroundColor: appColors.canvas },
    body: { flex: 1 },
    middle: { flex: 1, alignItems: 'center', justifyContent: 'center' },
    bottom: { alignItems: 'center', paddingBottom: 24 },
    backButton: {
      width: 72,
      height: 72,
      borderRadius: 36,
      backgroundColor: appColors.playGreen,
      alignItems: 'center',
      justifyContent: 'center',
    },
  }),
);

/** The introduction screen of a topic with questions. */
export function openAssessmentIntro(topic: TopicRef): void {
  navigation.push(
    () => (
      <AssessmentDetailsScreen id={topic.id} title={topic.name} description={topic.description} status={topic.status} />
    ),
    { onClosed: () => onAttemptsChanged(topic.id) },
  );
}

/** After a session the topic's status and score may differ: the lists showing it ask again. */
function onAttemptsChanged(topicId: string | null): void {
  if (topicId !== null) topicRefresh.find()?.(topicId);
  // Sent even for a topic without an id, which the per-topic refresh above has to skip.
  updateSignal.update('attempts');
}
