import pg from 'pg';
import { CompiledQuery, PostgresAdapter, type LogEvent } from 'kysely';
import type { Db } from './tables.js';

export const CACHED_STATEMENTS = 1000;

/** A map that forgets its oldest entry past `max`: prepared statements for the few shapes of SQL the routes send. */
export function boundedCache<V>(max: number, make: (sql: string) => V): (sql: string) => V {
  const cache = new Map<string, V>();
  return (sql) => {
    let v = cache.get(sql);
    if (v === undefined) {
      v = make(sql);
      if (cache.size >= max) cache.delete(cache.keys().next().value!);
      cache.set(sql, v);
    }
    return v;
  };
}

/** Sees every statement once it ran (tests count and explain them); the caller waits for its promise. */
export type QueryListener = (sql: string, parameters: readonly unknown[]) => void | Promise<void>;
export const logOf = (listener?: QueryListener) =>
  listener
    ? { log: async (e: LogEvent) => (e.level === 'query' ? listener(e.query.sql, e.query.parameters) : undefined) }
    : {};

export const now = (): string => new Date().toISOString();
export const bool = (v: number | null | undefined): boolean => Number(v) === 1;

/** Runs fn in a transaction, or inside the caller's when db already is one (seeding plays attempts inside its own). */
export function inTransaction<T>(db: Db, fn: (trx: Db) => Promise<T>): Promise<T> {
  return db.isTransaction ? fn(db) : db.transaction().execute(fn);
}

export const isPostgres = (db: Db): boolean => db.getExecutor().adapter instanceof PostgresAdapter;

/**
 * Holds the user's row for the rest of the transaction, so that the same user's concurrent changes
 * run one after the other. SQLite needs nothing: it runs one transaction at a time.
 */
export async function lockUser(trx: Db, userId: string): Promise<void> {
  if (isPostgres(trx)) await trx.selectFrom('users').select('id').where('id', '=', userId).forNoKeyUpdate().execute();
}

/** A unique index or primary key refused the write (PostgreSQL 23505, SQLite's constraint codes). */
export function isUniqueViolation(err: unknown): boolean {
  const code = (err as { code?: unknown } | null)?.code;
  return code === '23505' || code === 'SQLITE_CONSTRAINT_UNIQUE' || code === 'SQLITE_CONSTRAINT_PRIMARYKEY';
}

/** An error raised by the database driver; its message and detail may quote stored values. */
export function isDatabaseError(err: unknown): boolean {
  if (!(err instanceof Error)) return false;
  return err.name === 'SqliteError' || err instanceof pg.DatabaseError;
}

const dollarPlaceholders = boundedCache(CACHED_STATEMENTS, (text) => {
  let n = 0;
  return text.replace(/\?/g, () => `$${++n}`);
});

/** Hand-written SQL with "?" placeholders in the form the database takes. */
export const sqlFor = (db: Db, text: string): string => (isPostgres(db) ? dollarPlaceholders(text) : text);

/**
 * Runs hand-written SQL with "?" placeholders (numbered for PostgreSQL). For the hottest reads,
 * where building the query with Kysely on every request costs more than running it.
 */
export async function rawRows<R>(db: Db, text: string, parameters: readonly unknown[]): Promise<R[]> {
  const query = CompiledQuery.raw(sqlFor(db, text), [...parameters]);
  return (await db.executeQuery<R>(query)).rows;
}

/** "?, ?, ?" for a list of n values. */
export const placeholders = (n: number): string => Array.from({ length: n }, () => '?').join(', ');
