/*
 * Draws the daily goal's section and the form that changes it. GoalSection asks the controller for
 * a refresh when it mounts, hands the load state to LoadedSection, and draws the line, calendar
 * and form once a status exists. GoalForm holds just the unsaved text; saving goes through the
 * controller, which replaces the status or sets saveError, and both observers redraw from that.
 */
import { observer } from 'mobx-react-lite';
import React, { useLayoutEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { themedStyles } from '@kit/theme/app_theme';
import { CalendarChart } from '@kit/widget/chart/lazy_calendar_chart';
import { LoadedSection, useSectionStyles } from '@kit/widget/section/loaded_section.widget';
import { GOAL_DAYS } from '@contract/goal.ts';
import type { GoalController } from '../controller/goal.controller';
import { calendarSentence, goalLine, type DailyGoalModel } from '../model/goal.model';
import { useGoalController } from './goal_line.widget';

const GoalForm = observer(function GoalForm({ goal, status }: { goal: GoalController; status: DailyGoalModel }) {
  // What the student typed; null shows the goal as saved.
  const styles = useStyles();
  // null and an empty string differ here: ?? replaces null alone, so a field the student has
  // emptied stays empty instead of jumping back to the saved goal.
  const [typed, setTyped] = useState<string | null>(null);
  // Shared by the button and the keyboard's submit key. The key is not disabled during a save, but
  // the controller then answers false, and the typed text stays.
  const save = async () => {
    // The text is dropped once the server took the goal, and the field then shows status.goal
    // again. After a failure "10" stays in the field. An untouched field sends the saved goal.
    if (await goal.save(typed ?? String(status.goal))) setTyped(null);
  };
  const error = goal.saveError;
  return (
    <View style={styles.form}>
      <Text style={styles.label} nativeID="goal-input-label">
        Reviews a day
      </Text>
      <View style={styles.formRow}>
        <TextInput
          testID="goal-input"
          accessibilityLabel="Reviews a day"
          aria-labelledby="goal-input-label"
          aria-invalid={error !== null}
          value={typed ?? String(status.goal)}
          onChangeText={setTyped}
          onSubmitEditing={() => void save()}
          keyboardType="number-pad"
          inputMode="numeric"
          maxLength={4}
          style={[styles.input, error !== null && styles.inputError]}
        />
        <Pressable
          testID="goal-save"
          accessibilityRole="button"
          accessibilityState={{ disabled: goal.isSaving }}
          disabled={goal.isSaving}
          onPress={() => void save()}
          style={[styles.button, goal.isSaving && styles.busy]}
        >
          <Text style={styles.buttonText}>{goal.isSaving ? 'Saving…' : 'Save goal'}</Text>
        </Pressable>
      </View>
      {error !== null ? (
        <Text style={styles.error} testID="goal-error" role="alert" accessibilityLiveRegion="polite">
          {error}
        </Text>
      ) : null}
    </View>
  );
});

/** The daily goal on the Progress screen: today's line, the calendar of the last weeks, the setting. */
export const GoalSection = observer(function GoalSection() {
  const styles = useSectionStyles();
  const goal = useGoalController();
  // refresh opens its load attempt before its first await, so starting it in a layout effect does
  // that before the first paint.
  useLayoutEffect(() => {
    void goal.refresh();
  }, [goal]);
  // status may be set even when the latest load failed, since a failed refresh keeps the earlier
  // one. Reading it during render is what makes the observer follow it.
  const { status, load } = goal;
  return (
    <LoadedSection
      title="Daily goal"
      testID="goal-section"
      stateTestID="goal"
      load={load}
      loadingText="Loading the daily goal…"
      failedText="Could not load the daily goal."
    >
      {status !== null ? (
        <>
          <Text style={styles.line} testID="goal-progress-line">
            {goalLine(status)}
          </Text>
          <Text style={styles.subheading}>{`The last ${GOAL_DAYS / 7} weeks`}</Text>
          <CalendarChart days={status.days} what="Reviews" summary={calendarSentence(status)} testID="goal-calendar" />
          <GoalForm goal={goal} status={status} />
        </>
      ) : null}
    </LoadedSection>
  );
});

/**
 * Declared below GoalForm, which is fine because the hook is first called on render, after the
 * module has run. inputError and busy come later in their style arrays, so the error's border
 * width of 2 overrides the input's 1.
 */
const useStyles = themedStyles((appColors) =>
  StyleSheet.create({
    form: { gap: 4, marginTop: 6 },
    formRow: { flexDirection: 'row', alignItems: 'center', gap: 8, flexWrap: 'wrap' },
    label: { fontSize: 14, color: appColors.text },
    input: {
      minHeight: 44,
      width: 88,
      borderWidth: 1,
      borderColor: appColors.outline,
      borderRadius: 8,
      paddingHorizontal: 10,
      fontSize: 16,
      color: appColors.text,
    },
    inputError: { borderColor: appColors.error, borderWidth: 2 },
    error: { fontSize: 14, color: appColors.error },
    button: {
      minHeight: 44,
      alignSelf: 'flex-start',
      borderRadius: 22,
      paddingHorizontal: 20,
      backgroundColor: appColors.primary,
      justifyContent: 'center',
    },
    busy: { opacity: 0.6 },
    buttonText: { color: appColors.onFill, fontSize: 16, fontWeight: '600' },
  }),
);
