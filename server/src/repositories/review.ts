// The SQL of spaced repetition: each student's word schedules and the log of their ratings.
// Every statement names the student, so one student never reads or writes another's rows.
import { placeholders, rawRows, type Db, type ReviewCardsTable } from '../db/index.js';

export type CardRow = Omit<ReviewCardsTable, 'user_id'>;
/** A word's schedule without the word: what a rating was applied to. */
export type Schedule = Omit<CardRow, 'word_id' | 'introduced_at'>;

/** One rating, with the schedule it was applied to (`state_before` is that schedule's state). */
export interface LogRow {
  id: string;
  word_id: string;
  rating: number;
  reviewed_at: string;
  applied_at: string;
  batch_position: number;
  before: Schedule;
}

export interface WordRow {
  id: string;
  word: string;
  description: string | null;
}

export type DueRow = CardRow & { word: string; description: string | null };

const CARD_COLUMNS =
  'c.word_id, c.due, c.stability, c.difficulty, c.elapsed_days, c.scheduled_days, c.learning_steps, c.reps, c.lapses, c.state, c.last_review, c.introduced_at';

const count = (rows: { n: number | string | null }[]): number => Number(rows[0]?.n ?? 0);

/** The words due at `now`, the longest overdue first. */
export const dueCards = (db: Db, userId: string, now: string, limit: number) =>
  rawRows<DueRow>(
    db,
    `select ${CARD_COLUMNS}, w.word, w.description from review_cards c join words w on w.id = c.word_id
      where c.user_id = ? and c.due <= ? order by c.due, c.word_id limit ?`,
    [userId, now, limit],
  );

export const dueCount = async (db: Db, userId: string, now: string) =>
  count(await rawRows(db, 'select count(*) as n from review_cards where user_id = ? and due <= ?', [userId, now]));

/** When the first word falls due after `now`, or null without one. */
export async function nextDue(db: Db, userId: string, now: string): Promise<string | null> {
  const rows = await rawRows<{ due: string }>(
    db,
    'select due from review_cards where user_id = ? and due > ? order by due limit 1',
    [userId, now],
  );
  return rows[0]?.due ?? null;
}

/** Words whose first rating was made at `since` or later. */
export const introducedSince = async (db: Db, userId: string, since: string) =>
  count(
    await rawRows(db, 'select count(*) as n from review_cards where user_id = ? and introduced_at >= ?', [
      userId,
      since,
    ]),
  );

const UNRATED = 'not exists (select 1 from review_cards c where c.user_id = ? and c.word_id = w.id)';

/** Words never rated: the student's bookmarked ones first (oldest bookmark first), then the lists' in their order. */
export async function unratedWords(db: Db, userId: string, limit: number): Promise<WordRow[]> {
  if (limit <= 0) return [];
  const marked = await rawRows<WordRow>(
    db,
    `select w.id, w.word, w.description from favourite_words b join words w on w.id = b.word_id
      where b.user_id = ? and ${UNRATED} order by b.created_at, b.id limit ?`,
    [userId, userId, limit],
  );
  if (marked.length === limit) return marked;
  const listed = await rawRows<WordRow>(
    db,
    `select w.id, w.word, w.description from words w join vocabularies v on v.id = w.vocabulary_id
      where ${UNRATED}
        and not exists (select 1 from favourite_words b where b.user_id = ? and b.word_id = w.id)
      order by v.position, v.id, w.position, w.id limit ?`,
    [userId, userId, limit - marked.length],
  );
  return [...marked, ...listed];
}

/** Which of these log ids the student has used already. */
export async function usedLogIds(db: Db, userId: string, ids: string[]): Promise<Set<string>> {
  if (ids.length === 0) return new Set();
  const rows = await rawRows<{ id: string }>(
    db,
    `select id from review_logs where user_id = ? and id in (${placeholders(ids.length)})`,
    [userId, ...ids],
  );
  return new Set(rows.map((r) => r.id));
}

/** Which of these words exist. */
export async function knownWords(db: Db, wordIds: string[]): Promise<Set<string>> {
  if (wordIds.length === 0) return new Set();
  const rows = await rawRows<{ id: string }>(
    db,
    `select id from words where id in (${placeholders(wordIds.length)})`,
    wordIds,
  );
  return new Set(rows.map((r) => r.id));
}

export async function cardsOf(db: Db, userId: string, wordIds: string[]): Promise<Map<string, CardRow>> {
  if (wordIds.length === 0) return new Map();
  const rows = await rawRows<CardRow>(
    db,
    `select ${CARD_COLUMNS} from review_cards c where c.user_id = ? and c.word_id in (${placeholders(wordIds.length)})`,
    [userId, ...wordIds],
  );
  return new Map(rows.map((r) => [r.word_id, r]));
}

const BEFORE = [
  'due',
  'stability',
  'difficulty',
  'elapsed_days',
  'scheduled_days',
  'learning_steps',
  'reps',
  'lapses',
  'last_review',
] as const;
const LOG_COLUMNS = `id, word_id, rating, reviewed_at, applied_at, batch_position, state_before, ${BEFORE.map((c) => `before_${c}`).join(', ')}`;

function logOf(r: Record<string, unknown>): LogRow {
  const n = (column: string) => Number(r[column]);
  return {
    id: String(r.id),
    word_id: String(r.word_id),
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
  };
}

const valuesOf = (userId: string, l: LogRow) => [
  userId,
  l.id,
  l.word_id,
  l.rating,
  l.reviewed_at,
  l.applied_at,
  l.batch_position,
  l.before.state,
  ...BEFORE.map((c) => l.before[c]),
];

