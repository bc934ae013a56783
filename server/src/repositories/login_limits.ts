// The SQL of the request limits (logins, and each student's writes), shared by every process on the database.
import { rawRows, type Db } from '../db/index.js';

// One statement counts the hits and starts a new window once the last one is over, so that
// concurrent requests on any process sharing the database never lose a count.
const HIT = `insert into login_limits (key, hits, resets_at) values (?, ?, ?)
  on conflict (key) do update set
    hits = case when login_limits.resets_at <= ? then excluded.hits else login_limits.hits + excluded.hits end,
    resets_at = case when login_limits.resets_at <= ? then excluded.resets_at else login_limits.resets_at end
  returning hits, resets_at`;
const PRUNE = `delete from login_limits where resets_at <= ?`;

export interface Window {
  hits: number;
  resetsAt: number;
}

/** Counts `weight` hits on the key at `at`; a new window ending at `resetsAt` once the last one is over. */
export async function countHit(db: Db, key: string, at: number, resetsAt: number, weight = 1): Promise<Window> {
  const [row] = await rawRows<{ hits: number | string; resets_at: number | string }>(db, HIT, [
    key,
    weight,
    resetsAt,
    at,
    at,
  ]);
  return { hits: Number(row.hits), resetsAt: Number(row.resets_at) };
}

/** The key's window still open at `at`, or none. */
export async function openWindow(db: Db, key: string, at: number): Promise<Window | null> {
  const [row] = await rawRows<{ hits: number | string; resets_at: number | string }>(
    db,
    'select hits, resets_at from login_limits where key = ? and resets_at > ?',
    [key, at],
  );
  return row ? { hits: Number(row.hits), resetsAt: Number(row.resets_at) } : null;
}

export async function pruneWindows(db: Db, at: number): Promise<void> {
  await rawRows(db, PRUNE, [at]);
}
