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
  type OptionsTable,
} from '../db/index.js';
import { shortWrite } from '../group_commit.js';
import { badRequest, forbidden, notFound } from './errors.js';
import { loadQuestions, type LoadedQuestion } from './questions.js';
import { isRightAnswer, recordScore, scoresOf, touchProgress, type Scores } from './scoring.js';

/** An answer as recorded, and how many questions of its attempt are left. */
export interface RecordedAnswer {
  entryId: string;
  status: 'ANSWERED';
  logId: string;
  remaining: number;
}

export interface FinishedAttempt {
  logId: string;
  status: 'COMPLETED';
  scores: Scores;
}

/** A question still to answer in an attempt, with the caller's bookmarks of it. */
export interface PendingEntry {
  entry: AttemptEntriesTable;
  question: LoadedQuestion;
  bookmarkIds: string[];
}

export interface AnsweredEntry {
  entry: AttemptEntriesTable;
  question: LoadedQuestion;
}

/** An attempt with its answered questions. */
export interface AttemptRecord {
  log: AttemptLogsTable;
  answered: AnsweredEntry[];
}

/** An attempt with its answered questions, the options chosen in each, and its scores. */
export interface AttemptReview {
  log: AttemptLogsTable;
  answered: (AnsweredEntry & { chosen: OptionsTable[] })[];
  scores: Scores;
}

async function ownLog(db: Db, userId: string, logId: string): Promise<AttemptLogsTable> {
  const log = await db.selectFrom('attempt_logs').selectAll().where('id', '=', logId).executeTakeFirst();
  if (!log) throw notFound('Attempt not found');
  if (log.user_id !== userId) throw forbidden('This attempt belongs to another account');
  return log;
}

async function existingTopic(db: Db, topicId: string) {
  const topic = await db.selectFrom('topics').select('id').where('id', '=', topicId).executeTakeFirst();
  if (!topic) throw notFound('Topic not found');
  return topic;
}

/** Scores a log whose questions are all answered and closes it; null when another request closed it first. */
async function closeLog(db: Db, logId: string) {
  return shortWrite(db, async (trx) => {
    const closed = await trx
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
    if (!closed) return null;
    const scores = { correctCount: Number(closed.right_count), totalQuestions: Number(closed.entry_count) };
    await recordScore(trx, closed.user_id, closed.topic_id, scores.correctCount, scores.totalQuestions);
    return scores;
  });
}

/** Returns the caller's open attempt of the topic, or opens one with all its questions. */
export async function startAttempt(
  db: Db,
  userId: string,
  topicId: string,
): Promise<{ log: AttemptLogsTable; created: boolean }> {
  await existingTopic(db, topicId);
  const open = () =>
    db
      .selectFrom('attempt_logs')
      .selectAll()
      .where('user_id', '=', userId)
      .where('topic_id', '=', topicId)
      .where('status', '=', 'IN_PROGRESS')
      .executeTakeFirst();
  const existing = await open();
  if (existing) {
    // A log with nothing left to answer (its finish never arrived) could never be finished from the app.
    if (existing.pending_count > 0) return { log: existing, created: false };
    await closeLog(db, existing.id);
  }

  const questions = await db
    .selectFrom('questions')
    .select('id')
    .where('topic_id', '=', topicId)
    .orderBy('position')
    .orderBy('id')
    .execute();
  if (questions.length === 0) throw badRequest('This topic has no questions yet');
  const log: AttemptLogsTable = {
    id: randomUUID(),
    user_id: userId,
    topic_id: topicId,
    status: 'IN_PROGRESS',
    created_at: now(),
    finished_at: null,
    correct_count: null,
    total_questions: null,
    entry_count: questions.length,
    pending_count: questions.length,
    right_count: 0,
  };
  try {
    await shortWrite(db, async (trx) => {
      await trx.insertInto('attempt_logs').values(log).execute();
      await trx
        .insertInto('attempt_entries')
        .values(
          questions.map((q, i) => ({
            id: randomUUID(),
            log_id: log.id,
            question_id: q.id,
            position: i,
            status: 'PENDING',
            is_correct: null,
            answered_at: null,
          })),
        )
        .execute();
      await touchProgress(trx, userId, topicId);
    });
  } catch (err) {
    // A concurrent start won the one-open-attempt index; resume that one.
    const winner = await open();
    if (winner) return { log: winner, created: false };
    throw err;
  }
  return { log, created: true };
}

