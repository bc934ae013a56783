import { ApiUrl } from '@kit/api/api_url';
import { attempt, type ApiResult } from '@services/http/api_problem';
import { httpC } from '@services/http/http_client';

/** Top level of the topic tree, page by page. */
export class HomeRepo {
  getAllCategories(page?: number): Promise<ApiResult> {
    return httpC.getData(ApiUrl.allTopics, { page: String(page ?? 1) });
  }

  /** One topic with its attempt status and score. */
  getTopicDetails(topicId: string): Promise<ApiResult> {
    return attempt(() => httpC.getData(ApiUrl.getTopicDetails(topicId)));
  }
}

export const homeRepo = new HomeRepo();
