// The daily goal: reviews counted on the student's own day (the device's time zone), the goal
// they set, and the days in a row they met it.
import { GOAL_DAYS, GOAL_DEFAULT, type DailyGoalJson } from '../../../contract/goal.ts';
import { boundedCache, type Db } from '../db/index.js';
import * as repo from '../repositories/goal.js';
import { badRequest } from './errors.js';

const DAY_MS = 24 * 3600_000;
/** A streak is counted back this many days at most: ten years. */
const STREAK_MAX = 3660;

// Building a formatter is slow, and a server sees a few hundred zones at most.
const formatterOf = boundedCache(
  1000,
  (timeZone) => new Intl.DateTimeFormat('en-CA', { timeZone, year: 'numeric', month: '2-digit', day: '2-digit' }),
);

function isTimeZone(name: string): boolean {
  try {
    formatterOf(name);
    return true;
  } catch {
    return false;
  }
}

/** The zone, checked: an unknown one is refused. */
function checked(timeZone: string): string {
  if (!isTimeZone(timeZone)) throw badRequest('Unknown time zone');
  return timeZone;
}

/** The calendar day ("YYYY-MM-DD") `at` falls on in `timeZone`. */
export function localDay(at: Date, timeZone: string): string {
  const parts = formatterOf(timeZone).formatToParts(at);
  const part = (type: string) => parts.find((p) => p.type === type)!.value;
  return `${part('year')}-${part('month')}-${part('day')}`;
}

/** The calendar day `n` days after `day`. */
export const shiftDay = (day: string, n: number): string =>
  new Date(Date.parse(`${day}T00:00:00Z`) + n * DAY_MS).toISOString().slice(0, 10);

/**
 * Days in a row, from the days the goal was met (latest first): ending today, or yesterday while
 * today's goal is not met yet, so that the day in progress breaks nothing.
 */
export function streakOf(metDays: readonly string[], today: string): number {
  let expect = metDays.includes(today) ? today : shiftDay(today, -1);
  let n = 0;
  for (const day of metDays) {
    if (day > expect) continue;
    if (day !== expect) break;
    n += 1;
    expect = shiftDay(expect, -1);
  }
  return n;
}

/**
 * Counts reviews toward the daily goal: one per time in `madeAt` (ISO instants), each on its day
 * in `timeZone`, which is kept as the student's zone; without one, the zone last kept, else UTC.
 * Call it inside the transaction that applies the reviews, with only the reviews applied for the
 * first time (no resent or refused ones), so that a retried batch counts once. Word ratings and
 * practised mistakes both count. A zone the server does not know is not kept, and refuses nothing:
 * the reviews matter more than the day they count on.
 */
export async function countReviews(
  trx: Db,
  userId: string,
  madeAt: readonly string[],
  timeZone?: string | null,
): Promise<void> {
  let zone = timeZone && isTimeZone(timeZone) ? timeZone : null;
  if (zone) await repo.saveTimeZone(trx, userId, zone);
  if (madeAt.length === 0) return;
  zone ??= usable((await repo.settingsOf(trx, userId)).timeZone);
  const days = new Map<string, number>();
  for (const at of madeAt) {
    const day = localDay(new Date(at), zone);
    days.set(day, (days.get(day) ?? 0) + 1);
  }
  await repo.addReviews(trx, userId, days);
}

/** A kept zone the server may no longer know (its time zone data changed) counts as UTC. */
const usable = (kept: string | null) => (kept && isTimeZone(kept) ? kept : 'UTC');

/**
 * The goal and how it stands today, in `timeZone` when given (the device's zone now), else in the
 * zone last sent with reviews. Past days are met or not by the goal as it is now.
 */
export async function goalStatus(db: Db, userId: string, timeZone?: string, now = new Date()): Promise<DailyGoalJson> {
  if (timeZone) checked(timeZone);
  const settings = await repo.settingsOf(db, userId);
  const zone = timeZone ?? usable(settings.timeZone);
  const goal = settings.goal ?? GOAL_DEFAULT;
  const today = localDay(now, zone);
  const first = shiftDay(today, -(GOAL_DAYS - 1));
  const [rows, met] = await Promise.all([
    repo.reviewsBetween(db, userId, first, today),
    repo.metDaysBefore(db, userId, today, goal, STREAK_MAX),
  ]);
  const counted = new Map(rows.map((r) => [r.day, r.reviews]));
  const days = Array.from({ length: GOAL_DAYS }, (_, i) => {
    const day = shiftDay(first, i);
    const count = counted.get(day) ?? 0;
    return { day, count, met: count >= goal };
  });
  return {
    goal,
    today,
    today_count: counted.get(today) ?? 0,
    streak: streakOf(met, today),
    days,
    time_zone: timeZone ?? settings.timeZone,
  };
}

/** Sets the student's goal (the contract bounds it) and answers how it now stands. */
export async function setGoal(db: Db, userId: string, goal: number, timeZone?: string): Promise<DailyGoalJson> {
  if (timeZone) checked(timeZone);
  await repo.saveGoal(db, userId, goal);
  return goalStatus(db, userId, timeZone);
}
