import {
  MAX_WORDS_PER_DETAILS,
  favouriteQuestions,
  favouriteWords,
  questionDetails,
  wordDetails,
  wordsDetails,
} from '@contract/bookmarks.ts';
import { call } from '@services/http/endpoint_call';
import { httpC } from '@services/http/http_client';

/** The most word ids one request for details may name (the server's bound). */
export const WORDS_PER_REQUEST = MAX_WORDS_PER_DETAILS;

/** The bookmark lists (first page only) and the details of one bookmarked item, or of many words. */
export class BookmarkRepository {
  getQuestionBookmarks() {
    return call(httpC, favouriteQuestions, { query: { page: '1' } });
  }

  getVocabularyBookmarks() {
    return call(httpC, favouriteWords, { query: { page: '1' } });
  }

  getQuestionById(questionId: string) {
    return call(httpC, questionDetails, { params: { questionId } });
  }

  getWordById(wordId: string) {
    return call(httpC, wordDetails, { params: { wordId } });
  }

  /** The details of up to `WORDS_PER_REQUEST` words in one request. */
  getWordsByIds(wordIds: readonly string[]) {
    return call(httpC, wordsDetails, { body: { ids: [...wordIds] } });
  }
}

export const bookmarkRepository = new BookmarkRepository();
