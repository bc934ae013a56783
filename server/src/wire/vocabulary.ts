/*
 * Shapes vocabulary lists, their words and search hits for the app. Descriptions pass through the
 * caller's link function; search hits carry none and so need no link.
 */
import type { AnswerOf } from '../../../contract/endpoint.ts';
import type { searchWords, VocabularyListJson, WordJson } from '../../../contract/vocabulary.ts';
import type { Link } from './link.js';
import type { VocabularyListRecord, WordRecord } from '../domain/vocabulary.js';

/**
 * A word the student has not bookmarked gets an empty favouriteVocabulary array, not null.
 */
export const wordJson = ({ word: w, bookmarkIds }: WordRecord, link: Link): WordJson => ({
  id: w.id,
  word: w.word,
  description: link(w.description),
  status: w.status,
  favouriteVocabulary: bookmarkIds.map((id) => ({ id })),
});

export const vocabularyListJson = (v: VocabularyListRecord, link: Link): VocabularyListJson => ({
  vocabulary_id: v.id,
  vocabulary_name: v.name,
  vocabulary_description: link(v.description),
  vocabulary_status: v.active,
  // The app reads the count as text.
  vocabulary_words_count: String(v.wordCount),
});

/**
 * Picks the two fields by name, so further columns on a found row stay out of the answer.
 */
export const foundWordsJson = (found: { id: string; word: string }[]): AnswerOf<typeof searchWords>['data'] =>
  found.map((w) => ({ id: w.id, word: w.word }));
