import { createHash } from 'node:crypto';
import type { Config } from '../config.js';
import { rawRows, type Db } from '../db/index.js';
import { normaliseEmail } from '../input.js';
import { HttpError } from './errors.js';

const WINDOW_MS = 60_000;

const emailOf = (body: unknown) => {
  const email = (body as { email?: unknown } | null)?.email;
  return typeof email === 'string' ? normaliseEmail(email) : '';
};

function wait(seconds: number): string {
  if (seconds < 60) return `${seconds} second${seconds === 1 ? '' : 's'}`;
  const minutes = Math.ceil(seconds / 60);
  return `${minutes} minute${minutes === 1 ? '' : 's'}`;
}

// One statement counts the attempt and starts a new minute once the last one is over, so that
// concurrent logins on any process sharing the database never lose a count.
const HIT = `insert into login_limits (key, hits, resets_at) values (?, 1, ?)
  on conflict (key) do update set
    hits = case when login_limits.resets_at <= ? then 1 else login_limits.hits + 1 end,
    resets_at = case when login_limits.resets_at <= ? then excluded.resets_at else login_limits.resets_at end
  returning hits, resets_at`;
const PRUNE = `delete from login_limits where resets_at <= ?`;

// Stored hashed: the table holds no e-mail or address, and any text the client sent fits a key.
const keyOf = (text: string) => createHash('sha256').update(text).digest('hex');

async function hit(db: Db, key: string, at: number) {
  const [row] = await rawRows<{ hits: number | string; resets_at: number | string }>(db, HIT, [
    keyOf(key),
    at + WINDOW_MS,
    at,
    at,
  ]);
  return { hits: Number(row.hits), resetsAt: Number(row.resets_at) };
}

/** Refused with the seconds to wait, sent as Retry-After. */
export class TooManyLogins extends HttpError {
  constructor(readonly retryAfterSeconds: number) {
    super(429, `Too many attempts, please try again in ${wait(retryAfterSeconds)}`);
  }
}

/**
 * Two limits on logins, counted in the database so that they hold across every server process
 * on it: LOGIN_RATE_LIMIT a minute for each address and e-mail, so that one account cannot be
 * guessed at, and the higher LOGIN_ADDRESS_RATE_LIMIT for each address, so that one address
 * cannot try account after account while a classroom behind it still signs in. Every attempt
 * counts, malformed ones included. Throws TooManyLogins past a limit.
 */
export function loginCounter(db: Db, config: Config) {
  let prunedAt = 0;
  return async (ip: string, body: unknown): Promise<void> => {
    const at = Date.now();
    if (at - prunedAt > WINDOW_MS) {
      prunedAt = at;
      await rawRows(db, PRUNE, [at]);
    }
    const counts = [
      { max: config.loginAddressRateLimit, ...(await hit(db, `address|${ip}`, at)) },
      { max: config.loginRateLimit, ...(await hit(db, `account|${ip}|${emailOf(body)}`, at)) },
    ];
    const over = counts.filter((c) => c.hits > c.max);
    if (over.length === 0) return;
    throw new TooManyLogins(Math.max(...over.map((c) => Math.max(1, Math.ceil((c.resetsAt - at) / 1000)))));
  };
}
