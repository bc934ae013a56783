import { ApiUrl } from '../../../constant/api/api_url';
import { httpC } from '../../../services/http/http_client';

/** Top level of the topic tree, page by page. Failures reach the caller. */
export class HomeRepo {
  getAllCategories(page?: number): Promise<unknown> {
    return httpC.getData(ApiUrl.allTopics, { page: String(page ?? 1) });
  }

  /** One topic with its attempt status and score. */
  getTopicDetails(topicId: string): Promise<unknown> {
    return httpC.getData(ApiUrl.getTopicDetails(topicId));
  }
}

export const homeRepo = new HomeRepo();
