// Opens the database of a URL: a SQLite file (the default) or a postgres:// URL.
import { pgLimitsOf, pgPoolSizeOf, postgresDb, postgresPool } from './postgres.js';
import { sqliteDb, type SqliteSynchronous } from './sqlite.js';
import type { QueryListener } from './sql.js';
import type { Db } from './tables.js';

export * from './tables.js';
export * from './sql.js';
export { migrate } from './migrate.js';
export {
  changeFeed,
  CHANGES_APPLICATION,
  CHANGES_CHANNEL,
  pgLimitsOf,
  pgPoolSizeOf,
  postgresDb,
  postgresPool,
  type ChangeFeed,
  type PgLimits,
} from './postgres.js';
export type { SqliteSynchronous } from './sqlite.js';

export function isPostgresUrl(url: string): boolean {
  return /^postgres(ql)?:\/\//i.test(url);
}

/**
 * The pool size and limits apply only to PostgreSQL and synchronous only to SQLite; the defaults
 * calling pgPoolSizeOf and pgLimitsOf are evaluated on each call that omits them.
 */
export function openDb(
  url: string,
  listener?: QueryListener,
  synchronous: SqliteSynchronous = 'FULL',
  poolSize = pgPoolSizeOf(),
  pgLimits = pgLimitsOf(),
): Db {
  if (isPostgresUrl(url)) return postgresDb(postgresPool(url, poolSize, pgLimits), listener);
  return sqliteDb(url, listener, synchronous);
}
