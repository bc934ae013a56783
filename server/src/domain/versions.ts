import type { Db } from '../db/index.js';
import { noteStamp } from '../read_cache.js';
import { bumpVersionRow } from '../repositories/versions.js';

/** The owner of the content's version: every student's cached reads depend on it. */
export const CONTENT_OWNER = '';

/**
 * Marks what a process keeps in memory for this owner as out of date, everywhere: called inside
 * the writing transaction, so that the new version and the change commit together. The request's
 * answer carries the student's new version, so that the next request, to any process, is read
 * under it.
 */
export async function bumpVersion(trx: Db, owner: string): Promise<void> {
  const version = await bumpVersionRow(trx, owner);
  if (owner !== CONTENT_OWNER) noteStamp(owner, version);
}
