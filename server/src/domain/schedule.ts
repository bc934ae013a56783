// Applying ratings to a student's schedule of things (words, questions) with FSRS (ts-fsrs), with
// the settings the app shows intervals with: each rating once, in the order ratings were made.
import { type Grade, type State } from 'ts-fsrs';
import { type RatingOutcomeJson } from '../../../contract/review.ts';
import type { Db } from '../db/index.js';
import type { CardRowOf, LogRowOf, Schedule, scheduleRepository } from '../repositories/schedule.js';
import { emptyCard, rate, type Card } from './scheduler.js';

/** The scheduler's states by number, as they are stored and sent. */
const STATE_NAMES = ['new', 'learning', 'review', 'relearning'] as const;
export type StateName = (typeof STATE_NAMES)[number];

export const DAY_MS = 24 * 3600_000;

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
    state: STATE_NAMES.indexOf(row.state as StateName) as State,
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

const SCHEDULE_FIELDS = Object.keys(toSchedule(emptyCard())) as (keyof Schedule)[];
const sameSchedule = (a: Schedule, b: Schedule) => SCHEDULE_FIELDS.every((f) => a[f] === b[f]);

interface Timed {
  reviewed_at: string;
  applied_at: string;
  batch_position: number;
}

/** Applies ratings one after the other, noting on each the schedule it was applied to. */
function play(start: Card, ratings: (Timed & { rating: number; before: Schedule })[]): Card {
  let card = start;
  for (const r of ratings) {
    r.before = toSchedule(card);
    card = rate(card, new Date(r.reviewed_at), r.rating as Grade);
  }
  return card;
}

/** The order ratings were made in; among equal times, the order they arrived in. */
const madeOrder = (a: Timed, b: Timed) =>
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
 * A late rating is put in its place among at most this many of its card's latest ratings, and
 * only those are read and replayed; one made before all of them is refused ("superseded").
 */
export const LATE_WINDOW = 32;
/** Rating times before this are refused: nothing could have been studied then. */
export const EARLIEST_RATING = Date.UTC(2000, 0, 1);
/** A rating time ahead of the server's clock by up to this counts as now; further ahead, it is refused. */
export const AHEAD_ALLOWED_MS = DAY_MS;

export type Result = RatingOutcomeJson['result'];
/** Why a rating is refused; "unknown" is named by the kind of schedule. */
export type TimeRefusal = 'too_early' | 'in_future' | 'superseded';

/** When a rating was made, or why its time is refused. */
function timeOf(reviewedAt: string, now: Date): Date | TimeRefusal {
  const at = Date.parse(reviewedAt);
  if (Number.isNaN(at) || at < EARLIEST_RATING) return 'too_early';
  if (at > now.getTime() + AHEAD_ALLOWED_MS) return 'in_future';
  return new Date(Math.min(at, now.getTime()));
}

/** A rating as the device (or the server, for an attempt's answers) made it. */
export type MadeRating<K extends string> = { id: string; rating: number; reviewed_at: string } & Record<K, string>;

export interface Applied<K extends string> {
  result: Result;
  /** Why it was rejected: a refused time, or "unknown" for a thing outside the schedule. */
  reason: TimeRefusal | 'unknown' | null;
  /** The thing's card after the batch; none for a rejected rating or a thing never rated. */
  card: CardRowOf<K> | null;
}

export interface ApplyHooks<K extends string> {
  /** Charged with the batch's new ratings; throws to refuse the whole batch. */
  spend?: (trx: Db, ratings: number) => Promise<void>;
  /** Told of each rating the batch adds (sign 1, new) and of each stored one a replay changed (-1 then 1). */
  counted?: (log: LogRowOf<K>, sign: 1 | -1, fresh: boolean) => void;
}

/**
 * Applies a batch of ratings inside the caller's transaction (the student's row held), each id
 * once per student. A thing's ratings run in the order they were made; one older than its last
 * review is put in its place among its latest `LATE_WINDOW` ratings, which are replayed from the
 * schedule the first of them was applied to. A time ahead of the server's clock (by up to a day)
 * counts as now. Ratings of things not in `known` are rejected.
 */
