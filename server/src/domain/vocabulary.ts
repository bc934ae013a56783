/*
 * Turns vocabulary rows into the records callers use and joins them with what one user has of each
 * word, either bookmarks or the review schedule. Reads of a single list look the list up first and
 * throw not found for an unknown id, then load its words and fetch the user's rows by those word
 * ids, joining them in memory. Paging and search involve no user.
 */
import { bool, type Db, type WordsTable } from '../db/index.js';
import { cardsOf, type CardRow } from '../repositories/review.js';
import * as repo from '../repositories/vocabulary.js';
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
  // No words means no bookmark lookup with an empty id list.
  if (words.length === 0) return [];
  const bookmarks = await repo.wordBookmarks(
    db,
    userId,
    words.map((w) => w.id),
  );
  // Keeps the order of `words`; a word without bookmarks gets an empty array, not null.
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
  // Pages count from 1: page 3 of size 20 skips 40 rows.
  const { rows, total } = await repo.listPage(db, size, (page - 1) * size);
  const items = rows.map((v) => ({
    id: v.id,
    name: v.name,
    description: v.description,
    active: bool(v.status),
    wordCount: Number(v.n),
  }));
  return { items, total };
}

export async function wordsOfList(db: Db, userId: string, vocabularyId: string): Promise<WordRecord[]> {
  const v = await repo.listById(db, vocabularyId);
  if (!v) throw notFound('Vocabulary list not found');
  const words = await repo.wordsOfListRows(db, v.id);
  return wordRecords(db, userId, words);
}

/** Every word of a list with the caller's schedule of it (null for a word never rated), in the list's order. */
export async function scheduleOfList(
  db: Db,
  userId: string,
  vocabularyId: string,
): Promise<{ wordId: string; card: CardRow | null }[]> {
  const v = await repo.listById(db, vocabularyId);
  if (!v) throw notFound('Vocabulary list not found');
  const words = await repo.wordsOfListRows(db, v.id);
  const cards = await cardsOf(
    db,
    userId,
    words.map((w) => w.id),
  );
  return words.map((w) => ({ wordId: w.id, card: cards.get(w.id) ?? null }));
}

/** Up to 50 words holding the term: those that start with it first, then alphabetical. */
export async function searchWords(db: Db, searchTerm: string): Promise<{ id: string; word: string }[] | null> {
  const term = searchTerm.trim().toLowerCase();
  // Null marks a blank term, as distinct from an empty array for a term without matches.
  if (term === '') return null;
  const rows = await repo.wordsHolding(db, term, 200);
  // Sorted here, whatever the database collation.
  const key = (w: string) => `${w.toLowerCase().startsWith(term) ? 0 : 1}${w.toLowerCase()}`;
  // For "car", "Card" gets the key "0card" and "scar" gets "1scar", so prefix matches lead.
  // Cutting to 50 must follow this sort.
  rows.sort((a, b) => (key(a.word) < key(b.word) ? -1 : key(a.word) > key(b.word) ? 1 : 0));
  return rows.slice(0, 50).map((r) => ({ id: r.id, word: r.word }));
}
