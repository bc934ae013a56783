// The SQL of attempts: the logs, their entries and the options chosen in each.
import { randomUUID } from 'node:crypto';
import { CompiledQuery } from 'kysely';
import {
  isPostgres,
  now,
  rawRows,
  sqlFor,
  type AttemptEntriesTable,
  type AttemptLogsTable,
  type Db,
  type EntryChoicesTable,
} from '../db/index.js';
import { shortWrite } from '../group_commit.js';

export const logById = (db: Db, logId: string): Promise<AttemptLogsTable | undefined> =>
  db.selectFrom('attempt_logs').selectAll().where('id', '=', logId).executeTakeFirst();

export const topicById = (db: Db, topicId: string): Promise<{ id: string } | undefined> =>
  db.selectFrom('topics').select('id').where('id', '=', topicId).executeTakeFirst();

/** Scores and closes a log still open; null when it was not open. */
export const closeOpenLog = (trx: Db, logId: string) =>
  trx
    .updateTable('attempt_logs')
    .set((eb) => ({
      status: 'COMPLETED',
      finished_at: now(),
      correct_count: eb.ref('right_count'),
      total_questions: eb.ref('entry_count'),
    }))
    .where('id', '=', logId)
    .where('status', '=', 'IN_PROGRESS')
    .returning(['user_id', 'topic_id', 'right_count', 'entry_count'])
    .executeTakeFirst();

/** The caller's open log of the topic. */
export const openLogOf = (db: Db, userId: string, topicId: string): Promise<AttemptLogsTable | undefined> =>
  db
    .selectFrom('attempt_logs')
    .selectAll()
    .where('user_id', '=', userId)
    .where('topic_id', '=', topicId)
    .where('status', '=', 'IN_PROGRESS')
    .executeTakeFirst();

/** The ids of the topic's questions, in their order. */
export const questionIdsOfTopic = (db: Db, topicId: string) =>
  db.selectFrom('questions').select('id').where('topic_id', '=', topicId).orderBy('position').orderBy('id').execute();

/** Stores a new log with one pending entry per question, in the order given. */
export async function insertLog(trx: Db, log: AttemptLogsTable, questionIds: string[]): Promise<void> {
  await trx.insertInto('attempt_logs').values(log).execute();
  await trx
    .insertInto('attempt_entries')
    .values(
      questionIds.map((questionId, i) => ({
        id: randomUUID(),
        log_id: log.id,
        question_id: questionId,
        position: i,
        status: 'PENDING',
        is_correct: null,
        answered_at: null,
      })),
    )
    .execute();
}

export interface EntryOptionRow {
  question_id: string;
  status: string;
  user_id: string;
  log_status: string;
  log_id: string;
  pending_count: number;
  option_id: string | null;
  is_correct: number | null;
}

// The answer path runs these for every answer: written out, so that no query is built each time.
// The entry, its log and its question's options in one read.
const ENTRY_WITH_OPTIONS = `select e.question_id, e.status, l.user_id, l.status as log_status, l.id as log_id, l.pending_count,
    o.id as option_id, o.is_correct
  from attempt_entries e
  inner join attempt_logs l on l.id = e.log_id
  left join options o on o.question_id = e.question_id
  where e.id = ?`;
const RECORD_ANSWER = `update attempt_entries set status = 'ANSWERED', is_correct = ?, answered_at = ? where id = ? and status = 'PENDING'`;
const COUNT_ANSWER = `update attempt_logs set pending_count = pending_count - 1, right_count = right_count + ? where id = ? returning pending_count`;
const PENDING_OF_LOG = `select pending_count from attempt_logs where id = ?`;

// PostgreSQL: the check, the three writes and the count as one statement, atomic on its own, in
// one round trip. It writes only what the checks let through; its row says what they found. A
// race lost to a concurrent answer of the same entry records nothing and leaves `remaining` null.
const ANSWER_AT_ONCE = `with entry as (
    select e.question_id, e.status, l.user_id, l.status as log_status, l.id as log_id, l.pending_count
    from attempt_entries e inner join attempt_logs l on l.id = e.log_id where e.id = $1),
  opts as (select o.id, o.is_correct from options o where o.question_id = (select question_id from entry)),
  verdict as (
    select
      (select a.id from unnest($4::text[]) with ordinality as a(id, n)
        where not exists (select 1 from opts where opts.id = a.id) order by a.n limit 1) as stranger,
      (cardinality($4::text[]) = (select count(*) from opts where opts.is_correct = 1)
        and not exists (select 1 from unnest($4::text[]) as a(id)
          where not exists (select 1 from opts where opts.id = a.id and opts.is_correct = 1))) as correct),
  go as (
    select entry.log_id, case when verdict.correct then 1 else 0 end as gain
    from entry, verdict
    where entry.user_id = $2 and entry.log_status = 'IN_PROGRESS' and entry.status = 'PENDING'
      and ($3::text is null or entry.question_id = $3) and verdict.stranger is null),
  recorded as (
    update attempt_entries set status = 'ANSWERED', is_correct = (select go.gain from go), answered_at = $5
    where id = $1 and status = 'PENDING' and exists (select 1 from go) returning id),
  chosen as (
    insert into entry_choices (entry_id, option_id, position)
    select recorded.id, c.option_id, c.n - 1 from recorded, unnest($4::text[]) with ordinality as c(option_id, n)),
  counted as (
    update attempt_logs set pending_count = pending_count - 1, right_count = right_count + (select go.gain from go)
    where id = (select go.log_id from go) and exists (select 1 from recorded) returning pending_count)
  select entry.question_id, entry.status, entry.user_id, entry.log_status, entry.log_id, entry.pending_count,
    verdict.stranger, (select pending_count from counted) as remaining
  from verdict left join entry on true`;

