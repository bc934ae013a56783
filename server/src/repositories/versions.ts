// The SQL of the data versions: one counter per owner of what a process keeps in memory.
import { CHANGES_CHANNEL, isPostgres, rawRows, type Db } from '../db/index.js';

const BUMP = `insert into data_versions (owner, version) values (?, 1)
  on conflict (owner) do update set version = data_versions.version + 1
  returning version`;

// On PostgreSQL the same statement announces the change, heard by every process once it commits.
const BUMP_AND_ANNOUNCE = `with bumped as (${BUMP})
  select version, pg_notify('${CHANGES_CHANNEL}', ?) from bumped`;

/** The owner's version after the bump. */
export async function bumpVersionRow(trx: Db, owner: string): Promise<number> {
  const [row] = isPostgres(trx)
    ? await rawRows<{ version: number | string }>(trx, BUMP_AND_ANNOUNCE, [owner, owner])
    : await rawRows<{ version: number | string }>(trx, BUMP, [owner]);
  return Number(row!.version);
}
