import { ApiUrl } from '@kit/api/api_url';
import { attempt, type ApiResult } from '@services/http/api_problem';
import { httpC } from '@services/http/http_client';

/** The bookmark lists (first page only) and the details of one bookmarked item. */
export class BookmarkRepository {
  getQuestionBookmarks(): Promise<ApiResult> {
    return httpC.getData(ApiUrl.favouriteQuestions, { page: '1' });
  }

  getVocabularyBookmarks(): Promise<ApiResult> {
    return httpC.getData(ApiUrl.favouriteWords, { page: '1' });
  }

  getQuestionById(questionId: string): Promise<ApiResult> {
    return attempt(() => httpC.getData(ApiUrl.questionDetails(questionId)));
  }

  getWordById(wordId: string): Promise<ApiResult> {
    return attempt(() => httpC.getData(ApiUrl.wordDetails(wordId)));
  }
}

export const bookmarkRepository = new BookmarkRepository();