interface EntryOptionRow {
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

// PostgreSQL: the three writes as one statement, atomic on its own, in one round trip. A race lost
// to a concurrent answer of the same entry records nothing and returns no row.
const ANSWER_AT_ONCE = `with recorded as (
    update attempt_entries set status = 'ANSWERED', is_correct = $1, answered_at = $2 where id = $3 and status = 'PENDING' returning id),
  chosen as (
    insert into entry_choices (entry_id, option_id, position)
    select recorded.id, c.option_id, c.n - 1 from recorded, unnest($4::text[]) with ordinality as c(option_id, n)),
  counted as (
    update attempt_logs set pending_count = pending_count - 1, right_count = right_count + $1
    where id = $5 and exists (select 1 from recorded) returning pending_count)
  select pending_count from counted`;

/** Records an answer once and returns how many questions of the log are left. */
async function recordAnswer(
  db: Db,
  entryId: string,
  logId: string,
  answer: string[],
  isCorrect: boolean,
): Promise<number> {
  // Nothing recorded: a concurrent answer came first, or the attempt is gone (its account removed).
  const pendingOf = async (trx: Db) => {
    const [log] = await rawRows<{ pending_count: number }>(trx, PENDING_OF_LOG, [logId]);
    if (!log) throw notFound('Attempt not found');
    return Number(log.pending_count);
  };
  const right = isCorrect ? 1 : 0;
  if (isPostgres(db) && !db.isTransaction) {
    const { rows } = await db.executeQuery<{ pending_count: number }>(
      CompiledQuery.raw(ANSWER_AT_ONCE, [right, now(), entryId, answer, logId]),
    );
    return rows.length ? Number(rows[0].pending_count) : pendingOf(db);
  }
  return shortWrite(db, async (trx) => {
    // The status guard records an answer once, even when two requests race; the loser changes nothing.
    const r = await trx.executeQuery(CompiledQuery.raw(sqlFor(trx, RECORD_ANSWER), [right, now(), entryId]));
    if (Number(r.numAffectedRows) !== 1) return pendingOf(trx);
    await rawRows(
      trx,
      `insert into entry_choices (entry_id, option_id, position) values ${answer.map(() => '(?, ?, ?)').join(', ')}`,
      answer.flatMap((optionId, position) => [entryId, optionId, position]),
    );
    const [log] = await rawRows<{ pending_count: number }>(trx, COUNT_ANSWER, [right, logId]);
    if (!log) throw notFound('Attempt not found');
    return Number(log.pending_count);
  });
}

export async function validateAnswer(
  db: Db,
  userId: string,
  entryId: string,
  questionId: string | null,
  answer: string[],
): Promise<RecordedAnswer> {
  const rows = await rawRows<EntryOptionRow>(db, ENTRY_WITH_OPTIONS, [entryId]);
  const entry = rows[0];
  if (!entry) throw notFound('Question of the attempt not found');
  if (entry.user_id !== userId) throw forbidden('This attempt belongs to another account');
  if (entry.log_status !== 'IN_PROGRESS') throw badRequest('This attempt is already finished');
  if (questionId !== null && questionId !== entry.question_id)
    throw badRequest('The question does not match this entry of the attempt');
  const recorded = (remaining: number): RecordedAnswer => ({
    entryId,
    status: 'ANSWERED',
    logId: entry.log_id,
    remaining,
  });
  // A retried answer (its response was lost) succeeds again; the first answer stands.
  if (entry.status !== 'PENDING') return recorded(Number(entry.pending_count));

  const options = rows.filter((o) => o.option_id !== null);
  const known = new Set(options.map((o) => o.option_id));
  const stranger = answer.find((id) => !known.has(id));
  if (stranger) throw badRequest(`"${stranger}" is not an option of this question`);
  const right = new Set(options.filter((o) => o.is_correct === 1).map((o) => o.option_id!));
  const remaining = await recordAnswer(db, entryId, entry.log_id, answer, isRightAnswer(right, answer));
  return recorded(remaining);
}

export async function finishAttempt(db: Db, userId: string, logId: string): Promise<FinishedAttempt> {
  const log = await ownLog(db, userId, logId);
  const done = (l: AttemptLogsTable): FinishedAttempt => ({ logId, status: 'COMPLETED', scores: scoresOf(l) });
  // A retried finish (its response was lost) gets the stored scores again.
  if (log.status !== 'IN_PROGRESS') return done(log);
  const pending = log.pending_count;
  if (pending > 0) throw badRequest(`Answer every question before finishing (${pending} left)`);
  const scores = await closeLog(db, logId);
  if (scores) return { logId, status: 'COMPLETED', scores };
  return done(await ownLog(db, userId, logId));
}

/** The log's entries in one status, in the order of the attempt. */
const entriesOf = (db: Db, logId: string, status: 'PENDING' | 'ANSWERED') =>
  db
    .selectFrom('attempt_entries')
    .selectAll()
    .where('log_id', '=', logId)
    .where('status', '=', status)
    .orderBy('position');

/** A page of the log's questions still to answer, with the caller's bookmarks of them. */
export async function pendingQuestions(
  db: Db,
  userId: string,
  logId: string,
  page: number,
  size: number,
): Promise<{ items: PendingEntry[]; total: number }> {
  const log = await ownLog(db, userId, logId);
  const entries = await entriesOf(db, log.id, 'PENDING')
    .orderBy('id')
    .limit(size)
    .offset((page - 1) * size)
    .execute();
  const questionIds = entries.map((e) => e.question_id);
  const [questions, bookmarks] = await Promise.all([
    loadQuestions(db, questionIds),
    questionIds.length
      ? db
          .selectFrom('favourite_questions')
          .select(['id', 'question_id'])
          .where('user_id', '=', userId)
          .where('question_id', 'in', questionIds)
          .execute()
      : Promise.resolve([]),
  ]);
  const items = entries.map((e) => ({
    entry: e,
    question: questions.get(e.question_id)!,
    bookmarkIds: bookmarks.filter((b) => b.question_id === e.question_id).map((b) => b.id),
  }));
  return { items, total: Number(log.pending_count) };
}

/** The caller's logs of a topic, newest first, each with its answered questions. */
export async function attemptsOfTopic(db: Db, userId: string, topicId: string): Promise<AttemptRecord[]> {
  const topic = await existingTopic(db, topicId);
  const logs = await db
    .selectFrom('attempt_logs')
    .selectAll()
    .where('user_id', '=', userId)
    .where('topic_id', '=', topic.id)
    .orderBy('created_at', 'desc')
    .orderBy('id', 'desc')
    .execute();
  const entries = logs.length
    ? await db
        .selectFrom('attempt_entries')
        .selectAll()
        .where(
          'log_id',
          'in',
          logs.map((l) => l.id),
        )
        .where('status', '=', 'ANSWERED')
        .orderBy('position')
        .execute()
    : [];
  const questions = await loadQuestions(
    db,
    entries.map((e) => e.question_id),
  );
  return logs.map((l) => ({
    log: l,
    answered: entries
      .filter((e) => e.log_id === l.id)
      .map((e) => ({ entry: e, question: questions.get(e.question_id)! })),
  }));
}

/** One log of the caller with its answered questions, the options chosen and the scores. */
export async function attemptDetails(db: Db, userId: string, logId: string): Promise<AttemptReview> {
  const log = await ownLog(db, userId, logId);
  const entries = await entriesOf(db, log.id, 'ANSWERED').execute();
  const entryIds = entries.map((e) => e.id);
  const [questions, choices] = await Promise.all([
    loadQuestions(
      db,
      entries.map((e) => e.question_id),
    ),
    entries.length
      ? db
          .selectFrom('entry_choices')
          .selectAll()
          .where('entry_id', 'in', entryIds)
          .orderBy('entry_id')
          .orderBy('position')
          .execute()
      : Promise.resolve([]),
  ]);
  const answered = entries.map((e) => {
    const question = questions.get(e.question_id)!;
    const optionById = new Map(question.options.map((o) => [o.id, o]));
    const chosen = choices.filter((c) => c.entry_id === e.id).map((c) => optionById.get(c.option_id)!);
    return { entry: e, question, chosen };
  });
  return { log, answered, scores: scoresOf(log) };
}
