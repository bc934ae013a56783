import { ApiUrl } from '@kit/api/api_url';
import { attempt, type ApiResult } from '@services/http/api_problem';
import { httpC } from '@services/http/http_client';

/** The most word ids one request for details may name (the server's bound). */
export const WORDS_PER_REQUEST = 500;

/** The bookmark lists (first page only) and the details of one bookmarked item, or of many words. */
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

  /** The details of up to `WORDS_PER_REQUEST` words in one request. */
  getWordsByIds(wordIds: readonly string[]): Promise<ApiResult> {
    return httpC.postData(ApiUrl.wordsDetails, { ids: [...wordIds] });
  }
}

export const bookmarkRepository = new BookmarkRepository();