/** A word's `limit` latest ratings, the latest first (ties: the last to arrive first). */
export async function latestLogsOfWord(db: Db, userId: string, wordId: string, limit: number): Promise<LogRow[]> {
  const rows = await rawRows<Record<string, unknown>>(
    db,
    `select ${LOG_COLUMNS} from review_logs where user_id = ? and word_id = ?
      order by reviewed_at desc, applied_at desc, batch_position desc limit ?`,
    [userId, wordId, limit],
  );
  return rows.map(logOf);
}

/** Rows per statement: a statement's parameters stay within what SQLite and PostgreSQL take. */
const ROWS_PER_STATEMENT = 500;
const chunks = <T>(list: T[]) =>
  Array.from({ length: Math.ceil(list.length / ROWS_PER_STATEMENT) }, (_, i) =>
    list.slice(i * ROWS_PER_STATEMENT, (i + 1) * ROWS_PER_STATEMENT),
  );

export async function insertLogs(db: Db, userId: string, logs: LogRow[]): Promise<void> {
  const one = `(${placeholders(1 + LOG_COLUMNS.split(',').length)})`;
  for (const part of chunks(logs))
    await rawRows(
      db,
      `insert into review_logs (user_id, ${LOG_COLUMNS}) values ${part.map(() => one).join(', ')}`,
      part.flatMap((l) => valuesOf(userId, l)),
    );
}

/** Removes stored ratings, to be inserted again with the schedule a replay gave them. */
export async function deleteLogs(db: Db, userId: string, ids: string[]): Promise<void> {
  for (const part of chunks(ids))
    await rawRows(db, `delete from review_logs where user_id = ? and id in (${placeholders(part.length)})`, [
      userId,
      ...part,
    ]);
}

/** Adds ratings to the student's counts per day. */
export async function addDayCounts(db: Db, userId: string, counts: Map<string, number>): Promise<void> {
  const days = [...counts].filter(([, n]) => n !== 0);
  if (days.length === 0) return;
  await rawRows(
    db,
    `insert into review_days (user_id, day, ratings) values ${days.map(() => '(?, ?, ?)').join(', ')}
      on conflict (user_id, day) do update set ratings = review_days.ratings + excluded.ratings`,
    days.flatMap(([day, n]) => [userId, day, n]),
  );
}

/** Adds to the student's ratings of known words, and to those of them not "Again". */
export async function addRetention(db: Db, userId: string, known: number, kept: number): Promise<void> {
  if (known === 0 && kept === 0) return;
  await rawRows(
    db,
    `insert into review_totals (user_id, known, kept) values (?, ?, ?)
      on conflict (user_id) do update set known = review_totals.known + excluded.known, kept = review_totals.kept + excluded.kept`,
    [userId, known, kept],
  );
}

export async function saveCards(db: Db, userId: string, cards: CardRow[]): Promise<void> {
  if (cards.length === 0) return;
  await db
    .insertInto('review_cards')
    .values(cards.map((c) => ({ user_id: userId, ...c })))
    .onConflict((oc) =>
      oc.columns(['user_id', 'word_id']).doUpdateSet((eb) => ({
        due: eb.ref('excluded.due'),
        stability: eb.ref('excluded.stability'),
        difficulty: eb.ref('excluded.difficulty'),
        elapsed_days: eb.ref('excluded.elapsed_days'),
        scheduled_days: eb.ref('excluded.scheduled_days'),
        learning_steps: eb.ref('excluded.learning_steps'),
        reps: eb.ref('excluded.reps'),
        lapses: eb.ref('excluded.lapses'),
        state: eb.ref('excluded.state'),
        last_review: eb.ref('excluded.last_review'),
        introduced_at: eb.ref('excluded.introduced_at'),
      })),
    )
    .execute();
}

/** Ratings per UTC day ("YYYY-MM-DD") from the day `since` falls in on. */
export const ratingsPerDay = (db: Db, userId: string, since: string) =>
  rawRows<{ day: string; n: number | string }>(
    db,
    'select day, ratings as n from review_days where user_id = ? and day >= ? and ratings > 0',
    [userId, since.slice(0, 10)],
  );

/** Words falling due per UTC day ("YYYY-MM-DD") before `until`, overdue ones on their own days. */
export const duePerDay = (db: Db, userId: string, until: string) =>
  rawRows<{ day: string; n: number | string }>(
    db,
    `select substr(due, 1, 10) as day, count(*) as n from review_cards
      where user_id = ? and due < ? group by substr(due, 1, 10)`,
    [userId, until],
  );

/** Ratings of words in review (known) and how many of them were not "Again". */
export async function knownRatings(db: Db, userId: string): Promise<{ all: number; kept: number }> {
  const [row] = await rawRows<{ known: number | string; kept: number | string }>(
    db,
    'select known, kept from review_totals where user_id = ?',
    [userId],
  );
  return { all: Number(row?.known ?? 0), kept: Number(row?.kept ?? 0) };
}

/** The student's cards per state, and how many words there are in all. */
export async function cardStates(db: Db, userId: string): Promise<{ states: Map<string, number>; words: number }> {
  const [rows, words] = await Promise.all([
    rawRows<{ state: string; n: number | string }>(
      db,
      'select state, count(*) as n from review_cards where user_id = ? group by state',
      [userId],
    ),
    rawRows<{ n: number | string }>(db, 'select count(*) as n from words', []),
  ]);
  return { states: new Map(rows.map((r) => [r.state, Number(r.n)])), words: count(words) };
}
