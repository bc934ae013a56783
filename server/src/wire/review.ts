/*
 * Turns schedules, rating outcomes and the review deck into the contract's JSON. cardJson is the
 * shared piece: the functions here and the practice and vocabulary answers build their cards with
 * it.
 */
import type { RatingOutcomeJson, ReviewCardJson, ReviewDeckJson } from '../../../contract/review.ts';
import type { RatingOutcome, ReviewDeck, StateName } from '../domain/review.js';
import type { Schedule } from '../repositories/schedule.js';
import type { Link } from './link.js';

/**
 * Copies field by field, so further columns of a wider row, such as the word in a due entry, do
 * not leak into the card.
 */
export function cardJson(row: Schedule): ReviewCardJson {
  return {
    due: row.due,
    stability: row.stability,
    difficulty: row.difficulty,
    elapsed_days: row.elapsed_days,
    scheduled_days: row.scheduled_days,
    learning_steps: row.learning_steps,
    reps: row.reps,
    lapses: row.lapses,
    state: row.state as StateName,
    last_review: row.last_review,
  };
}

export const ratingOutcomeJson = (o: RatingOutcome): RatingOutcomeJson => ({
  id: o.id,
  word_id: o.word_id,
  result: o.result,
  reason: o.reason,
  card: o.card ? cardJson(o.card) : null,
});

/**
 * A due entry holds word and schedule in one flat object, so it is read twice, once for each half.
 * Fresh words have no schedule yet and get a null card.
 */
export function reviewDeckJson(deck: ReviewDeck, link: Link): ReviewDeckJson {
  return {
    due: deck.due.map((c) => ({
      word: { id: c.word_id, word: c.word, description: link(c.description) },
      card: cardJson(c),
    })),
    due_count: deck.dueCount,
    fresh: deck.fresh.map((w) => ({ word: { id: w.id, word: w.word, description: link(w.description) }, card: null })),
    new_left_today: deck.newLeftToday,
    next_due_at: deck.nextDueAt,
    now: deck.now,
  };
}
