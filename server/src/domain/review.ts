// Spaced repetition: which words a student reviews now, and how each rating moves a word's
// schedule. The scheduler is FSRS (ts-fsrs), with the settings the app shows intervals with.
import { State, createEmptyCard, dateDiffInDays, fsrs, type Card, type Grade } from 'ts-fsrs';
import {
  DECK_MAX_DUE,
  SCHEDULER,
  type RatingInputJson,
  type RatingOutcomeJson,
  type ReviewStatsJson,
} from '../../../contract/review.ts';
import { inTransaction, lockUser, type Db } from '../db/index.js';
import * as repo from '../repositories/review.js';
import type { CardRow, DueRow, LogRow, WordRow } from '../repositories/review.js';

const scheduler = fsrs(SCHEDULER);

/** The scheduler's states by number, as they are stored and sent. */
const STATE_NAMES = ['new', 'learning', 'review', 'relearning'] as const;
export type StateName = (typeof STATE_NAMES)[number];

const DAY_MS = 24 * 3600_000;
/** Midnight (UTC) of the day `days` after the one `at` falls in. */
const utcMidnight = (at: Date, days = 0) =>
  new Date(Date.UTC(at.getUTCFullYear(), at.getUTCMonth(), at.getUTCDate()) + days * DAY_MS);
const dayKey = (at: Date) => at.toISOString().slice(0, 10);

function toCard(row: CardRow): Card {
  return {
    due: new Date(row.due),
    stability: row.stability,
    difficulty: row.difficulty,
    scheduled_days: row.scheduled_days,
    learning_steps: row.learning_steps,
    reps: row.reps,
    lapses: row.lapses,
    state: STATE_NAMES.indexOf(row.state as StateName) as State,
    last_review: row.last_review === null ? undefined : new Date(row.last_review),
  };
}

function toRow(card: Card, elapsedDays: number, wordId: string, introducedAt: string): CardRow {
  return {
    word_id: wordId,
    due: card.due.toISOString(),
    stability: card.stability,
    difficulty: card.difficulty,
    elapsed_days: elapsedDays,
    scheduled_days: card.scheduled_days,
    learning_steps: card.learning_steps,
    reps: card.reps,
    lapses: card.lapses,
    state: STATE_NAMES[card.state],
    last_review: card.last_review ? card.last_review.toISOString() : null,
    introduced_at: introducedAt,
  };
}

/** Applies ratings one after the other; `before` is the state each one was applied to. */
function play(
  start: Card,
  ratings: Pick<LogRow, 'rating' | 'reviewed_at'>[],
): { card: Card; elapsedDays: number; before: StateName[] } {
  let card = start;
  let elapsedDays = 0;
  const before: StateName[] = [];
  for (const r of ratings) {
    const at = new Date(r.reviewed_at);
    before.push(STATE_NAMES[card.state]);
    // The scheduler no longer keeps the days since the previous review; the stored card does.
    elapsedDays = card.state !== State.New && card.last_review ? dateDiffInDays(card.last_review, at) : 0;
    card = scheduler.next(card, at, r.rating as Grade).card;
  }
  return { card, elapsedDays, before };
}

/** The order ratings were made in; among equal times, the order they arrived in. */
const madeOrder = (a: LogRow, b: LogRow) =>
  a.reviewed_at < b.reviewed_at
    ? -1
    : a.reviewed_at > b.reviewed_at
      ? 1
      : a.applied_at < b.applied_at
        ? -1
        : a.applied_at > b.applied_at
          ? 1
          : a.batch_position - b.batch_position;

type Result = RatingOutcomeJson['result'];

/** What became of one rating, with its word's schedule after the batch (none for a rejected one). */
export interface RatingOutcome {
  id: string;
  word_id: string;
  result: Result;
  card: CardRow | null;
}

/**
 * Applies a batch of ratings in one transaction, each id once per student. A word's ratings run in
 * the order they were made; one older than the word's last review is put in its place and the
 * word's whole history is replayed, since the scheduler only moves forward in time. A time ahead
 * of the server's clock counts as now.
 */
