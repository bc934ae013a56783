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

export function postgresDb(pool: pg.Pool, listener?: QueryListener): Db {
  surviveLostConnections(pool);
  return new Kysely<DB>({ dialect: new PostgresDialect({ pool: namedStatements(pool) }), ...logOf(listener) });
}
