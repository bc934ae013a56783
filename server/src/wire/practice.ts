/*
 * Turns the practice results of the domain into the contract's JSON, renaming fields and resolving
 * the links in question texts and remarks. Schedules go through the same cardJson as word reviews,
 * so both kinds of card look alike to the app.
 */
import type { PracticeCheckJson, PracticeDeckJson, PracticeOutcomeJson } from '../../../contract/practice.ts';
import type { PracticeCheck, PracticeDeck, PracticeOutcome } from '../domain/practice.js';
import type { Link } from './link.js';
import { cardJson } from './review.js';

/**
 * Options carry just id and text here: the correct flag and the remarks come with
 * practiceCheckJson, after an answer.
 */
export const practiceDeckJson = (deck: PracticeDeck, link: Link): PracticeDeckJson => ({
  due: deck.due.map(({ card, question }) => ({
    question: {
      id: question.row.id,
      question: link(question.row.question),
      options: question.options.map((o) => ({ id: o.id, option: o.option })),
    },
    card: cardJson(card),
  })),
  due_count: deck.dueCount,
  next_due_at: deck.nextDueAt,
  now: deck.now,
});

/**
 * The stored is_correct is a number, so 1 becomes true and anything else false.
 */
export const practiceCheckJson = (check: PracticeCheck, link: Link): PracticeCheckJson => ({
  question_id: check.questionId,
  is_correct: check.isCorrect,
  options: check.question.options.map((o) => ({
    id: o.id,
    option: o.option,
    remarks: link(o.remarks),
    is_correct: o.is_correct === 1,
  })),
});

export const practiceOutcomeJson = (o: PracticeOutcome): PracticeOutcomeJson => ({
  id: o.id,
  question_id: o.question_id,
  result: o.result,
  reason: o.reason,
  card: o.card ? cardJson(o.card) : null,
});
