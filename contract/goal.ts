// The daily goal: how many reviews (words and practised mistakes) a student means to do each day,
// and the days in a row it was met, counted in the student's own day (the device's time zone).
import { endpoint } from './endpoint.ts';
import { Answered, Count, Flag, Input, ListOf, NullableText, Shape, Text, type Static } from './wire.ts';

/** The goal of a student who never set one. */
export const GOAL_DEFAULT = 20;
export const GOAL_MIN = 1;
export const GOAL_MAX = 500;
/** How many days, today last, the goal's calendar shows: four whole weeks. */
export const GOAL_DAYS = 28;

/**
 * An IANA time zone name as the device knows it ("Europe/Paris", "UTC"); the server refuses one
 * it does not know.
 */
export const TimeZoneName = { type: 'string', minLength: 1, maxLength: 64, pattern: '^[A-Za-z0-9_+/-]+$' } as const;

export const GoalDay = Shape({ day: Text, count: Count, met: Flag });
export type GoalDayJson = Static<typeof GoalDay>;

export const DailyGoal = Shape({
  /** Reviews a day the student aims at. */
  goal: Count,
  /** The student's today as "YYYY-MM-DD", in `time_zone`. */
  today: Text,
  /** Reviews counted on today so far. */
  today_count: Count,
  /** Days in a row the goal was met, up to today (a today not met yet does not break it). */
  streak: Count,
  /** The last `GOAL_DAYS` days, oldest first, today last. */
  days: ListOf(GoalDay),
  /** The zone the days are counted in; null when none was ever sent (UTC then). */
  time_zone: NullableText,
});
export type DailyGoalJson = Static<typeof DailyGoal>;

/** The goal and how it stands; `time_zone` answers in the device's zone of now (the last one sent otherwise). */
export const dailyGoal = endpoint({
  method: 'GET',
  path: 'api/v1/goal',
  query: { ...Input({ time_zone: TimeZoneName }, []), additionalProperties: false } as const,
  responses: { 200: Answered(DailyGoal) },
});

/** Sets the student's daily goal, a whole number from `GOAL_MIN` to `GOAL_MAX`. */
export const setDailyGoal = endpoint({
  method: 'PUT',
  path: 'api/v1/goal',
  body: {
    ...Input({ goal: { type: 'integer', minimum: GOAL_MIN, maximum: GOAL_MAX }, time_zone: TimeZoneName }, ['goal']),
    additionalProperties: false,
  } as const,
  responses: { 200: Answered(DailyGoal) },
});
