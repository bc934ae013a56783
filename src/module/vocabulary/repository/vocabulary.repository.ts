import { ApiUrl } from '@kit/api/api_url';
import { attempt, type ApiResult } from '@services/http/api_problem';
import { httpC } from '@services/http/http_client';
import type { JsonMap } from '@services/json/json_reader';

/** The vocabulary endpoints. */
export class VocabularyRepository {
  /** "data" → "items": the vocabulary lists. */
  getAllVocabulary(page: number): Promise<ApiResult> {
    return httpC.getData(ApiUrl.vocabularyLists, { page: String(page) });
  }

  /** "data": the words of one list. */
  getVocabularyWords(vocabularyId: string): Promise<ApiResult> {
    return attempt(() => httpC.getData(ApiUrl.vocabularyWords(vocabularyId)));
  }

  /** "data": the hits, the term sent as typed. */
  searchVocabulary(term: string): Promise<ApiResult> {
    return httpC.getData(ApiUrl.searchWords, { searchTerm: term });
  }

  /** Adds the word's bookmark when there is none and removes it when there is one. */
  toggleFavouriteVocabulary(body: { vocabularyWords: string } & JsonMap): Promise<ApiResult> {
    return httpC.postData(ApiUrl.toggleFavouriteWord, body);
  }
}

export const vocabularyRepository = new VocabularyRepository();
