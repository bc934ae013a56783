import {
  MAX_WORDS_PER_DETAILS,
  favouriteQuestions,
  favouriteWords,
  questionDetails,
  wordDetails,
  wordsDetails,
} from '@contract/bookmarks.ts';
import type { ApiResult } from '@services/http/api_problem';
import { call } from '@services/http/endpoint_call';
import { httpC } from '@services/http/http_client';

/** The most word ids one request for details may name (the server's bound). */
export const WORDS_PER_REQUEST = MAX_WORDS_PER_DETAILS;

/** The bookmark lists (first page only) and the details of one bookmarked item, or of many words. */
export class BookmarkRepository {
  getQuestionBookmarks(): Promise<ApiResult> {
    return call(httpC, favouriteQuestions, { query: { page: '1' } });
  }

  getVocabularyBookmarks(): Promise<ApiResult> {
    return call(httpC, favouriteWords, { query: { page: '1' } });
  }

  getQuestionById(questionId: string): Promise<ApiResult> {
    return call(httpC, questionDetails, { params: { questionId } });
  }

  getWordById(wordId: string): Promise<ApiResult> {
    return call(httpC, wordDetails, { params: { wordId } });
  }

  /** The details of up to `WORDS_PER_REQUEST` words in one request. */
  getWordsByIds(wordIds: readonly string[]): Promise<ApiResult> {
    return call(httpC, wordsDetails, { body: { ids: [...wordIds] } });
  }
}

export const bookmarkRepository = new BookmarkRepository();
