import { allTopics, topicDetails } from '@contract/topics.ts';
import { call } from '@services/http/endpoint_call';
import { httpC } from '@services/http/http_client';

/** Top level of the topic tree, page by page. */
export class HomeRepo {
  getAllCategories(page?: number) {
    return call(httpC, allTopics, { query: { page: String(page ?? 1) } });
  }

  /** One topic with its attempt status and score. */
  getTopicDetails(topicId: string) {
    return call(httpC, topicDetails, { params: { topicId } });
  }
}

export const homeRepo = new HomeRepo();
