// Spaced repetition: which words a student reviews now, and how each rating moves a word's
// schedule. The scheduler is FSRS (ts-fsrs), with the settings the app shows intervals with.
import { createEmptyCard, fsrs, type Card, type Grade } from 'ts-fsrs';
import {
  DECK_MAX_DUE,
  SCHEDULER,
  type RatingInputJson,
  type RatingOutcomeJson,
  type ReviewStatsJson,
} from '../../../contract/review.ts';
import { inTransaction, lockUser, type Db } from '../db/index.js';
import * as repo from '../repositories/review.js';
import type { CardRow, DueRow, LogRow, Schedule, WordRow } from '../repositories/review.js';

const scheduler = fsrs(SCHEDULER);

/** The scheduler's states by number, as they are stored and sent. */
const STATE_NAMES = ['new', 'learning', 'review', 'relearning'] as const;
export type StateName = (typeof STATE_NAMES)[number];

const DAY_MS = 24 * 3600_000;
/** Midnight (UTC) of the day `days` after the one `at` falls in. */
const utcMidnight = (at: Date, days = 0) =>
  new Date(Date.UTC(at.getUTCFullYear(), at.getUTCMonth(), at.getUTCDate()) + days * DAY_MS);
const dayKey = (at: Date) => at.toISOString().slice(0, 10);

/** The schedule a card is at, as the scheduler keeps it. */
function toCard(row: Schedule): Card {
  return {
    due: new Date(row.due),
    stability: row.stability,
    difficulty: row.difficulty,
    elapsed_days: row.elapsed_days,
    scheduled_days: row.scheduled_days,
    learning_steps: row.learning_steps,
    reps: row.reps,
    lapses: row.lapses,
    state: STATE_NAMES.indexOf(row.state as StateName),
    last_review: row.last_review === null ? undefined : new Date(row.last_review),
  };
}

/** A card as it is stored. */
export function toSchedule(card: Card): Schedule {
  return {
    due: card.due.toISOString(),
    stability: card.stability,
    difficulty: card.difficulty,
    elapsed_days: card.elapsed_days,
    scheduled_days: card.scheduled_days,
    learning_steps: card.learning_steps,
    reps: card.reps,
    lapses: card.lapses,
    state: STATE_NAMES[card.state],
    last_review: card.last_review ? card.last_review.toISOString() : null,
  };
}

const SCHEDULE_FIELDS = Object.keys(toSchedule(createEmptyCard())) as (keyof Schedule)[];
const sameSchedule = (a: Schedule, b: Schedule) => SCHEDULE_FIELDS.every((f) => a[f] === b[f]);

/** Applies ratings one after the other, noting on each the schedule it was applied to. */
function play(start: Card, ratings: LogRow[]): Card {
  let card = start;
  for (const r of ratings) {
    r.before = toSchedule(card);
    card = scheduler.next(card, new Date(r.reviewed_at), r.rating as Grade).card;
  }
  return card;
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

/**
 * A late rating is put in its place among at most this many of its word's latest ratings, and
 * only those are read and replayed; one made before all of them is refused ("superseded").
 */
export const LATE_WINDOW = 32;
/** Rating times before this are refused: no word could have been seen then. */
export const EARLIEST_RATING = Date.UTC(2000, 0, 1);
/** A rating time ahead of the server's clock by up to this counts as now; further ahead, it is refused. */
export const AHEAD_ALLOWED_MS = DAY_MS;

type Result = RatingOutcomeJson['result'];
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
}