export interface CheckedAnswerRow {
  question_id: string | null;
  status: string | null;
  user_id: string | null;
  log_status: string | null;
  log_id: string | null;
  pending_count: number | null;
  /** The first id of the answer that is not an option of the question. */
  stranger: string | null;
  /** The questions left once the answer was recorded; null when nothing was. */
  remaining: number | string | null;
}

/** Whether `checkAndRecordAnswer` may be used: PostgreSQL, outside a transaction. */
export const answersAtOnce = (db: Db): boolean => isPostgres(db) && !db.isTransaction;

/**
 * Checks the answer against the entry, its log and the question's options, and records it when
 * the checks let it through, in one statement. The row says what the checks found.
 */
export async function checkAndRecordAnswer(
  db: Db,
  userId: string,
  entryId: string,
  questionId: string | null,
  answer: string[],
): Promise<CheckedAnswerRow> {
  const { rows } = await db.executeQuery<CheckedAnswerRow>(
    CompiledQuery.raw(ANSWER_AT_ONCE, [entryId, userId, questionId, answer, now()]),
  );
  return rows[0]!;
}

/** One row per option of the entry's question (one with null option fields without any). */
export const entryWithOptions = (db: Db, entryId: string) => rawRows<EntryOptionRow>(db, ENTRY_WITH_OPTIONS, [entryId]);

// Nothing recorded: a concurrent answer came first, or the attempt is gone.
export async function pendingOf(db: Db, logId: string, gone: () => Error): Promise<number> {
  const [log] = await rawRows<{ pending_count: number }>(db, PENDING_OF_LOG, [logId]);
  if (!log) throw gone();
  return Number(log.pending_count);
}

/**
 * Records an answer once and returns how many questions of the log are left, the three writes in
 * one short write (SQLite, and any transaction). `gone` is thrown when the log no longer exists
 * (its account removed).
 */
export function recordAnswer(
  db: Db,
  entryId: string,
  logId: string,
  answer: string[],
  isCorrect: boolean,
  gone: () => Error,
): Promise<number> {
  const right = isCorrect ? 1 : 0;
  return shortWrite(db, async (trx) => {
    // The status guard records an answer once, even when two requests race; the loser changes nothing.
    const r = await trx.executeQuery(CompiledQuery.raw(sqlFor(trx, RECORD_ANSWER), [right, now(), entryId]));
    if (Number(r.numAffectedRows) !== 1) return pendingOf(trx, logId, gone);
    await rawRows(
      trx,
      `insert into entry_choices (entry_id, option_id, position) values ${answer.map(() => '(?, ?, ?)').join(', ')}`,
      answer.flatMap((optionId, position) => [entryId, optionId, position]),
    );
    const [log] = await rawRows<{ pending_count: number }>(trx, COUNT_ANSWER, [right, logId]);
    if (!log) throw gone();
    return Number(log.pending_count);
  });
}

/** The log's entries in one status, in the order of the attempt. */
const entriesOf = (db: Db, logId: string, status: 'PENDING' | 'ANSWERED') =>
  db
    .selectFrom('attempt_entries')
    .selectAll()
    .where('log_id', '=', logId)
    .where('status', '=', status)
    .orderBy('position');

/** A page of the log's entries still to answer. */
export const pendingEntries = (db: Db, logId: string, limit: number, offset: number): Promise<AttemptEntriesTable[]> =>
  entriesOf(db, logId, 'PENDING').orderBy('id').limit(limit).offset(offset).execute();

export const answeredEntries = (db: Db, logId: string): Promise<AttemptEntriesTable[]> =>
  entriesOf(db, logId, 'ANSWERED').execute();

/** The user's bookmarks of these questions. */
export const questionBookmarks = (db: Db, userId: string, questionIds: string[]) =>
  questionIds.length
    ? db
        .selectFrom('favourite_questions')
        .select(['id', 'question_id'])
        .where('user_id', '=', userId)
        .where('question_id', 'in', questionIds)
        .execute()
    : Promise.resolve([]);

/** The caller's logs of a topic, newest first. */
export const logsOfTopic = (db: Db, userId: string, topicId: string): Promise<AttemptLogsTable[]> =>
  db
    .selectFrom('attempt_logs')
    .selectAll()
    .where('user_id', '=', userId)
    .where('topic_id', '=', topicId)
    .orderBy('created_at', 'desc')
    .orderBy('id', 'desc')
    .execute();

/** The answered entries of these logs, in the order of their attempt. */
export const answeredEntriesOfLogs = (db: Db, logIds: string[]): Promise<AttemptEntriesTable[]> =>
  logIds.length
    ? db
        .selectFrom('attempt_entries')
        .selectAll()
        .where('log_id', 'in', logIds)
        .where('status', '=', 'ANSWERED')
        .orderBy('position')
        .execute()
    : Promise.resolve([]);

/** The options chosen in these entries, in the order they were given. */
export const choicesOf = (db: Db, entryIds: string[]): Promise<EntryChoicesTable[]> =>
  entryIds.length
    ? db
        .selectFrom('entry_choices')
        .selectAll()
        .where('entry_id', 'in', entryIds)
        .orderBy('entry_id')
        .orderBy('position')
        .execute()
    : Promise.resolve([]);
