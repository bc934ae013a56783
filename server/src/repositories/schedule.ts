// The SQL of a schedule of things a student rates (words, questions): each student's cards and
// the log of their ratings, in a pair of tables whose rows name the thing in one column.
// Every statement names the student, so one student never reads or writes another's rows.
import { placeholders, rawRows, type Db } from '../db/index.js';

/** A card's schedule as the scheduler keeps it: what a rating was applied to. */
export interface Schedule {
  due: string;
  stability: number;
  difficulty: number;
  elapsed_days: number;
  scheduled_days: number;
  learning_steps: number;
  reps: number;
  lapses: number;
  state: string;
  last_review: string | null;
}

/** A student's card of one thing, named in the column `K`. */
export type CardRowOf<K extends string> = Schedule & { introduced_at: string } & Record<K, string>;

/** One rating, with the schedule it was applied to (stored as `state_before` and `before_*`). */
export type LogRowOf<K extends string> = {
  id: string;
  rating: number;
  reviewed_at: string;
  applied_at: string;
  batch_position: number;
  before: Schedule;
} & Record<K, string>;

/** Where one kind of schedule is kept; the names are the code's own, never a request's. */
export interface ScheduleTables<K extends string> {
  cards: string;
  logs: string;
  item: K;
}

const SCHEDULE = [
  'due',
  'stability',
  'difficulty',
  'elapsed_days',
  'scheduled_days',
  'learning_steps',
  'reps',
  'lapses',
  'state',
  'last_review',
] as const;
const BEFORE = SCHEDULE.filter((c) => c !== 'state');

/** Rows per statement: a statement's parameters stay within what SQLite and PostgreSQL take. */
const ROWS_PER_STATEMENT = 500;
export const chunks = <T>(list: T[]) =>
  Array.from({ length: Math.ceil(list.length / ROWS_PER_STATEMENT) }, (_, i) =>
    list.slice(i * ROWS_PER_STATEMENT, (i + 1) * ROWS_PER_STATEMENT),
  );

/** The statements of one kind of schedule. */
export function scheduleRepository<K extends string>({ cards, logs, item }: ScheduleTables<K>) {
  const cardColumns = [item, ...SCHEDULE, 'introduced_at'];
  const logColumns = [
    'id',
    item,
    'rating',
    'reviewed_at',
    'applied_at',
    'batch_position',
    'state_before',
    ...BEFORE.map((c) => `before_${c}`),
  ];
  const cardList = (alias: string) => cardColumns.map((c) => `${alias}.${c}`).join(', ');

  function logOf(r: Record<string, unknown>): LogRowOf<K> {
    const n = (column: string) => Number(r[column]);
    return {
      id: String(r.id),
      [item]: String(r[item]),
      rating: n('rating'),
      reviewed_at: String(r.reviewed_at),
      applied_at: String(r.applied_at),
      batch_position: n('batch_position'),
      before: {
        due: String(r.before_due),
        stability: n('before_stability'),
        difficulty: n('before_difficulty'),
        elapsed_days: n('before_elapsed_days'),
        scheduled_days: n('before_scheduled_days'),
        learning_steps: n('before_learning_steps'),
        reps: n('before_reps'),
        lapses: n('before_lapses'),
        state: String(r.state_before),
        last_review: (r.before_last_review as string | null) ?? null,
      },
    } as LogRowOf<K>;
  }

  const logValues = (userId: string, l: LogRowOf<K>) => [
    userId,
    l.id,
    l[item],
    l.rating,
    l.reviewed_at,
    l.applied_at,
    l.batch_position,
    l.before.state,
    ...BEFORE.map((c) => l.before[c]),
  ];

  return {
    cardColumns: cardList,

    /** Which of these log ids the student has used already. */
    async usedLogIds(db: Db, userId: string, ids: string[]): Promise<Set<string>> {
      if (ids.length === 0) return new Set();
      const rows = await rawRows<{ id: string }>(
        db,
        `select id from ${logs} where user_id = ? and id in (${placeholders(ids.length)})`,
        [userId, ...ids],
      );
      return new Set(rows.map((r) => r.id));
    },

    async cardsOf(db: Db, userId: string, ids: string[]): Promise<Map<string, CardRowOf<K>>> {
      const out = new Map<string, CardRowOf<K>>();
      for (const part of chunks([...new Set(ids)])) {
        const rows = await rawRows<CardRowOf<K>>(
          db,
          `select ${cardList('c')} from ${cards} c where c.user_id = ? and c.${item} in (${placeholders(part.length)})`,
          [userId, ...part],
        );
        for (const r of rows) out.set(r[item], r);
      }
      return out;
    },

    /** One thing's `limit` latest ratings, the latest first (ties: the last to arrive first). */
    async latestLogs(db: Db, userId: string, id: string, limit: number): Promise<LogRowOf<K>[]> {
      const rows = await rawRows<Record<string, unknown>>(
        db,
        `select ${logColumns.join(', ')} from ${logs} where user_id = ? and ${item} = ?
          order by reviewed_at desc, applied_at desc, batch_position desc limit ?`,
        [userId, id, limit],
      );
      return rows.map(logOf);
    },

    async insertLogs(db: Db, userId: string, rows: LogRowOf<K>[]): Promise<void> {
      const one = `(${placeholders(1 + logColumns.length)})`;
      for (const part of chunks(rows))
        await rawRows(
          db,
          `insert into ${logs} (user_id, ${logColumns.join(', ')}) values ${part.map(() => one).join(', ')}`,
          part.flatMap((l) => logValues(userId, l)),
        );
    },

    /** Removes stored ratings, to be inserted again with the schedule a replay gave them. */
    async deleteLogs(db: Db, userId: string, ids: string[]): Promise<void> {
      for (const part of chunks(ids))
        await rawRows(db, `delete from ${logs} where user_id = ? and id in (${placeholders(part.length)})`, [
          userId,
          ...part,
        ]);
    },

    async saveCards(db: Db, userId: string, rows: CardRowOf<K>[]): Promise<void> {
      const one = `(${placeholders(1 + cardColumns.length)})`;
      const updates = cardColumns
        .filter((c) => c !== item)
        .map((c) => `${c} = excluded.${c}`)
        .join(', ');
      for (const part of chunks(rows))
        await rawRows(
          db,
          `insert into ${cards} (user_id, ${cardColumns.join(', ')}) values ${part.map(() => one).join(', ')}
            on conflict (user_id, ${item}) do update set ${updates}`,
          part.flatMap((c) => [userId, ...cardColumns.map((col) => (c as Record<string, unknown>)[col])]),
        );
    },
  };
}
