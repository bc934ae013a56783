/*
 * Renders the goal widgets over a real GoalController whose repository answers from two queues,
 * one for reads and one for writes. Each test queues its answers, renders, lets the pending
 * promises settle and then checks what is on screen. The widgets get their controller from the
 * registry, so it is put there before rendering and removed after each test.
 */
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { ok } from '@services/http/result';
import type { AnyResult } from '@services/http/fake_results';
import { registry } from '@services/registry/controller_registry';
import { GoalController, SAVE_FAILED } from '../controller/goal.controller';
import { goalAnswer } from '../model/goal_fixture';
import { GoalLine } from './goal_line.widget';
import { GoalSection } from './goal_section.widget';

const FAILED: AnyResult = { kind: 'network', text: 'Socket Interruption occurred' };

function withAnswers(gets: AnyResult[], sets: AnyResult[] = []) {
  // Answers are taken in call order. Once a queue is empty, a read gives a goal with 0 reviews
  // today and a write fails.
  const repo = {
    getGoal: jest.fn(async () => gets.shift() ?? ok(goalAnswer(0))),
    setGoal: jest.fn(async () => sets.shift() ?? FAILED),
  };
  registry.put(GoalController, new GoalController(repo));
  return repo;
}
/**
 * An empty async act lets promises already under way resolve and their redraws finish before the
 * next check.
 */
const settle = () => act(async () => undefined);

afterEach(() => registry.reset());

describe('the daily goal on screen', () => {
  it('on the Vocabulary tile: the line once known, nothing while it fails', async () => {
    withAnswers([FAILED, ok(goalAnswer(12))]);
    const { rerender } = render(<GoalLine testID="tile-goal" />);
    await settle();
    expect(screen.queryByTestId('tile-goal')).toBeNull();
    // The render's own refresh used up FAILED, so this one takes the answer with 12.
    await act(() => registry.find(GoalController).refresh());
    rerender(<GoalLine testID="tile-goal" />);
    expect(screen.getByTestId('tile-goal')).toHaveTextContent('12 of 20 today · 4 days in a row');
  });

  it('on Progress: a failed load offers "Try again", then the line, the calendar and its table', async () => {
    withAnswers([FAILED, ok(goalAnswer(12))]);
    render(<GoalSection />);
    await settle();
    expect(screen.getByTestId('goal-failed')).toHaveTextContent(/Could not load the daily goal/);
    fireEvent.press(screen.getByTestId('goal-retry'));
    await settle();
    expect(screen.getByTestId('goal-progress-line')).toHaveTextContent('12 of 20 today · 4 days in a row');
    // 18 of the 27 days before today were met in the fixture.
    expect(
      await screen.findByLabelText('Goal of 20 reviews met on 18 of the last 28 days; 4 days in a row.'),
    ).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('goal-calendar-chart-table-toggle'));
    // March 2 is index 1 in the fixture, which has the full 20; March 28 is today, whose 12 is
    // below 20, so its label lacks "goal met".
    expect(screen.getByLabelText('Mar 2, 2026: 20, goal met')).toBeOnTheScreen();
    expect(screen.getByLabelText('Mar 28, 2026: 12')).toBeOnTheScreen();
  });

  it('says what is wrong with a typed goal, and shows the new goal once saved', async () => {
    // The "0" typed first is refused before setGoal, so FAILED is still queued for the first press
    // with "10".
    const repo = withAnswers([ok(goalAnswer(12))], [FAILED, ok(goalAnswer(12, 10, 5))]);
    render(<GoalSection />);
    await settle();
    const input = screen.getByTestId('goal-input');
    expect(input.props.value).toBe('20');
    fireEvent.changeText(input, '0');
    fireEvent.press(screen.getByTestId('goal-save'));
    await settle();
    expect(screen.getByTestId('goal-error')).toHaveTextContent('Enter a number from 1 to 500');
    expect(repo.setGoal).not.toHaveBeenCalled();

    fireEvent.changeText(input, '10');
    fireEvent.press(screen.getByTestId('goal-save'));
    await settle();
    expect(screen.getByTestId('goal-error')).toHaveTextContent(SAVE_FAILED);
    // A failed save keeps the typed text, so the student can send it again unchanged.
    expect(screen.getByTestId('goal-input').props.value).toBe('10');

    fireEvent(screen.getByTestId('goal-input'), 'submitEditing');
    await settle();
    expect(repo.setGoal).toHaveBeenLastCalledWith(10);
    expect(screen.queryByTestId('goal-error')).toBeNull();
    expect(screen.getByTestId('goal-progress-line')).toHaveTextContent('12 of 10 today · 5 days in a row');
  });
});