export function applyRatings(
  db: Db,
  userId: string,
  ratings: RatingInputJson[],
  now = new Date(),
): Promise<RatingOutcome[]> {
  const appliedAt = now.toISOString();
  return inTransaction(db, async (trx) => {
    await lockUser(trx, userId);
    const used = await repo.usedLogIds(trx, userId, [...new Set(ratings.map((r) => r.id))]);
    const wordIds = [...new Set(ratings.map((r) => r.word_id))];
    const known = await repo.knownWords(trx, wordIds);
    const cards = await repo.cardsOf(
      trx,
      userId,
      wordIds.filter((w) => known.has(w)),
    );

    const results: Result[] = [];
    const taken = new Set<string>();
    const byWord = new Map<string, LogRow[]>();
    ratings.forEach((r, index) => {
      const made = new Date(Math.min(Date.parse(r.reviewed_at), now.getTime()));
      if (used.has(r.id) || taken.has(r.id)) return void (results[index] = 'duplicate');
      if (!known.has(r.word_id) || Number.isNaN(made.getTime())) return void (results[index] = 'rejected');
      taken.add(r.id);
      results[index] = 'applied';
      const log: LogRow = {
        id: r.id,
        word_id: r.word_id,
        rating: r.rating,
        state_before: '',
        reviewed_at: made.toISOString(),
        applied_at: appliedAt,
        batch_position: index,
      };
      byWord.set(r.word_id, [...(byWord.get(r.word_id) ?? []), log]);
    });

    const fresh: LogRow[] = [];
    const changed: CardRow[] = [];
    for (const [wordId, logs] of byWord) {
      logs.sort(madeOrder);
      const stored = cards.get(wordId);
      const late = stored?.last_review != null && logs[0].reviewed_at < stored.last_review;
      const earlier = late ? await repo.logsOfWord(trx, userId, wordId) : [];
      const history = late ? [...earlier, ...logs].sort(madeOrder) : logs;
      const start = stored && !late ? toCard(stored) : createEmptyCard(new Date(history[0].reviewed_at));
      const { card, elapsedDays, before } = play(start, history);
      const was = new Map(earlier.map((log) => [log.id, log.state_before]));
      history.forEach((log, i) => (log.state_before = before[i]));
      for (const log of earlier)
        if (was.get(log.id) !== log.state_before) await repo.setStateBefore(trx, userId, log.id, log.state_before);
      fresh.push(...logs);
      const introducedAt =
        stored && stored.introduced_at < history[0].reviewed_at ? stored.introduced_at : history[0].reviewed_at;
      const row = toRow(card, elapsedDays, wordId, introducedAt);
      cards.set(wordId, row);
      changed.push(row);
    }
    await repo.insertLogs(trx, userId, fresh);
    await repo.saveCards(trx, userId, changed);

    return ratings.map((r, i) => {
      const card = results[i] === 'rejected' ? undefined : cards.get(r.word_id);
      return { id: r.id, word_id: r.word_id, result: results[i], card: card ?? null };
    });
  });
}

/** The words to review now, then today's new words within the daily allowance. */
export interface ReviewDeck {
  due: DueRow[];
  dueCount: number;
  fresh: WordRow[];
  newLeftToday: number;
  /** When the next word falls due, given only when none is due now. */
  nextDueAt: string | null;
  now: string;
}

export async function reviewDeck(db: Db, userId: string, newPerDay: number, now = new Date()): Promise<ReviewDeck> {
  const at = now.toISOString();
  const [due, dueCount, introduced, nextDue] = await Promise.all([
    repo.dueCards(db, userId, at, DECK_MAX_DUE),
    repo.dueCount(db, userId, at),
    repo.introducedSince(db, userId, utcMidnight(now).toISOString()),
    repo.nextDue(db, userId, at),
  ]);
  const allowance = Math.max(0, newPerDay - introduced);
  const fresh = await repo.unratedWords(db, userId, allowance);
  return {
    due,
    dueCount,
    fresh,
    newLeftToday: allowance - fresh.length,
    nextDueAt: due.length === 0 ? nextDue : null,
    now: at,
  };
}

/** UTC days from `from` on, `n` of them, as "YYYY-MM-DD". */
const daysFrom = (from: Date, n: number) =>
  Array.from({ length: n }, (_, i) => dayKey(new Date(from.getTime() + i * DAY_MS)));

export async function reviewStats(db: Db, userId: string, now = new Date()): Promise<ReviewStatsJson> {
  const today = utcMidnight(now);
  const first = utcMidnight(now, -29);
  const [rated, falling, known, states] = await Promise.all([
    repo.ratingsPerDay(db, userId, first.toISOString()),
    repo.duePerDay(db, userId, utcMidnight(now, 7).toISOString()),
    repo.knownRatings(db, userId),
    repo.cardStates(db, userId),
  ]);
  const ratedOn = new Map(rated.map((r) => [r.day, Number(r.n)]));
  const todayKey = dayKey(today);
  const dueOn = new Map<string, number>();
  // Words already overdue are due today.
  for (const r of falling) {
    const day = r.day < todayKey ? todayKey : r.day;
    dueOn.set(day, (dueOn.get(day) ?? 0) + Number(r.n));
  }
  const of = (state: StateName) => states.states.get(state) ?? 0;
  const cardCount = [...states.states.values()].reduce((a, b) => a + b, 0);
  return {
    reviews_per_day: daysFrom(first, 30).map((day) => ({ day, count: ratedOn.get(day) ?? 0 })),
    due_next_days: daysFrom(today, 7).map((day) => ({ day, count: dueOn.get(day) ?? 0 })),
    retention: known.all === 0 ? null : known.kept / known.all,
    by_state: {
      new: Math.max(0, states.words - cardCount),
      learning: of('learning') + of('relearning'),
      known: of('review'),
    },
  };
}
