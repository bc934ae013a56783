// The FSRS scheduler (ts-fsrs) with the settings the app shows intervals with, and a card as the
// server stores it.
import { State, createEmptyCard, dateDiffInDays, fsrs, type Card as FsrsCard, type Grade } from 'ts-fsrs';
import { SCHEDULER } from '../../../contract/review.ts';

const scheduler = fsrs(SCHEDULER);

/** A card with the days between its last two reviews: stored and sent, no longer kept by ts-fsrs. */
export type Card = FsrsCard & { elapsed_days: number };

export const emptyCard = (at?: Date): Card => ({ ...createEmptyCard(at), elapsed_days: 0 });

/** The card after a rating made at `at`. */
export function rate(card: Card, at: Date, rating: Grade): Card {
  const elapsed = card.state !== State.New && card.last_review ? dateDiffInDays(card.last_review, at) : 0;
  return { ...scheduler.next(card, at, rating).card, elapsed_days: elapsed };
}
