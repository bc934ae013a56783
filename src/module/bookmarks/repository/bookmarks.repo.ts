import { favouriteQuestions, favouriteWords, questionDetails, wordDetails } from '../../../../contract/bookmarks.ts';
import type { ApiResult } from '../../../services/http/api_problem';
import { call } from '../../../services/http/endpoint_call';
import { httpC } from '../../../services/http/http_client';

/** The bookmark lists (first page only) and the details of one bookmarked item. */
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
}

export const bookmarkRepository = new BookmarkRepository();
