// The SQL of the vocabulary lists and their words.
import { sql } from 'kysely';
import type { Db, WordsTable } from '../db/index.js';

/** The user's bookmarks of these words. */
export const wordBookmarks = (db: Db, userId: string, wordIds: string[]) =>
  db
    .selectFrom('favourite_words')
    .select(['id', 'word_id'])
    .where('user_id', '=', userId)
    .where('word_id', 'in', wordIds)
    .execute();

/** A page of the lists in their order, each with its count of words, and the count of lists. */
export async function listPage(db: Db, limit: number, offset: number) {
  // Two reads run together. The left join keeps a list without words, and counting `words.id`
  // rather than rows gives it 0 instead of 1. Limit and offset apply after the grouping, so a page
  // of 10 holds 10 lists however many words they have.
  const [rows, total] = await Promise.all([
    db
      .selectFrom('vocabularies')
      .leftJoin('words', 'words.vocabulary_id', 'vocabularies.id')
      .select((eb) => [
        'vocabularies.id',
        'vocabularies.name',
        'vocabularies.description',
        'vocabularies.status',
        'vocabularies.position',
        eb.fn.count<string>('words.id').as('n'),
      ])
      .groupBy([
        'vocabularies.id',
        'vocabularies.name',
        'vocabularies.description',
        'vocabularies.status',
        'vocabularies.position',
      ])
      .orderBy('vocabularies.position')
      .orderBy('vocabularies.id')
      .limit(limit)
      .offset(offset)
      .execute(),
    db
      .selectFrom('vocabularies')
      .select((eb) => eb.fn.countAll<string>().as('n'))
      .executeTakeFirstOrThrow(),
  ]);
  // Only the total becomes a number here; `n` of each row is passed on as the driver gave it.
  return { rows, total: Number(total.n) };
}

/**
 * Selects the id alone: enough to tell an existing list from an unknown one, which gives
 * undefined.
 */
export const listById = (db: Db, vocabularyId: string) =>
  db.selectFrom('vocabularies').select('id').where('id', '=', vocabularyId).executeTakeFirst();

/**
 * The id settles equal positions, so the order is the same on each read. An unknown list gives an
 * empty array, just as an empty one does; `listById` tells them apart.
 */
export const wordsOfListRows = (db: Db, vocabularyId: string): Promise<WordsTable[]> =>
  db
    .selectFrom('words')
    .selectAll()
    .where('vocabulary_id', '=', vocabularyId)
    .orderBy('position')
    .orderBy('id')
    .execute();

/**
 * Puts a backslash before each LIKE wildcard and each backslash, so "50%" becomes "50\%" and
 * matches a literal percent sign. It relies on the `escape` clause in `wordsHolding`.
 */
const escapeLike = (s: string) => s.replace(/[\\%_]/g, (c) => `\\${c}`);

/** Up to `limit` words holding the lower-cased term, in no particular order. */
export const wordsHolding = (db: Db, term: string, limit: number) =>
  db
    .selectFrom('words')
    .select(['id', 'word'])
    .where(sql<boolean>`lower(word) like ${`%${escapeLike(term)}%`} escape '\\'`)
    .limit(limit)
    .execute();

export const wordById = (db: Db, wordId: string): Promise<WordsTable | undefined> =>
  db.selectFrom('words').selectAll().where('id', '=', wordId).executeTakeFirst();

/**
 * Rows come in no set order, and an id without a word has no row, so match them by id and not by
 * position.
 */
export const wordsByIds = (db: Db, wordIds: string[]): Promise<WordsTable[]> =>
  db.selectFrom('words').selectAll().where('id', 'in', wordIds).execute();
