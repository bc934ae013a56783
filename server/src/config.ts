import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { pgLimitsOf, pgPoolSizeOf } from './db/postgres.js';
import type { SqliteSynchronous } from './db/sqlite.js';
import { int } from './env.js';
import { BATCH_MAX_RATINGS } from '../../contract/review.ts';

/** The folder of this file: src/, or its build under dist/. */
export const SOURCE_DIR = path.dirname(fileURLToPath(import.meta.url));

/** The server's folder (its package.json), for the sources and for their build alike. */
export const SERVER_ROOT = (function serverRoot(dir: string): string {
  if (fs.existsSync(path.join(dir, 'package.json'))) return dir;
  const up = path.dirname(dir);
  if (up === dir) throw new Error('the server folder (its package.json) was not found');
  return serverRoot(up);
})(path.resolve(SOURCE_DIR, '..'));

export interface Config {
  host: string;
  port: number;
  databaseUrl: string;
  corsOrigins: string[];
  tokenTtlHours: number;
  pageSize: number;
  listPageSize: number;
  demoPassword: string;
  publicUrl: string | null;
  loginRateLimit: number;
  loginAddressRateLimit: number;
  bodyLimitBytes: number;
  logRequests: boolean;
  trustProxy: TrustProxy;
  requestTimeoutMs: number;
  idleTimeoutMs: number;
  workers: number;
  sqliteSynchronous: SqliteSynchronous;
  pgPoolSize: number;
  pgConnectTimeoutMs: number;
  pgStatementTimeoutMs: number;
  /** New words the review deck brings a student per day (UTC). */
  reviewNewPerDay: number;
  /** Ratings a student may send per minute and per day. */
  ratingLimit: StudentLimit;
  /** A student's other writes (bookmarks, attempts, answers, details, ...) per minute and per day. */
  writeLimit: StudentLimit;
}

/** A student's limit on one kind of request. */
export interface StudentLimit {
  perMinute: number;
  perDay: number;
}

/** The proxies whose X-Forwarded-For is believed: none, so many hops next to the server, or these addresses. */
export type TrustProxy = false | number | string[];

export const DEFAULT_DEMO_PASSWORD = 'vorlanta-demo';
const DEV_ORIGINS = ['http://localhost:8081', 'http://127.0.0.1:8081'];

function synchronousOf(raw: string | undefined): SqliteSynchronous {
  const v = (raw ?? '').trim().toUpperCase();
  if (v === '') return 'FULL';
  if (v === 'FULL' || v === 'NORMAL') return v;
  throw new Error(`SQLITE_SYNCHRONOUS must be FULL or NORMAL, got "${raw}"`);
}

/**
 * TRUST_PROXY: a number of hops (`1`: the one proxy in front of the server), or a comma-separated
 * list of the proxies' addresses or subnets. Trusting every hop would let a client name its own
 * address in X-Forwarded-For, and with it escape the login limits.
 */
export function trustProxyOf(raw: string | undefined): TrustProxy {
  const v = (raw ?? '').trim();
  if (v === '' || v === '0') return false;
  if (/^\d+$/.test(v)) return Number(v);
  const list = v
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean);
  if (list.some((a) => !/^[0-9a-fA-F.:]+(\/\d{1,3})?$|^(loopback|linklocal|uniquelocal)$/.test(a)))
    throw new Error(
      `TRUST_PROXY must be a number of hops or a comma-separated list of proxy addresses (or subnets), got "${raw}"`,
    );
  return list;
}

export { pgLimitsOf, pgPoolSizeOf, type PgLimits } from './db/postgres.js';

/** `<NAME>_PER_MINUTE` and `<NAME>_PER_DAY`; a day allows at least a minute's worth. */
function studentLimitOf(
  env: NodeJS.ProcessEnv,
  name: string,
  perMinute: number,
  perDay: number,
  min = 1,
): StudentLimit {
  const limit = {
    perMinute: int(env, `${name}_PER_MINUTE`, perMinute, min),
    perDay: int(env, `${name}_PER_DAY`, perDay, min),
  };
  if (limit.perDay < limit.perMinute)
    throw new Error(`${name}_PER_DAY (${limit.perDay}) must be at least ${name}_PER_MINUTE (${limit.perMinute})`);
  return limit;
}

export function loadConfig(env: NodeJS.ProcessEnv = process.env): Config {
  const extra = (env.CORS_ORIGINS ?? '')
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean);
  const loginRateLimit = int(env, 'LOGIN_RATE_LIMIT', 10);
  // The per-address ceiling sits above the per-account limit: a classroom shares one address.
  const loginAddressRateLimit = int(env, 'LOGIN_ADDRESS_RATE_LIMIT', 10 * loginRateLimit);
  if (loginAddressRateLimit < loginRateLimit)
    throw new Error(
      `LOGIN_ADDRESS_RATE_LIMIT (${loginAddressRateLimit}) must be at least LOGIN_RATE_LIMIT (${loginRateLimit})`,
    );
  return {
    host: env.HOST?.trim() || '127.0.0.1',
    port: int(env, 'PORT', 8080, 0),
    databaseUrl: env.DATABASE_URL?.trim() || path.join(SERVER_ROOT, 'data', 'vorlanta.sqlite'),
    corsOrigins: [...new Set([...DEV_ORIGINS, ...extra])],
    tokenTtlHours: int(env, 'TOKEN_TTL_HOURS', 168),
    pageSize: int(env, 'PAGE_SIZE', 12),
    listPageSize: int(env, 'LIST_PAGE_SIZE', 500),
    demoPassword: env.DEMO_PASSWORD || DEFAULT_DEMO_PASSWORD,
    publicUrl: env.PUBLIC_URL?.trim().replace(/\/+$/, '') || null,
    loginRateLimit,
    loginAddressRateLimit,
    bodyLimitBytes: int(env, 'BODY_LIMIT_BYTES', 64 * 1024),
    logRequests: env.LOG_REQUESTS === '1',
    trustProxy: trustProxyOf(env.TRUST_PROXY),
    requestTimeoutMs: int(env, 'REQUEST_TIMEOUT_MS', 30_000),
    idleTimeoutMs: int(env, 'IDLE_TIMEOUT_MS', 60_000),
    workers: int(env, 'WORKERS', 1),
    sqliteSynchronous: synchronousOf(env.SQLITE_SYNCHRONOUS),
    pgPoolSize: pgPoolSizeOf(env),
    pgConnectTimeoutMs: pgLimitsOf(env).connectTimeoutMs,
    pgStatementTimeoutMs: pgLimitsOf(env).statementTimeoutMs,
    reviewNewPerDay: int(env, 'REVIEW_NEW_PER_DAY', 20, 0),
    // A full batch must always fit in a minute.
    ratingLimit: studentLimitOf(env, 'RATINGS', 1_000, 20_000, BATCH_MAX_RATINGS),
    writeLimit: studentLimitOf(env, 'WRITES', 300, 10_000),
  };
}
