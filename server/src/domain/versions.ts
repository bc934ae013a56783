import { rawRows, type Db } from '../db/index.js';

/** The owner of the content's version: every student's cached reads depend on it. */
export const CONTENT_OWNER = '';

const BUMP = `insert into data_versions (owner, version) values (?, 1)
  on conflict (owner) do update set version = data_versions.version + 1`;

/**
 * Marks what a process keeps in memory for this owner as out of date, everywhere: called inside
 * the writing transaction, so that the new version and the change commit together.
 */
export async function bumpVersion(trx: Db, owner: string): Promise<void> {
  await rawRows(trx, BUMP, [owner]);
}
