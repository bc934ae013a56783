import { createHash } from 'node:crypto';
import type { Config } from '../config.js';
import type { Db } from '../db/index.js';
import { normaliseEmail } from '../input.js';
import { countHit, pruneWindows } from '../repositories/login_limits.js';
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

// Stored hashed: the table holds no e-mail or address, and any text the client sent fits a key.
const keyOf = (text: string) => createHash('sha256').update(text).digest('hex');

const hit = (db: Db, key: string, at: number) => countHit(db, keyOf(key), at, at + WINDOW_MS);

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
      await pruneWindows(db, at);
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