/** When a rating was made, or why its time is refused. */
function timeOf(reviewedAt: string, now: Date): Date | RefusalReason {
  const at = Date.parse(reviewedAt);
  if (Number.isNaN(at) || at < EARLIEST_RATING) return 'too_early';
  if (at > now.getTime() + AHEAD_ALLOWED_MS) return 'in_future';
  return new Date(Math.min(at, now.getTime()));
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
 * Applies a batch of ratings in one transaction, each id once per student. A word's ratings run in
 * the order they were made; one older than the word's last review is put in its place among the
 * word's latest `LATE_WINDOW` ratings, which are replayed from the schedule the first of them was
 * applied to. A time ahead of the server's clock (by up to a day) counts as now.
 */
export function applyRatings(
  db: Db,
  userId: string,
  ratings: RatingInputJson[],
  { now = new Date(), spend }: ApplyOptions = {},
): Promise<RatingOutcome[]> {
  const appliedAt = now.toISOString();
  return inTransaction(db, async (trx) => {
    await lockUser(trx, userId);
    const used = await repo.usedLogIds(trx, userId, [...new Set(ratings.map((r) => r.id))]);
    const wordIds = [...new Set(ratings.map((r) => r.word_id))];
    const known = await repo.knownWords(trx, wordIds);

    const results: Result[] = [];
    const reasons: (RefusalReason | null)[] = ratings.map(() => null);
    const refuse = (index: number, reason: RefusalReason) => {
      results[index] = 'rejected';
      reasons[index] = reason;
    };
    const taken = new Set<string>();
    const byWord = new Map<string, LogRow[]>();
    ratings.forEach((r, index) => {
      if (used.has(r.id) || taken.has(r.id)) return void (results[index] = 'duplicate');
      if (!known.has(r.word_id)) return refuse(index, 'unknown_word');
      const made = timeOf(r.reviewed_at, now);
      if (!(made instanceof Date)) return refuse(index, made);
      taken.add(r.id);
      results[index] = 'applied';
      const log: LogRow = {
        id: r.id,
        word_id: r.word_id,
        rating: r.rating,
        reviewed_at: made.toISOString(),
        applied_at: appliedAt,
        batch_position: index,
        before: toSchedule(createEmptyCard(made)),
      };
      byWord.set(r.word_id, [...(byWord.get(r.word_id) ?? []), log]);
    });
    if (spend && taken.size > 0) await spend(trx, taken.size);
    // A duplicate answers its word's schedule too.
    const cards = await repo.cardsOf(
      trx,
      userId,
      wordIds.filter((w) => known.has(w)),
    );

    const fresh: LogRow[] = [];
    // Stored ratings whose schedule changed in a replay: written again, all in two statements.
    const rewritten: LogRow[] = [];
    const changed: CardRow[] = [];
    const stats = new StatsChange();
    for (const [wordId, logs] of byWord) {
      logs.sort(madeOrder);
      const stored = cards.get(wordId);
      let placed = logs;
      let replayed: LogRow[] = [];
      let start = stored ? toCard(stored) : createEmptyCard(new Date(logs[0].reviewed_at));
      if (stored?.last_review != null && logs[0].reviewed_at < stored.last_review) {
        const latest = (await repo.latestLogsOfWord(trx, userId, wordId, LATE_WINDOW + 1)).reverse();
        // With more than the window stored, the oldest read stays as it is: nothing goes before it.
        const floor = latest.length > LATE_WINDOW ? latest[0] : undefined;
        if (floor) {
          placed = logs.filter((l) => madeOrder(l, floor) > 0);
          for (const l of logs) if (madeOrder(l, floor) <= 0) refuse(l.batch_position, 'superseded');
          if (placed.length === 0) continue;
        }
        const from = latest.findIndex((l) => madeOrder(l, placed[0]) > 0);
        if (from >= 0) {
          replayed = latest.slice(from);
          start = from === 0 ? createEmptyCard(new Date(placed[0].reviewed_at)) : toCard(replayed[0].before);
        }
      }
      const was = new Map(replayed.map((l) => [l.id, l.before]));
      const history = [...replayed, ...placed].sort(madeOrder);
      const card = play(start, history);
      for (const log of replayed) {
        const old = was.get(log.id)!;
        if (sameSchedule(old, log.before)) continue;
        rewritten.push(log);
        stats.add({ ...log, before: old }, -1, false);
        stats.add(log, 1, false);
      }
      for (const log of placed) stats.add(log, 1, true);
      fresh.push(...placed);
      const introducedAt =
        stored && stored.introduced_at < history[0].reviewed_at ? stored.introduced_at : history[0].reviewed_at;
      const row: CardRow = { word_id: wordId, ...toSchedule(card), introduced_at: introducedAt };
      cards.set(wordId, row);
      changed.push(row);
    }
    await repo.deleteLogs(
      trx,
      userId,
      rewritten.map((l) => l.id),
    );
    await repo.insertLogs(trx, userId, [...rewritten, ...fresh]);
    await repo.saveCards(trx, userId, changed);
    await repo.addDayCounts(trx, userId, stats.days);
    await repo.addRetention(trx, userId, stats.known, stats.kept);

    return ratings.map((r, i) => {
      const card = results[i] === 'rejected' ? undefined : cards.get(r.word_id);
      return { id: r.id, word_id: r.word_id, result: results[i], reason: reasons[i], card: card ?? null };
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
