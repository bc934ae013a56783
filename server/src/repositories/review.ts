// The SQL of spaced repetition: each student's word schedules and the log of their ratings.
// Every statement names the student, so one student never reads or writes another's rows.
import { placeholders, rawRows, type Db, type ReviewCardsTable, type ReviewLogsTable } from '../db/index.js';

export type CardRow = Omit<ReviewCardsTable, 'user_id'>;
export type LogRow = Omit<ReviewLogsTable, 'user_id'>;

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

/** A word's ratings in the order they were made (ties: the order they arrived). */
export const logsOfWord = (db: Db, userId: string, wordId: string) =>
  rawRows<LogRow>(
    db,
    `select id, word_id, rating, state_before, reviewed_at, applied_at, batch_position from review_logs
      where user_id = ? and word_id = ? order by reviewed_at, applied_at, batch_position`,
    [userId, wordId],
  );

export async function insertLogs(db: Db, userId: string, logs: LogRow[]): Promise<void> {
  if (logs.length === 0) return;
  await db
    .insertInto('review_logs')
    .values(logs.map((l) => ({ user_id: userId, ...l })))
    .execute();
}

/** Corrects the state a stored rating was applied to, after its word's history was replayed. */
export async function setStateBefore(db: Db, userId: string, logId: string, state: string): Promise<void> {
  await rawRows(db, 'update review_logs set state_before = ? where user_id = ? and id = ?', [state, userId, logId]);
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

/** Ratings per UTC day ("YYYY-MM-DD") made at `since` or later. */
export const ratingsPerDay = (db: Db, userId: string, since: string) =>
  rawRows<{ day: string; n: number | string }>(
    db,
    `select substr(reviewed_at, 1, 10) as day, count(*) as n from review_logs
      where user_id = ? and reviewed_at >= ? group by substr(reviewed_at, 1, 10)`,
    [userId, since],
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
  const [row] = await rawRows<{ n: number | string; kept: number | string | null }>(
    db,
    `select count(*) as n, sum(case when rating > 1 then 1 else 0 end) as kept from review_logs
      where user_id = ? and state_before = 'review'`,
    [userId],
  );
  return { all: Number(row?.n ?? 0), kept: Number(row?.kept ?? 0) };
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
