// The review deck, a word's schedule and the review statistics, as the app reads them.
import type {
  listCards,
  reviewDeck,
  reviewStats,
  submitRatings,
  ReviewCardJson,
  ReviewEntryJson,
} from '@contract/review.ts';
import type { Answer } from '@services/http/endpoint_call';
import { dataOf, required, type Loose } from '@services/json/wire_check';

export type RatingValue = 1 | 2 | 3 | 4;
export type CardStateName = ReviewCardJson['state'];

/** A word's schedule; null fields are the scheduler's defaults for a word never studied. */
export interface ReviewCardModel {
  due: string;
  stability: number;
  difficulty: number;
  elapsedDays: number;
  scheduledDays: number;
  learningSteps: number;
  reps: number;
  lapses: number;
  state: CardStateName;
  lastReview: string | null;
}

export interface ReviewWord {
  id: string;
  word: string;
  description: string | null;
  /** Null for a word not yet studied. */
  card: ReviewCardModel | null;
}

export interface ReviewDeckModel {
  due: ReviewWord[];
  /** How many are due in all; `due` lists the first of them. */
  dueCount: number;
  fresh: ReviewWord[];
  newLeftToday: number;
  nextDueAt: string | null;
  now: string;
}

export interface DayCount {
  day: string;
  count: number;
}

export interface ReviewStatsModel {
  reviewsPerDay: DayCount[];
  dueNextDays: DayCount[];
  /** 0..1, or null before any review of a known word. */
  retention: number | null;
  byState: { new: number; learning: number; known: number };
}

/** A rating made on this device, kept until the server has taken it. */
export type PendingRating = {
  id: string;
  word_id: string;
  rating: RatingValue;
  reviewed_at: string;
};

export type RatingResult = 'applied' | 'duplicate' | 'rejected';

export interface RatingOutcomeModel {
  id: string;
  wordId: string;
  result: RatingResult;
  /** Why a rejected rating was (an unknown word, a refused time); null otherwise or from an older server. */
  reason: string | null;
  card: ReviewCardModel | null;
}

/** A schedule as the server sends it (words' and questions' alike); null without one. */
export function cardOf(json: Loose<ReviewCardJson> | null | undefined): ReviewCardModel | null {
  if (json == null || json.due == null) return null;
  return {
    due: json.due,
    stability: json.stability ?? 0,
    difficulty: json.difficulty ?? 0,
    elapsedDays: json.elapsed_days ?? 0,
    scheduledDays: json.scheduled_days ?? 0,
    learningSteps: json.learning_steps ?? 0,
    reps: json.reps ?? 0,
    lapses: json.lapses ?? 0,
    state: json.state ?? 'new',
    lastReview: json.last_review ?? null,
  };
}

/** An entry without a word id cannot be rated: it is left out. */
function wordsOf(entries: readonly (Loose<ReviewEntryJson> | null | undefined)[] | null | undefined): ReviewWord[] {
  return (entries ?? []).flatMap((e) => {
    const id = e?.word?.id;
    if (id == null) return [];
    return [{ id, word: e?.word?.word ?? 'N/A', description: e?.word?.description ?? null, card: cardOf(e?.card) }];
  });
}

/** The answers below come checked against the contract; what a reader cannot do without is required here. */
export function decodeReviewDeck(answer: Answer<typeof reviewDeck> | undefined): ReviewDeckModel {
  const deck = dataOf(answer);
  return {
    due: wordsOf(deck.due),
    dueCount: deck.due_count ?? deck.due?.length ?? 0,
    fresh: wordsOf(deck.fresh),
    newLeftToday: deck.new_left_today ?? 0,
    nextDueAt: deck.next_due_at ?? null,
    now: deck.now ?? new Date().toISOString(),
  };
}

function days(list: readonly (Loose<{ day: string; count: number }> | null | undefined)[] | null | undefined) {
  return (list ?? []).flatMap((d) => (d?.day == null ? [] : [{ day: d.day, count: d.count ?? 0 }]));
}

export function decodeReviewStats(answer: Answer<typeof reviewStats> | undefined): ReviewStatsModel {
  const stats = dataOf(answer);
  return {
    reviewsPerDay: days(stats.reviews_per_day),
    dueNextDays: days(stats.due_next_days),
    retention: stats.retention ?? null,
    byState: {
      new: stats.by_state?.new ?? 0,
      learning: stats.by_state?.learning ?? 0,
      known: stats.by_state?.known ?? 0,
    },
  };
}

/** An empty answer says nothing of the ratings sent: it fails, and they are sent again. */
export function decodeRatingOutcomes(answer: Answer<typeof submitRatings> | undefined): RatingOutcomeModel[] {
  const list = required(answer, 'response', 'an object').data;
  return (list ?? []).flatMap((o) =>
    o?.id == null
      ? []
      : [
          {
            id: o.id,
            wordId: o.word_id ?? '',
            result: o.result ?? 'applied',
            reason: o.reason ?? null,
            card: cardOf(o.card),
          },
        ],
  );
}

/** A list's words and their schedules, by word id (null for a word never rated). */
export function decodeListCards(answer: Answer<typeof listCards> | undefined): Map<string, ReviewCardModel | null> {
  const list = required(answer, 'response', 'an object').data;
  return new Map((list ?? []).flatMap((w) => (w?.word_id == null ? [] : [[w.word_id, cardOf(w.card)] as const])));
}
