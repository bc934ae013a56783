// Practice of mistakes: a question answered wrong in a finished attempt gets a schedule, comes back
// when due, and is checked and rated apart from every attempt (whose score and records stay).
import {
  PRACTICE_MAX_DUE,
  type PracticeRatingInputJson,
  type PracticeOutcomeJson,
} from '../../../contract/practice.ts';
import { inTransaction, lockUser, type Db } from '../db/index.js';
import { answeredEntries } from '../repositories/attempts.js';
import * as repo from '../repositories/practice.js';
import type { PracticeCardRow } from '../repositories/practice.js';
import { loadQuestions, type LoadedQuestion } from '../repositories/questions.js';
import { badRequest, notFound } from './errors.js';
import { countReviews } from './goal.js';
import { applyToSchedule, toSchedule } from './schedule.js';
import { emptyCard } from './scheduler.js';
import { isRightAnswer } from './scoring.js';

/** "Again" for a wrong answer; "Good" for a right one to a question already scheduled. */
const AGAIN = 1;
const GOOD = 3;

export interface PracticeDeck {
  due: { card: PracticeCardRow; question: LoadedQuestion }[];
  dueCount: number;
  nextDueAt: string | null;
  now: string;
}

export async function practiceDeck(db: Db, userId: string, now = new Date()): Promise<PracticeDeck> {
  const at = now.toISOString();
  const [cards, dueCount, nextDue] = await Promise.all([
    repo.dueCards(db, userId, at, PRACTICE_MAX_DUE),
    repo.dueCount(db, userId, at),
    repo.nextDue(db, userId, at),
  ]);
  const questions = await loadQuestions(
    db,
    cards.map((c) => c.question_id),
  );
  return {
    due: cards
      .filter((c) => questions.has(c.question_id))
      .map((c) => ({ card: c, question: questions.get(c.question_id)! })),
    dueCount,
    nextDueAt: cards.length === 0 ? nextDue : null,
    now: at,
  };
}

export interface PracticeCheck {
  questionId: string;
  isCorrect: boolean;
  question: LoadedQuestion;
}

/** Whether `answer` is right; only for a question of the caller's schedule, and it records nothing. */
export async function checkPractice(
  db: Db,
  userId: string,
  questionId: string,
  answer: string[],
): Promise<PracticeCheck> {
  const scheduled = await repo.questions.cardsOf(db, userId, [questionId]);
  const question = scheduled.has(questionId) ? (await loadQuestions(db, [questionId])).get(questionId) : undefined;
  if (!question) throw notFound('This question is not in your practice');
  const known = new Set(question.options.map((o) => o.id));
  const stranger = answer.find((id) => !known.has(id));
  if (stranger) throw badRequest(`"${stranger}" is not an option of this question`);
  const right = new Set(question.options.filter((o) => o.is_correct === 1).map((o) => o.id));
  return { questionId, isCorrect: isRightAnswer(right, answer), question };
}

export interface PracticeOutcome {
  id: string;
  question_id: string;
  result: PracticeOutcomeJson['result'];
  reason: PracticeOutcomeJson['reason'];
  card: PracticeCardRow | null;
}

/** Applies practice ratings in one transaction; only questions of the caller's schedule take them. */
export function applyPracticeRatings(
  db: Db,
  userId: string,
  ratings: PracticeRatingInputJson[],
  {
    now = new Date(),
    spend,
    timeZone,
  }: { now?: Date; spend?: (trx: Db, ratings: number) => Promise<void>; timeZone?: string } = {},
): Promise<PracticeOutcome[]> {
  return inTransaction(db, async (trx) => {
    await lockUser(trx, userId);
    const scheduled = await repo.questions.cardsOf(
      trx,
      userId,
      ratings.map((r) => r.question_id),
    );
    const firstTimes: string[] = [];
    const applied = await applyToSchedule(
      trx,
      repo.questions,
      'question_id',
      userId,
      ratings,
      new Set(scheduled.keys()),
      now,
      { spend, counted: (log, _sign, fresh) => void (fresh && firstTimes.push(log.reviewed_at)) },
    );
    // Practised mistakes count toward the daily goal as words do.
    await countReviews(trx, userId, firstTimes, timeZone);
    return ratings.map((r, i) => ({
      id: r.id,
      question_id: r.question_id,
      result: applied[i].result,
      reason: applied[i].reason === 'unknown' ? 'unknown_question' : applied[i].reason,
      card: applied[i].card,
    }));
  });
}

/**
 * Schedules the answers of a log just finished, in the transaction that finished it (the student's
 * row held). A question answered wrong for the first time gets a new card, due at once; one already
 * scheduled takes the answer as a review, "Again" when wrong and "Good" when right. Those ratings'
 * ids name the attempt's entries, in a form a device's ids never take, so each applies once.
 */
export async function scheduleAnswers(trx: Db, userId: string, logId: string, now = new Date()): Promise<void> {
  const entries = await answeredEntries(trx, logId);
  if (entries.length === 0) return;
  const scheduled = await repo.questions.cardsOf(
    trx,
    userId,
    entries.map((e) => e.question_id),
  );
  const made = (e: { answered_at: string | null }) => e.answered_at ?? now.toISOString();
  const reviews = entries
    .filter((e) => scheduled.has(e.question_id))
    .map((e) => ({
      id: `attempt:${e.id}`,
      question_id: e.question_id,
      rating: e.is_correct === 1 ? GOOD : AGAIN,
      reviewed_at: made(e),
    }));
  if (reviews.length > 0)
    await applyToSchedule(trx, repo.questions, 'question_id', userId, reviews, new Set(scheduled.keys()), now);
  const fresh = new Map<string, PracticeCardRow>();
  for (const e of entries)
    if (e.is_correct !== 1 && !scheduled.has(e.question_id) && !fresh.has(e.question_id)) {
      const at = new Date(Math.min(Date.parse(made(e)), now.getTime()));
      fresh.set(e.question_id, {
        question_id: e.question_id,
        ...toSchedule(emptyCard(at)),
        introduced_at: at.toISOString(),
      });
    }
  await repo.questions.saveCards(trx, userId, [...fresh.values()]);
}
