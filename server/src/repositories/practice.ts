// The SQL of practising mistakes: each student's schedule of the questions they answered wrong.
// Every statement names the student, so one student never reads or writes another's rows.
import { rawRows, type Db } from '../db/index.js';
import { scheduleRepository, type CardRowOf } from './schedule.js';

export type PracticeCardRow = CardRowOf<'question_id'>;

export const questions = scheduleRepository({ cards: 'practice_cards', logs: 'practice_logs', item: 'question_id' });

/** The questions due at `now`, the longest overdue first. */
export const dueCards = (db: Db, userId: string, now: string, limit: number) =>
  rawRows<PracticeCardRow>(
    db,
    `select ${questions.cardColumns('c')} from practice_cards c
      where c.user_id = ? and c.due <= ? order by c.due, c.question_id limit ?`,
    [userId, now, limit],
  );

export async function dueCount(db: Db, userId: string, now: string): Promise<number> {
  const [row] = await rawRows<{ n: number | string }>(
    db,
    'select count(*) as n from practice_cards where user_id = ? and due <= ?',
    [userId, now],
  );
  return Number(row?.n ?? 0);
}

/** When the first question falls due after `now`, or null without one. */
export async function nextDue(db: Db, userId: string, now: string): Promise<string | null> {
  const [row] = await rawRows<{ due: string }>(
    db,
    'select due from practice_cards where user_id = ? and due > ? order by due limit 1',
    [userId, now],
  );
  return row?.due ?? null;
}