export async function applyToSchedule<K extends string>(
  trx: Db,
  repo: ReturnType<typeof scheduleRepository<K>>,
  item: K,
  userId: string,
  ratings: MadeRating<K>[],
  known: Set<string>,
  now: Date,
  { spend, counted }: ApplyHooks<K> = {},
): Promise<Applied<K>[]> {
  const appliedAt = now.toISOString();
  const used = await repo.usedLogIds(trx, userId, [...new Set(ratings.map((r) => r.id))]);
  const out: Applied<K>[] = ratings.map(() => ({ result: 'applied', reason: null, card: null }));
  const refuse = (index: number, reason: Applied<K>['reason']) => {
    out[index].result = 'rejected';
    out[index].reason = reason;
  };
  const taken = new Set<string>();
  const byItem = new Map<string, LogRowOf<K>[]>();
  ratings.forEach((r, index) => {
    if (used.has(r.id) || taken.has(r.id)) return void (out[index].result = 'duplicate');
    if (!known.has(r[item])) return refuse(index, 'unknown');
    const made = timeOf(r.reviewed_at, now);
    if (!(made instanceof Date)) return refuse(index, made);
    taken.add(r.id);
    const log = {
      id: r.id,
      [item]: r[item],
      rating: r.rating,
      reviewed_at: made.toISOString(),
      applied_at: appliedAt,
      batch_position: index,
      before: toSchedule(emptyCard(made)),
    } as LogRowOf<K>;
    byItem.set(r[item], [...(byItem.get(r[item]) ?? []), log]);
  });
  if (spend && taken.size > 0) await spend(trx, taken.size);
  // A duplicate answers its card too.
  const cards = await repo.cardsOf(
    trx,
    userId,
    [...new Set(ratings.map((r) => r[item]))].filter((id) => known.has(id)),
  );

  const fresh: LogRowOf<K>[] = [];
  // Stored ratings whose schedule changed in a replay: written again, all in two statements.
  const rewritten: LogRowOf<K>[] = [];
  const changed: CardRowOf<K>[] = [];
  for (const [id, logs] of byItem) {
    logs.sort(madeOrder);
    const stored = cards.get(id);
    let placed = logs;
    let replayed: LogRowOf<K>[] = [];
    let start = stored ? toCard(stored) : emptyCard(new Date(logs[0].reviewed_at));
    if (stored?.last_review != null && logs[0].reviewed_at < stored.last_review) {
      const latest = (await repo.latestLogs(trx, userId, id, LATE_WINDOW + 1)).reverse();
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
        start = from === 0 ? emptyCard(new Date(placed[0].reviewed_at)) : toCard(replayed[0].before);
      }
    }
    const was = new Map(replayed.map((l) => [l.id, l.before]));
    const history = [...replayed, ...placed].sort(madeOrder);
    const card = play(start, history);
    for (const log of replayed) {
      const old = was.get(log.id)!;
      if (sameSchedule(old, log.before)) continue;
      rewritten.push(log);
      counted?.({ ...log, before: old }, -1, false);
      counted?.(log, 1, false);
    }
    for (const log of placed) counted?.(log, 1, true);
    fresh.push(...placed);
    const introducedAt =
      stored && stored.introduced_at < history[0].reviewed_at ? stored.introduced_at : history[0].reviewed_at;
    const row = { [item]: id, ...toSchedule(card), introduced_at: introducedAt } as CardRowOf<K>;
    cards.set(id, row);
    changed.push(row);
  }
  await repo.deleteLogs(
    trx,
    userId,
    rewritten.map((l) => l.id),
  );
  await repo.insertLogs(trx, userId, [...rewritten, ...fresh]);
  await repo.saveCards(trx, userId, changed);

  ratings.forEach((r, i) => {
    if (out[i].result !== 'rejected') out[i].card = cards.get(r[item]) ?? null;
  });
  return out;
}
