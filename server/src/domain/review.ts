// Spaced repetition: which words a student reviews now, and how each rating moves a word's
// schedule. The scheduler is FSRS (ts-fsrs), with the settings the app shows intervals with.
import {
  DECK_MAX_DUE,
  type RatingInputJson,
  type RatingOutcomeJson,
  type ReviewStatsJson,
} from '../../../contract/review.ts';
import { inTransaction, lockUser, type Db } from '../db/index.js';
import * as repo from '../repositories/review.js';
import type { CardRow, DueRow, LogRow, WordRow } from '../repositories/review.js';
import { countReviews } from './goal.js';
import { applyToSchedule, DAY_MS, type Result, type StateName } from './schedule.js';

export { AHEAD_ALLOWED_MS, EARLIEST_RATING, LATE_WINDOW, toSchedule, type StateName } from './schedule.js';

/** Midnight (UTC) of the day `days` after the one `at` falls in. */
const utcMidnight = (at: Date, days = 0) =>
  new Date(Date.UTC(at.getUTCFullYear(), at.getUTCMonth(), at.getUTCDate()) + days * DAY_MS);
const dayKey = (at: Date) => at.toISOString().slice(0, 10);

export type RefusalReason = NonNullable<RatingOutcomeJson['reason']>;

/** What became of one rating, with its word's schedule after the batch (none for a rejected one). */
export interface RatingOutcome {
  id: string;
  word_id: string;
  result: Result;
  reason: RefusalReason | null;
  card: CardRow | null;
}

export interface ApplyOptions {
  now?: Date;
  /** Charged with the batch's new ratings inside its transaction; throws to refuse the whole batch. */
  spend?: (trx: Db, ratings: number) => Promise<void>;
  /** The device's time zone, for the daily goal's day of each new rating. */
  timeZone?: string;
}

/** Counts per day and retention's counts as a batch changes them. */
class StatsChange {
  readonly days = new Map<string, number>();
  known = 0;
  kept = 0;
  add(log: LogRow, sign: 1 | -1, newRating: boolean) {
    if (newRating) this.days.set(log.reviewed_at.slice(0, 10), (this.days.get(log.reviewed_at.slice(0, 10)) ?? 0) + 1);
    if (log.before.state !== 'review') return;
    this.known += sign;
    if (log.rating > 1) this.kept += sign;
  }
}

/**
 * Applies a batch of ratings in one transaction, each id once per student, late ones put in their
 * place (see `applyToSchedule`); the statistics' counts move with them.
 */
export function applyRatings(
  db: Db,
  userId: string,
  ratings: RatingInputJson[],
  { now = new Date(), spend, timeZone }: ApplyOptions = {},
): Promise<RatingOutcome[]> {
  return inTransaction(db, async (trx) => {
    await lockUser(trx, userId);
    const known = await repo.knownWords(trx, [...new Set(ratings.map((r) => r.word_id))]);
    const stats = new StatsChange();
    const firstTimes: string[] = [];
    const applied = await applyToSchedule(trx, repo.words, 'word_id', userId, ratings, known, now, {
      spend,
      counted: (log, sign, fresh) => {
        stats.add(log, sign, fresh);
        if (fresh) firstTimes.push(log.reviewed_at);
      },
    });
    await repo.addDayCounts(trx, userId, stats.days);
    await repo.addRetention(trx, userId, stats.known, stats.kept);
    await countReviews(trx, userId, firstTimes, timeZone);
    return ratings.map((r, i) => ({
      id: r.id,
      word_id: r.word_id,
      result: applied[i].result,
      reason: applied[i].reason === 'unknown' ? 'unknown_word' : applied[i].reason,
      card: applied[i].card,
    }));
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
