// The daily goal as the server counts it, and the texts and checks the app shows it with.
import { dailyGoal, GOAL_MAX, GOAL_MIN } from '@contract/goal.ts';
import { checked, dataOf, required as requiredAs } from '@services/json/wire_check';

const required = <T>(value: T | null | undefined, key: string): T => requiredAs(value, key, 'a value');

export interface GoalDay {
  /** "YYYY-MM-DD" in the student's zone. */
  day: string;
  count: number;
  met: boolean;
}

export interface DailyGoalModel {
  goal: number;
  today: string;
  todayCount: number;
  streak: number;
  /** Oldest first, today last. */
  days: readonly GoalDay[];
}

export function decodeDailyGoal(json: unknown): DailyGoalModel {
  const data = dataOf(checked(dailyGoal.responses[200], json, 'response'));
  return {
    goal: required(data.goal, 'goal'),
    today: required(data.today, 'today'),
    todayCount: required(data.today_count, 'today_count'),
    streak: required(data.streak, 'streak'),
    days: required(data.days, 'days').map((d) => ({
      day: required(d.day, 'day'),
      count: required(d.count, 'count'),
      met: required(d.met, 'met'),
    })),
  };
}

const daysInARow = (n: number) => `${n} ${n === 1 ? 'day' : 'days'} in a row`;

/** "12 of 20 today · 4 days in a row" */
export const goalLine = (g: DailyGoalModel): string => `${g.todayCount} of ${g.goal} today · ${daysInARow(g.streak)}`;

/** The calendar's sentence: how many of its days met the goal, and the streak. */
export function calendarSentence(g: DailyGoalModel): string {
  const met = g.days.filter((d) => d.met).length;
  const reviews = g.goal === 1 ? 'review' : 'reviews';
  return `Goal of ${g.goal} ${reviews} met on ${met} of the last ${g.days.length} days; ${daysInARow(g.streak)}.`;
}

/** A goal as typed, or what is wrong with it. */
export function parseGoal(text: string): { goal: number } | { error: string } {
  const trimmed = text.trim();
  if (trimmed === '') return { error: 'Enter a number of reviews' };
  if (!/^[0-9]+$/.test(trimmed)) return { error: 'Enter a whole number' };
  const goal = Number(trimmed);
  if (goal < GOAL_MIN || goal > GOAL_MAX) return { error: `Enter a number from ${GOAL_MIN} to ${GOAL_MAX}` };
  return { goal };
}
