import { sql } from 'kysely';
import { Migrator, type Migration } from 'kysely/migration';
import { migrations } from './migrations.js';
import { isPostgres } from './sql.js';
import type { Db } from './tables.js';

// A migration may rebuild a large table: on PostgreSQL it runs without the serving statement timeout.
const unbounded: Record<string, Migration> = Object.fromEntries(
  Object.entries(migrations).map(([name, m]) => [
    name,
    {
      ...m,
      up: async (trx: Parameters<Migration['up']>[0]) => {
        await sql`set local statement_timeout = 0`.execute(trx);
        await m.up(trx);
      },
    },
  ]),
);

/** Brings the database to the latest migration (or to `upTo`, for upgrade tests). */
export async function migrate(db: Db, upTo?: string): Promise<void> {
  // On PostgreSQL the bookkeeping tables go in the current schema explicitly: Kysely's
  // existence check looks at every schema and would otherwise be fooled by a neighbour's.
  const schema = isPostgres(db)
    ? (await sql<{ s: string }>`select current_schema() as s`.execute(db)).rows[0].s
    : undefined;
  const migrator = new Migrator({
    db,
    provider: { getMigrations: async (): Promise<Record<string, Migration>> => (schema ? unbounded : migrations) },
    ...(schema ? { migrationTableSchema: schema } : {}),
  });
  // One step at a time: each migration commits with its bookkeeping row, or not at all, so a
  // start killed during one simply runs it again.
  for (;;) {
    if (upTo && (await migrator.getMigrations()).find((m) => m.name === upTo)?.executedAt) return;
    const { error, results } = await migrator.migrateUp();
    const failed = results?.find((r) => r.status === 'Error');
    if (error || failed) {
      throw new Error(`database migration failed${failed ? ` at ${failed.migrationName}` : ''}: ${String(error)}`);
    }
    if (!results?.length) return;
  }
}
