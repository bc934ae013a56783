// The SQL of spaced repetition: each student's word schedules and the log of their ratings.
// Every statement names the student, so one student never reads or writes another's rows.
import { placeholders, rawRows, type Db } from '../db/index.js';
import { scheduleRepository, type CardRowOf, type LogRowOf } from './schedule.js';

export type { Schedule } from './schedule.js';
export type CardRow = CardRowOf<'word_id'>;
/** One rating of a word, with the schedule it was applied to. */
export type LogRow = LogRowOf<'word_id'>;

export interface WordRow {
  id: string;
  word: string;
  description: string | null;
}

export type DueRow = CardRow & { word: string; description: string | null };

export const words = scheduleRepository({ cards: 'review_cards', logs: 'review_logs', item: 'word_id' });
export const { usedLogIds, cardsOf, insertLogs, deleteLogs, saveCards } = words;
/** A word's `limit` latest ratings, the latest first (ties: the last to arrive first). */
export const latestLogsOfWord = words.latestLogs;

const count = (rows: { n: number | string | null }[]): number => Number(rows[0]?.n ?? 0);

/** The words due at `now`, the longest overdue first. */
export const dueCards = (db: Db, userId: string, now: string, limit: number) =>
  rawRows<DueRow>(
    db,
    `select ${words.cardColumns('c')}, w.word, w.description from review_cards c join words w on w.id = c.word_id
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
