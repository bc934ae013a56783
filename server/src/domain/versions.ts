import type { Db } from '../db/index.js';
import { bumpVersionRow } from '../repositories/versions.js';

/** The owner of the content's version: every student's cached reads depend on it. */
export const CONTENT_OWNER = '';

/**
 * Marks what a process keeps in memory for this owner as out of date, everywhere: called inside
 * the writing transaction, so that the new version and the change commit together.
 */
export async function bumpVersion(trx: Db, owner: string): Promise<void> {
  await bumpVersionRow(trx, owner);
}
