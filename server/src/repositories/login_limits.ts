// The SQL of the login counts, shared by every process on the database.
import { rawRows, type Db } from '../db/index.js';

// One statement counts the attempt and starts a new minute once the last one is over, so that
// concurrent logins on any process sharing the database never lose a count.
const HIT = `insert into login_limits (key, hits, resets_at) values (?, 1, ?)
  on conflict (key) do update set
    hits = case when login_limits.resets_at <= ? then 1 else login_limits.hits + 1 end,
    resets_at = case when login_limits.resets_at <= ? then excluded.resets_at else login_limits.resets_at end
  returning hits, resets_at`;
const PRUNE = `delete from login_limits where resets_at <= ?`;

/** Counts a hit on the key at `at`; a new window ending at `resetsAt` once the last one is over. */
export async function countHit(db: Db, key: string, at: number, resetsAt: number) {
  const [row] = await rawRows<{ hits: number | string; resets_at: number | string }>(db, HIT, [key, resetsAt, at, at]);
  return { hits: Number(row.hits), resetsAt: Number(row.resets_at) };
}

export async function pruneWindows(db: Db, at: number): Promise<void> {
  await rawRows(db, PRUNE, [at]);
}
