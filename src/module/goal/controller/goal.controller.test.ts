/*
 * Tests the goal's text and parsing functions and GoalController against a fake repository and a
 * fake session, with no screen. Answers are built by goalAnswer or are a network failure, and the
 * controller still decodes them as it would real ones. Where the order of events matters, setGoal
 * returns a promise that the test resolves by hand, after a second press or after the session has
 * ended.
 */
import { ok } from '@services/http/result';
import type { AnyResult } from '@services/http/fake_results';
import { REVIEWS_COUNTED, updateSignal } from '@services/registry/update_signal';
import { goalAnswer } from '../model/goal_fixture';
import { goalLine, decodeDailyGoal, parseGoal } from '../model/goal.model';
import { GoalController, SAVE_FAILED } from './goal.controller';

const FAILED: AnyResult = { kind: 'network', text: 'Socket Interruption occurred' };

function controllerWith(
  getGoal: () => Promise<AnyResult>,
  setGoal: jest.Mock<Promise<AnyResult>, [number]> = jest.fn(async (goal: number) => ok(goalAnswer(3, goal))),
) {
  let live = true;
  const ended: (() => void)[] = [];
  const sessions = {
    // current() hands out a check that reads live when it is called, not when it is made, so a
    // save begun in the session can tell that it has ended since.
    current: () => () => live,
    onEnded: (fn: () => void) => {
      ended.push(fn);
      return () => undefined;
    },
  };
  const c = new GoalController({ getGoal: jest.fn(getGoal), setGoal }, sessions);
  const endSession = () => {
    live = false;
    ended.forEach((fn) => fn());
  };
  return { c, setGoal, endSession };
}

describe('the daily goal', () => {
  // The count is not capped at the goal, so 25 of 20 is printed as it is, and the singular is for
  // a streak of exactly 1.
  it.each([
    [12, 20, 4, '12 of 20 today · 4 days in a row'],
    [0, 20, 0, '0 of 20 today · 0 days in a row'],
    [25, 20, 1, '25 of 20 today · 1 day in a row'],
  ])('%i of %i with %i days reads as a line', (count, goal, streak, line) => {
    expect(goalLine(decodeDailyGoal(goalAnswer(count, goal, streak)))).toBe(line);
  });

  // "-3" fails the digits-only pattern, so it gets the whole-number text; "0" and "501" pass the
  // pattern and fail the range.
  it.each([
    ['', 'Enter a number of reviews'],
    ['  ', 'Enter a number of reviews'],
    ['ten', 'Enter a whole number'],
    ['2.5', 'Enter a whole number'],
    ['-3', 'Enter a whole number'],
    ['0', 'Enter a number from 1 to 500'],
    ['501', 'Enter a number from 1 to 500'],
  ])('refuses %j without asking the server', async (typed, error) => {
    const { c, setGoal } = controllerWith(async () => ok(goalAnswer(1)));
    expect(await c.save(typed)).toBe(false);
    expect(c.saveError).toBe(error);
    expect(setGoal).not.toHaveBeenCalled();
  });

  it('takes a goal typed with spaces, and answers how today stands against it', async () => {
    const { c, setGoal } = controllerWith(async () => ok(goalAnswer(1)));
    expect(await c.save(' 5 ')).toBe(true);
    expect(setGoal).toHaveBeenCalledWith(5);
    expect([c.status?.goal, c.saveError]).toEqual([5, null]);
    expect(parseGoal('500')).toEqual({ goal: 500 });
  });

  it('saves once when pressed twice, and says so when the server could not save it', async () => {
    let answer!: (r: AnyResult) => void;
    const setGoal = jest.fn((_goal: number) => new Promise<AnyResult>((resolve) => (answer = resolve)));
    const { c } = controllerWith(async () => ok(goalAnswer(1)), setGoal);
    const first = c.save('30');
    // The first save set isSaving before its first await, so this call returns false without
    // reaching setGoal.
    expect(await c.save('30')).toBe(false);
    answer(FAILED);
    expect(await first).toBe(false);
    expect(setGoal).toHaveBeenCalledTimes(1);
    expect([c.saveError, c.isSaving, c.status]).toEqual([SAVE_FAILED, false, null]);
  });

  it('reads the goal again when reviews were counted, and keeps what it had when that fails', async () => {
    const answers: AnyResult[] = [ok(goalAnswer(11)), FAILED, ok(goalAnswer(12))];
    const { c } = controllerWith(async () => answers.shift()!);
    c.onInit();
    await c.refresh();
    expect(c.status?.todayCount).toBe(11);
    updateSignal.update(REVIEWS_COUNTED);
    // The reaction starts refresh without handing its promise to anyone, so the test yields
    // microtasks until the answer is decoded and stored.
    await Promise.resolve();
    await Promise.resolve();
    expect([c.status?.todayCount, c.load.hasFailed]).toEqual([11, true]);
    updateSignal.update(REVIEWS_COUNTED);
    await Promise.resolve();
    await Promise.resolve();
    expect([c.status?.todayCount, c.load.hasFailed]).toEqual([12, false]);
    c.onClose();
  });

  it('shows the next student nothing of the last one, not even an answer that comes late', async () => {
    let answer!: (r: AnyResult) => void;
    const setGoal = jest.fn((_goal: number) => new Promise<AnyResult>((resolve) => (answer = resolve)));
    const { c, endSession } = controllerWith(async () => ok(goalAnswer(1)), setGoal);
    c.onInit();
    const late = c.save('40');
    endSession();
    // A valid answer with goal 40: were the session not checked after the await, it would fill the
    // status that clear() has just emptied.
    answer(ok(goalAnswer(2, 40)));
    expect(await late).toBe(false);
    expect([c.status, c.saveError]).toEqual([null, null]);
    c.onClose();
  });
});
