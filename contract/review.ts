// Spaced repetition: the words due for review, the ratings a student gives them, and how the
// schedule stands. The server owns every word's schedule; the app sends ratings.
import { endpoint } from './endpoint.ts';
import { TimeZoneName } from './goal.ts';
import { Answered, Count, IdParams, Input, ListOf, NullableText, Shape, Text, type Static } from './wire.ts';

/** "Again", "Hard", "Good", "Easy", as the scheduler numbers them. */
export const RatingValue = { type: 'integer', enum: [1, 2, 3, 4] } as const;
/** Where a word stands in its schedule: new, learning, review (known), relearning. */
export const CardState = { type: 'string', enum: ['new', 'learning', 'review', 'relearning'] } as const;
/** A time as ISO 8601 text in UTC. */
export const Instant = { type: 'string', format: 'date-time' } as const;

/**
 * The scheduler's settings, for `fsrs(SCHEDULER)` on both sides: the server schedules with them and
 * the app shows the next intervals with the same ones. No fuzz, so one history gives one schedule.
 */
export const SCHEDULER = { enable_fuzz: false, enable_short_term: true } as const;

/** The most due words one deck lists; `due_count` says how many are due in all. */
export const DECK_MAX_DUE = 100;
/** The most ratings one batch carries. */
export const BATCH_MAX_RATINGS = 200;

/** A word's schedule as the scheduler keeps it. */
export const ReviewCard = Shape({
  due: Text,
  stability: { type: 'number' },
  difficulty: { type: 'number' },
  elapsed_days: Count,
  scheduled_days: Count,
  learning_steps: Count,
  reps: Count,
  lapses: Count,
  state: CardState,
  last_review: NullableText,
});
export type ReviewCardJson = Static<typeof ReviewCard>;

/** One card of the review deck: the word, and its schedule (null for a word not yet studied). */
export const ReviewEntry = Shape({
  word: Shape({ id: Text, word: Text, description: NullableText }),
  card: { anyOf: [ReviewCard, { type: 'null' }] },
});
export type ReviewEntryJson = Static<typeof ReviewEntry>;

export const ReviewDeck = Shape({
  /** Due now, the longest overdue first (at most `DECK_MAX_DUE` of them). */
  due: ListOf(ReviewEntry),
  /** How many words are due now in all (the count beside "Review"). */
  due_count: Count,
  /** New words for today: bookmarked words first, then the lists' words in their order. */
  fresh: ListOf(ReviewEntry),
  /** How many new words the day still allows after `fresh`. */
  new_left_today: Count,
  /** When the next word falls due, when nothing is due now (null while something is, or before any rating). */
  next_due_at: NullableText,
  /** The server's clock, so the app can show intervals from the same "now". */
  now: Text,
});
export type ReviewDeckJson = Static<typeof ReviewDeck>;

/**
 * A rating as the device made it; its id, made on the device, lets a resent rating apply once.
 * Only these keys: a key the server does not know is refused, not ignored.
 */
export const RatingInput = {
  ...Input(
    {
      id: { type: 'string', minLength: 8, maxLength: 64, pattern: '^[A-Za-z0-9_-]+$' },
      word_id: { type: 'string', minLength: 1, maxLength: 64, pattern: '^[A-Za-z0-9_-]+$' },
      rating: RatingValue,
      reviewed_at: Instant,
    },
    ['id', 'word_id', 'rating', 'reviewed_at'],
  ),
  additionalProperties: false,
} as const;
export type RatingInputJson = Static<typeof RatingInput>;

export const RatingOutcome = Shape({
  id: Text,
  word_id: Text,
  /** "applied", "duplicate" (already applied once), or "rejected" (an unknown word or a refused time, `reason` says which). */
  result: { type: 'string', enum: ['applied', 'duplicate', 'rejected'] },
  /**
   * Why a rating was rejected, null otherwise: "unknown_word"; "too_early" (made before 2000);
   * "in_future" (more than a day ahead of the server's clock); "superseded" (older than all of its
   * word's latest ratings that a late rating is placed among). A server that predates it sends none.
   */
  reason: { type: ['string', 'null'], enum: ['unknown_word', 'too_early', 'in_future', 'superseded', null] },
  /** The word's schedule once the whole batch is applied; null for a rejected rating or a word never rated. */
  card: { anyOf: [ReviewCard, { type: 'null' }] },
});
export type RatingOutcomeJson = Static<typeof RatingOutcome>;

export const ReviewStats = Shape({
  /** Reviews per day over the last 30 days, oldest first, days without reviews included. */
  reviews_per_day: ListOf(Shape({ day: Text, count: Count })),
  /** Words falling due on each of the next 7 days, today first. */
  due_next_days: ListOf(Shape({ day: Text, count: Count })),
  /** The share (0 to 1) of all reviews of known words (state review) not answered "Again", or null before any. */
  retention: { type: ['number', 'null'] },
  /** new: words of the lists never rated; learning: learning or relearning; known: in review. */
  by_state: Shape({ new: Count, learning: Count, known: Count }),
});
export type ReviewStatsJson = Static<typeof ReviewStats>;

export const reviewDeck = endpoint({
  method: 'GET',
  path: 'api/v1/reviews/due',
  responses: { 200: Answered(ReviewDeck) },
});

/**
 * Applies ratings in the order they were made; a rating already applied is not applied again. A
 * rating older than the word's last review is put in its place among the word's latest ratings,
 * which are replayed; a time ahead of the server's clock (by up to a day) counts as the server's
 * now. Past a student's limit of ratings the whole batch is refused with 429 and Retry-After.
 */
export const submitRatings = endpoint({
  method: 'POST',
  path: 'api/v1/reviews/ratings',
  body: {
    ...Input(
      {
        ratings: { type: 'array', minItems: 1, maxItems: BATCH_MAX_RATINGS, items: RatingInput },
        /** The device's time zone, so the daily goal counts each rating on the student's own day; older apps send none. */
        time_zone: TimeZoneName,
      },
      ['ratings'],
    ),
    additionalProperties: false,
  } as const,
  responses: { 200: Answered(ListOf(RatingOutcome)) },
});

export const reviewStats = endpoint({
  method: 'GET',
  path: 'api/v1/reviews/stats',
  responses: { 200: Answered(ReviewStats) },
});

/** A word of a vocabulary list and its schedule (null for a word never rated). */
export const ListCard = Shape({
  word_id: Text,
  card: { anyOf: [ReviewCard, { type: 'null' }] },
});
export type ListCardJson = Static<typeof ListCard>;

/**
 * The schedule of every word of one vocabulary list, in the list's order, so that a list's flash
 * cards show what each rating would store; 404 for an unknown list.
 */
export const listCards = endpoint({
  method: 'GET',
  path: 'api/v1/reviews/lists/:vocabularyId',
  params: IdParams('vocabularyId'),
  responses: { 200: Answered(ListOf(ListCard)) },
});
