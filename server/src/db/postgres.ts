import { createHash } from 'node:crypto';
import pg from 'pg';
import { Kysely, PostgresDialect, type PostgresPool, type PostgresPoolClient } from 'kysely';
import { int } from '../env.js';
import { boundedCache, CACHED_STATEMENTS, logOf, type QueryListener } from './sql.js';
import type { DB, Db } from './tables.js';

export interface PgLimits {
  /** Longest wait for a pooled connection (and for a new one to open). */
  connectTimeoutMs: number;
  /** Longest a statement may run, waiting for locks included. */
  statementTimeoutMs: number;
}

/** Bounds on every wait for PostgreSQL, so that a request is answered within about 10 s. */
export const pgLimitsOf = (env: NodeJS.ProcessEnv = process.env): PgLimits => ({
  connectTimeoutMs: int(env, 'PG_CONNECT_TIMEOUT_MS', 5_000),
  statementTimeoutMs: int(env, 'PG_STATEMENT_TIMEOUT_MS', 5_000),
});

/** PostgreSQL connections per serving process (so WORKERS times this in all). */
export const pgPoolSizeOf = (env: NodeJS.ProcessEnv = process.env): number => int(env, 'PG_POOL_SIZE', 10);

// Only plain statements: a name fixes the plan, and DDL must never be kept.
const NAMEABLE = /^\s*(select|insert|update|delete|with)\b/i;
const statementName = boundedCache(CACHED_STATEMENTS, (sql) =>
  NAMEABLE.test(sql) ? `v_${createHash('sha1').update(sql).digest('hex')}` : '',
);

/**
 * A pool whose clients send each statement as a named prepared statement, so that PostgreSQL
 * parses and plans it once per connection instead of on every query.
 */
function namedStatements(pool: pg.Pool): PostgresPool {
  const wrapped = new WeakMap<pg.PoolClient, PostgresPoolClient>();
  return {
    // Kysely opens a connection of its own from these to cancel a statement.
    Client: pg.Client,
    options: pool.options,
    end: () => pool.end(),
    async connect() {
      const client = await pool.connect();
      let w = wrapped.get(client);
      if (!w) {
        w = {
          query: ((text: unknown, values?: unknown[]) => {
            const name = typeof text === 'string' ? statementName(text) : '';
            return name ? client.query({ name, text: text as string, values }) : client.query(text as string, values);
          }) as unknown as PostgresPoolClient['query'],
          release: (destroy?: boolean) => client.release(destroy),
        };
        wrapped.set(client, w);
      }
      return w;
    },
  };
}

/** A pool whose waits are bounded: for a connection, and for each statement (locks included). */
export function postgresPool(
  connectionString: string,
  max: number,
  limits: PgLimits = pgLimitsOf(),
  options?: string,
): pg.Pool {
  return new pg.Pool({
    connectionString,
    max,
    connectionTimeoutMillis: limits.connectTimeoutMs,
    statement_timeout: limits.statementTimeoutMs,
    ...(options ? { options } : {}),
  });
}

/** One line per lost connection: its code only, as the message may quote the server's settings. */
function connectionLost(err: Error) {
  const code = (err as { code?: unknown }).code;
  process.stderr.write(
    `${JSON.stringify({ level: 40, time: Date.now(), msg: 'database connection lost', code: typeof code === 'string' ? code : null })}\n`,
  );
}

/**
 * A connection that breaks (PostgreSQL restarted or stopped) emits 'error' on its client and,
 * when idle, on the pool; unheard, either would end the process. The request using it gets the
 * error from its query, and the pool opens new connections once the database is back.
 */
function surviveLostConnections(pool: pg.Pool) {
  pool.on('error', connectionLost);
  pool.on('connect', (client) => client.on('error', connectionLost));
}

const pools = new WeakMap<Db, pg.Pool>();

export function postgresDb(pool: pg.Pool, listener?: QueryListener): Db {
  surviveLostConnections(pool);
  const db = new Kysely<DB>({ dialect: new PostgresDialect({ pool: namedStatements(pool) }), ...logOf(listener) });
  pools.set(db, pool);
  return db;
}

/** The channel every change to what a process keeps in memory is announced on; its payload is the owner. */
export const CHANGES_CHANNEL = 'vorlanta_changes';
/** How the listening connection shows in pg_stat_activity. */
export const CHANGES_APPLICATION = 'vorlanta-changes';

export interface ChangeHandlers {
  /** An owner's data changed (committed by any process). */
  changed(owner: string): void;
  /** The connection broke, or listens again: whatever was kept may have missed a change. */
  reset(listening: boolean): void;
}

export interface ChangeFeed {
  /** Whether every change committed from now on will be heard. */
  readonly listening: boolean;
  /** Resolves once everything committed before the call has been heard (or the feed is down). */
  caughtUp(): Promise<void>;
  close(): Promise<void>;
}

// Markers are never an owner's id: owners are ids and '' for the content.
const MARKER = '\u0001';

const RETRY_MS = [100, 250, 500, 1_000, 2_000, 5_000];

/**
 * A connection of its own that hears every announced change. When it breaks, it says so at once
 * and connects again until it listens; whoever keeps reads must drop them on both.
 */
export function changeFeed(db: Db, handlers: ChangeHandlers): ChangeFeed {
  const pool = pools.get(db);
  if (!pool) throw new Error('not a PostgreSQL database of this process');
  let listening = false;
  let closed = false;
  let client: pg.Client | null = null;
  let retry: NodeJS.Timeout | null = null;
  let failures = 0;
  let markers = 0;
  const waiting = new Map<string, () => void>();
  const releaseAll = () => {
    for (const resolve of waiting.values()) resolve();
    waiting.clear();
  };

  const down = (c: pg.Client) => {
    if (client !== c) return;
    client = null;
    c.removeAllListeners('notification');
    void c.end().catch(() => undefined);
    if (listening) {
      listening = false;
      handlers.reset(false);
    }
    releaseAll();
    if (!closed) retry = setTimeout(connect, RETRY_MS[Math.min(failures++, RETRY_MS.length - 1)]);
  };

  async function connect() {
    retry = null;
    const c = new pg.Client({ ...pool!.options, application_name: CHANGES_APPLICATION, keepAlive: true });
    client = c;
    c.on('error', () => down(c));
    c.on('end', () => down(c));
    c.on('notification', (n) => {
      if (n.channel !== CHANGES_CHANNEL || client !== c) return;
      const payload = n.payload ?? '';
      if (!payload.startsWith(MARKER)) return handlers.changed(payload);
      waiting.get(payload)?.();
      waiting.delete(payload);
    });
    try {
      await c.connect();
      await c.query(`listen ${CHANGES_CHANNEL}`);
    } catch {
      down(c);
      return;
    }
    if (client !== c || closed) return;
    failures = 0;
    listening = true;
    handlers.reset(true);
  }
  void connect();

  return {
    get listening() {
      return listening;
    },
    async caughtUp() {
      if (!listening) return;
      // Notifications arrive in commit order: once this one is heard, so is all before it.
      const marker = `${MARKER}${process.pid}:${++markers}`;
      const heard = new Promise<void>((resolve) => waiting.set(marker, resolve));
      await pool.query('select pg_notify($1, $2)', [CHANGES_CHANNEL, marker]);
      await heard;
    },
    async close() {
      closed = true;
      releaseAll();
      if (retry) clearTimeout(retry);
      const c = client;
      client = null;
      listening = false;
      if (c) await c.end().catch(() => undefined);
    },
  };
}
