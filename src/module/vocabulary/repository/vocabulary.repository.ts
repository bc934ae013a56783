import { toggleFavouriteWord } from '@contract/bookmarks.ts';
import { searchWords, vocabularyLists, vocabularyWords } from '@contract/vocabulary.ts';
import { call } from '@services/http/endpoint_call';
import { httpC } from '@services/http/http_client';
import type { JsonMap } from '@services/json/wire_check';

/** The vocabulary endpoints. */
export class VocabularyRepository {
  /** "data" → "items": the vocabulary lists. */
  getAllVocabulary(page: number) {
    return call(httpC, vocabularyLists, { query: { page: String(page) } });
  }

  /** "data": the words of one list. */
  getVocabularyWords(vocabularyId: string) {
    return call(httpC, vocabularyWords, { params: { vocabularyId } });
  }

  /** "data": the hits, the term sent as typed. */
  searchVocabulary(term: string) {
    return call(httpC, searchWords, { query: { searchTerm: term } });
  }

  /** Adds the word's bookmark when there is none and removes it when there is one. */
  toggleFavouriteVocabulary(body: { vocabularyWords: string } & JsonMap) {
    return call(httpC, toggleFavouriteWord, { body });
  }
}

export const vocabularyRepository = new VocabularyRepository();
