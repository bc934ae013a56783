import { createHash } from 'node:crypto';
import type { Config, StudentLimit } from '../config.js';
import type { Db } from '../db/index.js';
import { normaliseEmail } from '../input.js';
import { countHit, openWindow, pruneWindows, type Window } from '../repositories/login_limits.js';
import { HttpError } from './errors.js';

const MINUTE_MS = 60_000;
const DAY_MS = 24 * 60 * MINUTE_MS;

const emailOf = (body: unknown) => {
  const email = (body as { email?: unknown } | null)?.email;
  return typeof email === 'string' ? normaliseEmail(email) : '';
};

function wait(seconds: number): string {
  if (seconds < 60) return `${seconds} second${seconds === 1 ? '' : 's'}`;
  if (seconds < 5400) {
    const minutes = Math.ceil(seconds / 60);
    return `${minutes} minute${minutes === 1 ? '' : 's'}`;
  }
  const hours = Math.ceil(seconds / 3600);
  return `${hours} hours`;
}

// Stored hashed: the table holds no e-mail or address, and any text the client sent fits a key.
const keyOf = (text: string) => createHash('sha256').update(text).digest('hex');

const secondsUntil = (resetsAt: number, at: number) => Math.max(1, Math.ceil((resetsAt - at) / 1000));

/** A request refused past a limit, with the seconds to wait, sent as Retry-After. */
export class RateLimited extends HttpError {
  constructor(
    readonly retryAfterSeconds: number,
    what = 'attempts',
  ) {
    super(429, `Too many ${what}, please try again in ${wait(retryAfterSeconds)}`);
  }
}

/** Past a login limit. */
export class TooManyLogins extends RateLimited {}

/**
 * Two limits on logins, counted in the database so that they hold across every server process
 * on it: LOGIN_RATE_LIMIT a minute for each address and e-mail, so that one account cannot be
 * guessed at, and the higher LOGIN_ADDRESS_RATE_LIMIT for each address, so that one address
 * cannot try account after account while a classroom behind it still signs in. Every attempt
 * counts, malformed ones included. Throws TooManyLogins past a limit.
 */
export function loginCounter(db: Db, config: Config) {
  let prunedAt = 0;
  const hit = (key: string, at: number) => countHit(db, keyOf(key), at, at + MINUTE_MS);
  return async (ip: string, body: unknown): Promise<void> => {
    const at = Date.now();
    if (at - prunedAt > MINUTE_MS) {
      prunedAt = at;
      await pruneWindows(db, at);
    }
    const counts = [
      { max: config.loginAddressRateLimit, ...(await hit(`address|${ip}`, at)) },
      { max: config.loginRateLimit, ...(await hit(`account|${ip}|${emailOf(body)}`, at)) },
    ];
    const over = counts.filter((c) => c.hits > c.max);
    if (over.length === 0) return;
    throw new TooManyLogins(Math.max(...over.map((c) => secondsUntil(c.resetsAt, at))));
  };
}

/**
 * One kind of a student's requests, limited per minute and per day. Counted in the same table
 * as the logins, so that the limits hold across every server process on the database.
 */
export class StudentLimits {
  private readonly windows: { name: string; max: number; ms: number }[];

  constructor(
    private readonly kind: string,
    limit: StudentLimit,
  ) {
    this.windows = [
      { name: 'minute', max: limit.perMinute, ms: MINUTE_MS },
      { name: 'day', max: limit.perDay, ms: DAY_MS },
    ];
  }

  private key(userId: string, window: string) {
    return keyOf(`student|${this.kind}|${window}|${userId}`);
  }

  private refuse(over: Counted[], at: number): void {
    if (over.length > 0) throw new RateLimited(Math.max(...over.map((w) => secondsUntil(w.resetsAt, at))), this.kind);
  }

  /** Counts `n` in every window; in a transaction, so that a refusal rolls the count back with it. */
  async count(db: Db, userId: string, n: number, at = Date.now()): Promise<Counted[]> {
    const counted = [];
    for (const w of this.windows)
      counted.push({ max: w.max, ...(await countHit(db, this.key(userId, w.name), at, at + w.ms, n)) });
    return counted;
  }

  /** Counts `n` and throws RateLimited when that goes past a limit. */
  async spend(db: Db, userId: string, n: number, at = Date.now()): Promise<void> {
    this.refuse(
      (await this.count(db, userId, n, at)).filter((w) => w.hits > w.max),
      at,
    );
  }

  /** The student's windows at `at` as the database holds them; one not open yet has no hits. */
  async open(db: Db, userId: string, at = Date.now()): Promise<Counted[]> {
    const open = [];
    for (const w of this.windows) {
      const window = await openWindow(db, this.key(userId, w.name), at);
      open.push({ max: w.max, ...(window ?? { hits: 0, resetsAt: at + w.ms }) });
    }
    return open;
  }

  /** Throws RateLimited when a window, with `more` hits not yet in it, is full. */
  refuseFull(open: Counted[], more: number, at = Date.now()): void {
    this.refuse(
      open.filter((w) => w.resetsAt > at && w.hits + more >= w.max),
      at,
    );
  }
}

type Counted = Window & { max: number };
