import { sql } from 'kysely';
import { bool, type Db, type WordsTable } from '../db/index.js';
import { notFound } from './errors.js';

/** A word with the caller's bookmarks of it. */
export interface WordRecord {
  word: WordsTable;
  bookmarkIds: string[];
}

export interface VocabularyListRecord {
  id: string;
  name: string;
  description: string | null;
  active: boolean;
  wordCount: number;
}

export async function wordRecords(db: Db, userId: string, words: WordsTable[]): Promise<WordRecord[]> {
  if (words.length === 0) return [];
  const bookmarks = await db
    .selectFrom('favourite_words')
    .select(['id', 'word_id'])
    .where('user_id', '=', userId)
    .where(
      'word_id',
      'in',
      words.map((w) => w.id),
    )
    .execute();
  return words.map((w) => ({
    word: w,
    bookmarkIds: bookmarks.filter((b) => b.word_id === w.id).map((b) => b.id),
  }));
}

export async function vocabularyLists(
  db: Db,
  page: number,
  size: number,
): Promise<{ items: VocabularyListRecord[]; total: number }> {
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
      .limit(size)
      .offset((page - 1) * size)
      .execute(),
    db
      .selectFrom('vocabularies')
      .select((eb) => eb.fn.countAll<string>().as('n'))
      .executeTakeFirstOrThrow(),
  ]);
  const items = rows.map((v) => ({
    id: v.id,
    name: v.name,
    description: v.description,
    active: bool(v.status),
    wordCount: Number(v.n),
  }));
  return { items, total: Number(total.n) };
}

export async function wordsOfList(db: Db, userId: string, vocabularyId: string): Promise<WordRecord[]> {
  const v = await db.selectFrom('vocabularies').select('id').where('id', '=', vocabularyId).executeTakeFirst();
  if (!v) throw notFound('Vocabulary list not found');
  const words = await db
    .selectFrom('words')
    .selectAll()
    .where('vocabulary_id', '=', v.id)
    .orderBy('position')
    .orderBy('id')
    .execute();
  return wordRecords(db, userId, words);
}

const escapeLike = (s: string) => s.replace(/[\\%_]/g, (c) => `\\${c}`);

/** Up to 50 words holding the term: those that start with it first, then alphabetical. */
export async function searchWords(db: Db, searchTerm: string): Promise<{ id: string; word: string }[] | null> {
  const term = searchTerm.trim().toLowerCase();
  if (term === '') return null;
  const rows = await db
    .selectFrom('words')
    .select(['id', 'word'])
    .where(sql<boolean>`lower(word) like ${`%${escapeLike(term)}%`} escape '\\'`)
    .limit(200)
    .execute();
  // Sorted here, whatever the database collation.
  const key = (w: string) => `${w.toLowerCase().startsWith(term) ? 0 : 1}${w.toLowerCase()}`;
  rows.sort((a, b) => (key(a.word) < key(b.word) ? -1 : key(a.word) > key(b.word) ? 1 : 0));
  return rows.slice(0, 50).map((r) => ({ id: r.id, word: r.word }));
}
