// What each of the four ratings would schedule, computed with the same scheduler the server
// runs; the app only shows these, the server's schedule is the one that counts.
import { Rating, State, createEmptyCard, fsrs, type Card, type Grade } from 'ts-fsrs';
import { SCHEDULER } from '@contract/review.ts';
import type { CardStateName, RatingValue, ReviewCardModel } from './review.model';

const scheduler = fsrs(SCHEDULER);

const STATE: Record<CardStateName, State> = {
  new: State.New,
  learning: State.Learning,
  review: State.Review,
  relearning: State.Relearning,
};
const STATE_NAME = Object.fromEntries(Object.entries(STATE).map(([name, s]) => [s, name])) as Record<
  State,
  CardStateName
>;

export const RATINGS: readonly { value: RatingValue; label: string }[] = [
  { value: Rating.Again as RatingValue, label: 'Again' },
  { value: Rating.Hard as RatingValue, label: 'Hard' },
  { value: Rating.Good as RatingValue, label: 'Good' },
  { value: Rating.Easy as RatingValue, label: 'Easy' },
];

function toCard(card: ReviewCardModel | null, now: Date): Card {
  if (card === null) return createEmptyCard(now);
  return {
    due: new Date(card.due),
    stability: card.stability,
    difficulty: card.difficulty,
    elapsed_days: card.elapsedDays,
    scheduled_days: card.scheduledDays,
    learning_steps: card.learningSteps,
    reps: card.reps,
    lapses: card.lapses,
    state: STATE[card.state],
    last_review: card.lastReview === null ? undefined : new Date(card.lastReview),
  };
}

function fromCard(card: Card): ReviewCardModel {
  return {
    due: card.due.toISOString(),
    stability: card.stability,
    difficulty: card.difficulty,
    elapsedDays: card.elapsed_days,
    scheduledDays: card.scheduled_days,
    learningSteps: card.learning_steps,
    reps: card.reps,
    lapses: card.lapses,
    state: STATE_NAME[card.state],
    lastReview: card.last_review?.toISOString() ?? null,
  };
}

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/** A span as the rating buttons show it: "10 min", "5 h", "3 d", "2 mo", "1.4 y". */
export function formatInterval(ms: number): string {
  if (ms < HOUR) return `${Math.max(1, Math.round(ms / MINUTE))} min`;
  if (ms < DAY) return `${Math.round(ms / HOUR)} h`;
  const days = Math.round(ms / DAY);
  if (days < 30) return `${days} d`;
  if (days < 365) return `${Math.round(days / 30)} mo`;
  return `${(days / 365).toFixed(1).replace(/\.0$/, '')} y`;
}

export interface NextInterval {
  rating: RatingValue;
  label: string;
  /** When the word would be due again. */
  due: Date;
  /** The span until then, as shown under the button. */
  interval: string;
  /** The word's schedule after this rating. */
  card: ReviewCardModel;
}

/** The four ratings of `card` at `now`, "Again" first. */
export function nextIntervals(card: ReviewCardModel | null, now: Date): NextInterval[] {
  const preview = scheduler.repeat(toCard(card, now), now);
  return RATINGS.map(({ value, label }) => {
    const next = preview[value as Grade].card;
    return {
      rating: value,
      label,
      due: next.due,
      interval: formatInterval(next.due.getTime() - now.getTime()),
      card: fromCard(next),
    };
  });
}
