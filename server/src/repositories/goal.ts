// The SQL of the daily goal: each student's reviews per day of their own time zone, and their goal.
// Every statement names the student, so one student never reads or writes another's rows.
import { rawRows, type Db } from '../db/index.js';

export interface GoalSettings {
  goal: number | null;
  timeZone: string | null;
}

export async function settingsOf(db: Db, userId: string): Promise<GoalSettings> {
  const row = await db
    .selectFrom('goal_settings')
    .select(['goal', 'time_zone'])
    .where('user_id', '=', userId)
    .executeTakeFirst();
  return { goal: row?.goal ?? null, timeZone: row?.time_zone ?? null };
}

export async function saveGoal(db: Db, userId: string, goal: number): Promise<void> {
  await db
    .insertInto('goal_settings')
    .values({ user_id: userId, goal, time_zone: null })
    .onConflict((oc) => oc.column('user_id').doUpdateSet({ goal }))
    .execute();
}

export async function saveTimeZone(db: Db, userId: string, timeZone: string): Promise<void> {
  await db
    .insertInto('goal_settings')
    .values({ user_id: userId, goal: null, time_zone: timeZone })
    .onConflict((oc) => oc.column('user_id').doUpdateSet({ time_zone: timeZone }))
    .execute();
}

export async function addReviews(db: Db, userId: string, counts: Map<string, number>): Promise<void> {
  if (counts.size === 0) return;
  const days = [...counts];
  await rawRows(
    db,
    `insert into goal_days (user_id, day, reviews) values ${days.map(() => '(?, ?, ?)').join(', ')}
      on conflict (user_id, day) do update set reviews = goal_days.reviews + excluded.reviews`,
    days.flatMap(([day, n]) => [userId, day, n]),
  );
}

/** Reviews per day from `first` to `last` ("YYYY-MM-DD", both included). */
export async function reviewsBetween(
  db: Db,
  userId: string,
  first: string,
  last: string,
): Promise<{ day: string; reviews: number }[]> {
  const rows = await db
    .selectFrom('goal_days')
    .select(['day', 'reviews'])
    .where('user_id', '=', userId)
    .where('day', '>=', first)
    .where('day', '<=', last)
    .execute();
  return rows.map((r) => ({ day: r.day, reviews: Number(r.reviews) }));
}

/** Days up to `last` with at least `goal` reviews, the latest first, `limit` of them. */
export async function metDaysBefore(
  db: Db,
  userId: string,
  last: string,
  goal: number,
  limit: number,
): Promise<string[]> {
  const rows = await db
    .selectFrom('goal_days')
    .select('day')
    .where('user_id', '=', userId)
    .where('day', '<=', last)
    .where('reviews', '>=', goal)
    .orderBy('day', 'desc')
    .limit(limit)
    .execute();
  return rows.map((r) => r.day);
}
