// What ts-fsrs itself makes of a history of ratings: the schedules the server must store.
import { State, createEmptyCard, dateDiffInDays, fsrs, type Card, type Grade } from 'ts-fsrs';
import { SCHEDULER } from '../../contract/review.ts';

const MIN = 60_000;
const STATES = ['new', 'learning', 'review', 'relearning'];

/** [rating, minutes after the first rating] */
export type History = [Grade, number][];

/** What ts-fsrs itself makes of a history, in the form the server sends. */
export function expected(history: History, start: number) {
  const f = fsrs(SCHEDULER);
  let card: Card = createEmptyCard(new Date(start));
  let elapsed = 0;
  for (const [rating, minutes] of history) {
    const at = new Date(start + minutes * MIN);
    // The days since the card's last review, as the server keeps them beside the card.
    elapsed = card.state !== State.New && card.last_review ? dateDiffInDays(card.last_review, at) : 0;
    card = f.next(card, at, rating).card;
  }
  return {
    due: card.due.toISOString(),
    stability: card.stability,
    difficulty: card.difficulty,
    elapsed_days: elapsed,
    scheduled_days: card.scheduled_days,
    learning_steps: card.learning_steps,
    reps: card.reps,
    lapses: card.lapses,
    state: STATES[card.state],
    last_review: card.last_review!.toISOString(),
  };
}

/** Histories whose schedules both kinds of card must match. */
export const HISTORIES: [string, History][] = [
  ['one Good', [[3, 0]]],
  [
    'through the learning steps',
    [
      [1, 0],
      [3, 1],
      [3, 11],
      [3, 11 + 2 * 24 * 60],
    ],
  ],
  [
    'a lapse and relearning',
    [
      [3, 0],
      [3, 10],
      [3, 3 * 24 * 60],
      [1, 12 * 24 * 60],
      [3, 12 * 24 * 60 + 10],
    ],
  ],
  [
    'Easy then late reviews',
    [
      [4, 0],
      [2, 9 * 24 * 60],
      [4, 40 * 24 * 60],
    ],
  ],
  [
    'Hard three times at once',
    [
      [2, 0],
      [2, 0],
      [2, 0],
    ],
  ],
];
