// Practice of the questions a student answered wrong: each such question gets a schedule (FSRS,
// as the words have), comes back when due, is answered and checked here, and is rated. Practice
// never changes an attempt, its score, its records or the topic cards.
import { endpoint } from './endpoint.ts';
import { TimeZoneName } from './goal.ts';
import { Instant, RatingValue, ReviewCard } from './review.ts';
import { Answered, Count, Flag, IdText, Input, ListOf, NullableText, Shape, Text, type Static } from './wire.ts';

/** The most due questions one practice deck lists; `due_count` says how many are due in all. */
export const PRACTICE_MAX_DUE = 50;
/** The most ratings one batch carries. */
export const PRACTICE_MAX_RATINGS = 200;

/** A question to practise: which option is right stays on the server until it is checked. */
export const PracticeQuestion = Shape({
  id: Text,
  /** The question as HTML. */
  question: NullableText,
  options: ListOf(Shape({ id: Text, option: Text })),
});
export type PracticeQuestionJson = Static<typeof PracticeQuestion>;

/** A due question and its schedule. */
export const PracticeEntry = Shape({ question: PracticeQuestion, card: ReviewCard });
export type PracticeEntryJson = Static<typeof PracticeEntry>;

export const PracticeDeck = Shape({
  /** Due now, the longest overdue first (at most `PRACTICE_MAX_DUE` of them). */
  due: ListOf(PracticeEntry),
  /** How many questions are due now in all (the count beside "Practice mistakes"). */
  due_count: Count,
  /** When the next question falls due, when nothing is due now (null while something is, or with no schedule). */
  next_due_at: NullableText,
  /** The server's clock, so the app can show intervals from the same "now". */
  now: Text,
});
export type PracticeDeckJson = Static<typeof PracticeDeck>;

export const practiceDeck = endpoint({
  method: 'GET',
  path: 'api/v1/practice/due',
  responses: { 200: Answered(PracticeDeck) },
});

export const PracticeAnswerBody = {
  ...Input(
    {
      question_id: IdText,
      answer: { type: 'array', minItems: 1, maxItems: 50, uniqueItems: true, items: IdText },
    },
    ['question_id', 'answer'],
  ),
  additionalProperties: false,
} as const;
export type PracticeAnswerBodyJson = Static<typeof PracticeAnswerBody>;

/** Whether a practice answer was right, with every option's rightness and remarks (the explanations). */
export const PracticeCheck = Shape({
  question_id: Text,
  is_correct: Flag,
  options: ListOf(Shape({ id: Text, option: Text, remarks: NullableText, is_correct: Flag })),
});
export type PracticeCheckJson = Static<typeof PracticeCheck>;

/**
 * Checks an answer to a question of the caller's practice schedule and records nothing; 404 for a
 * question not in it (its right option stays hidden), 400 for an option not of the question.
 */
export const checkPractice = endpoint({
  method: 'POST',
  path: 'api/v1/practice/check',
  body: PracticeAnswerBody,
  responses: { 200: Answered(PracticeCheck) },
});

/** A practice rating as the device made it; its id, made on the device, lets a resent rating apply once. */
export const PracticeRatingInput = {
  ...Input(
    {
      id: { type: 'string', minLength: 8, maxLength: 64, pattern: '^[A-Za-z0-9_-]+$' },
      question_id: IdText,
      rating: RatingValue,
      reviewed_at: Instant,
    },
    ['id', 'question_id', 'rating', 'reviewed_at'],
  ),
  additionalProperties: false,
} as const;
export type PracticeRatingInputJson = Static<typeof PracticeRatingInput>;

export const PracticeOutcome = Shape({
  id: Text,
  question_id: Text,
  /** "applied", "duplicate" (already applied once), or "rejected" (`reason` says why). */
  result: { type: 'string', enum: ['applied', 'duplicate', 'rejected'] },
  /**
   * Why a rating was rejected, null otherwise: "unknown_question" (not in the caller's practice
   * schedule); "too_early", "in_future", "superseded" as for the words' ratings.
   */
  reason: { type: ['string', 'null'], enum: ['unknown_question', 'too_early', 'in_future', 'superseded', null] },
  /** The question's schedule once the whole batch is applied; null for a rejected rating. */
  card: { anyOf: [ReviewCard, { type: 'null' }] },
});
export type PracticeOutcomeJson = Static<typeof PracticeOutcome>;

/**
 * Applies practice ratings as the words' ratings are applied: once per id, in the order made, late
 * ones put in their place; past a student's limit of ratings the batch is refused with 429.
 */
export const submitPracticeRatings = endpoint({
  method: 'POST',
  path: 'api/v1/practice/ratings',
  body: {
    ...Input(
      {
        ratings: { type: 'array', minItems: 1, maxItems: PRACTICE_MAX_RATINGS, items: PracticeRatingInput },
        /** The device's time zone, so the daily goal counts each rating on the student's own day. */
        time_zone: TimeZoneName,
      },
      ['ratings'],
    ),
    additionalProperties: false,
  } as const,
  responses: { 200: Answered(ListOf(PracticeOutcome)) },
});
