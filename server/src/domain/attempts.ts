import { randomUUID } from 'node:crypto';
import {
  lockUser,
  now,
  type AttemptEntriesTable,
  type AttemptLogsTable,
  type Db,
  type OptionsTable,
} from '../db/index.js';
import { shortWrite } from '../group_commit.js';
import * as repo from '../repositories/attempts.js';
import { loadQuestions, type LoadedQuestion } from '../repositories/questions.js';
import { badRequest, forbidden, notFound } from './errors.js';
import { scheduleAnswers } from './practice.js';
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
  const log = await repo.logById(db, logId);
  if (!log) throw notFound('Attempt not found');
  if (log.user_id !== userId) throw forbidden('This attempt belongs to another account');
  return log;
}

async function existingTopic(db: Db, topicId: string) {
  const topic = await repo.topicById(db, topicId);
  if (!topic) throw notFound('Topic not found');
  return topic;
}

/**
 * Scores a log whose questions are all answered and closes it, scheduling its mistakes for practice
 * in the same transaction; null when another request closed it first.
 */
async function closeLog(db: Db, userId: string, logId: string) {
  return shortWrite(db, async (trx) => {
    // The student's row first, as a batch of ratings takes it, so the two never wait on each other.
    await lockUser(trx, userId);
    const closed = await repo.closeOpenLog(trx, logId);
    if (!closed) return null;
    const scores = { correctCount: Number(closed.right_count), totalQuestions: Number(closed.entry_count) };
    await recordScore(trx, closed.user_id, closed.topic_id, scores.correctCount, scores.totalQuestions);
    await scheduleAnswers(trx, closed.user_id, logId);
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
  const open = () => repo.openLogOf(db, userId, topicId);
  const existing = await open();
  if (existing) {
    // A log with nothing left to answer (its finish never arrived) could never be finished from the app.
    if (existing.pending_count > 0) return { log: existing, created: false };
    await closeLog(db, userId, existing.id);
  }

  const questions = await repo.questionIdsOfTopic(db, topicId);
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
      await repo.insertLog(
        trx,
        log,
        questions.map((q) => q.id),
      );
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

interface EntryFound {
  question_id: string;
  status: string;
  user_id: string;
  log_status: string;
  log_id: string;
  pending_count: number | string;
}

/** Refuses an answer to an entry missing, of another account, of a finished attempt or of another question. */
function checkEntry<E extends EntryFound>(
  entry: { [K in keyof EntryFound]: E[K] | null } | undefined,
  userId: string,
  questionId: string | null,
): asserts entry is E {
  if (!entry?.log_id) throw notFound('Question of the attempt not found');
  if (entry.user_id !== userId) throw forbidden('This attempt belongs to another account');
  if (entry.log_status !== 'IN_PROGRESS') throw badRequest('This attempt is already finished');
  if (questionId !== null && questionId !== entry.question_id)
    throw badRequest('The question does not match this entry of the attempt');
}

const strangerRefusal = (id: string) => badRequest(`"${id}" is not an option of this question`);
const attemptGone = () => notFound('Attempt not found');

export async function validateAnswer(
  db: Db,
  userId: string,
  entryId: string,
  questionId: string | null,
  answer: string[],
): Promise<RecordedAnswer> {
  const recorded = (logId: string, remaining: number): RecordedAnswer => ({
    entryId,
    status: 'ANSWERED',
    logId,
    remaining,
  });
  if (repo.answersAtOnce(db)) {
    const found = await repo.checkAndRecordAnswer(db, userId, entryId, questionId, answer);
    checkEntry<EntryFound>(found, userId, questionId);
    // A retried answer (its response was lost) succeeds again; the first answer stands.
    if (found.status !== 'PENDING') return recorded(found.log_id, Number(found.pending_count));
    if (found.stranger !== null) throw strangerRefusal(found.stranger);
    if (found.remaining !== null) return recorded(found.log_id, Number(found.remaining));
    return recorded(found.log_id, await repo.pendingOf(db, found.log_id, attemptGone));
  }

  const rows = await repo.entryWithOptions(db, entryId);
  const entry = rows[0];
  checkEntry<EntryFound>(entry, userId, questionId);
  if (entry.status !== 'PENDING') return recorded(entry.log_id, Number(entry.pending_count));

  const options = rows.filter((o) => o.option_id !== null);
  const known = new Set(options.map((o) => o.option_id));
  const stranger = answer.find((id) => !known.has(id));
  if (stranger) throw strangerRefusal(stranger);
  const right = new Set(options.filter((o) => o.is_correct === 1).map((o) => o.option_id!));
  const remaining = await repo.recordAnswer(
    db,
    entryId,
    entry.log_id,
    answer,
    isRightAnswer(right, answer),
    attemptGone,
  );
  return recorded(entry.log_id, remaining);
}

export async function finishAttempt(db: Db, userId: string, logId: string): Promise<FinishedAttempt> {
  const log = await ownLog(db, userId, logId);
  const done = (l: AttemptLogsTable): FinishedAttempt => ({ logId, status: 'COMPLETED', scores: scoresOf(l) });
  // A retried finish (its response was lost) gets the stored scores again.
  if (log.status !== 'IN_PROGRESS') return done(log);
  const pending = log.pending_count;
  if (pending > 0) throw badRequest(`Answer every question before finishing (${pending} left)`);
  const scores = await closeLog(db, userId, logId);
  if (scores) return { logId, status: 'COMPLETED', scores };
  return done(await ownLog(db, userId, logId));
}

/** A page of the log's questions still to answer, with the caller's bookmarks of them. */
export async function pendingQuestions(
  db: Db,
  userId: string,
  logId: string,
  page: number,
  size: number,
): Promise<{ items: PendingEntry[]; total: number }> {
  const log = await ownLog(db, userId, logId);
  const entries = await repo.pendingEntries(db, log.id, size, (page - 1) * size);
  const questionIds = entries.map((e) => e.question_id);
  const [questions, bookmarks] = await Promise.all([
    loadQuestions(db, questionIds),
    repo.questionBookmarks(db, userId, questionIds),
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
  const logs = await repo.logsOfTopic(db, userId, topic.id);
  const entries = await repo.answeredEntriesOfLogs(
    db,
    logs.map((l) => l.id),
  );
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
  const entries = await repo.answeredEntries(db, log.id);
  const entryIds = entries.map((e) => e.id);
  const [questions, choices] = await Promise.all([
    loadQuestions(
      db,
      entries.map((e) => e.question_id),
    ),
    repo.choicesOf(db, entryIds),
  ]);
  const answered = entries.map((e) => {
    const question = questions.get(e.question_id)!;
    const optionById = new Map(question.options.map((o) => [o.id, o]));
    const chosen = choices.filter((c) => c.entry_id === e.id).map((c) => optionById.get(c.option_id)!);
    return { entry: e, question, chosen };
  });
  return { log, answered, scores: scoresOf(log) };
}
