import { ApiUrl } from '../../../constant/api/api_url';
import { httpC } from '../../../services/http/http_client';

/** The bookmark lists (first page only) and the details of one bookmarked item. Failures reach the caller. */
export class BookmarkRepository {
  getQuestionBookmarks(): Promise<unknown> {
    return httpC.getData(ApiUrl.favouriteQuestions, { page: '1' });
  }

  getVocabularyBookmarks(): Promise<unknown> {
    return httpC.getData(ApiUrl.favouriteWords, { page: '1' });
  }

  getQuestionById(questionId: string): Promise<unknown> {
    return httpC.getData(ApiUrl.questionDetails(questionId));
  }

  getWordById(wordId: string): Promise<unknown> {
    return httpC.getData(ApiUrl.wordDetails(wordId));
  }
}

export const bookmarkRepository = new BookmarkRepository();
