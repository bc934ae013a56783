import { ApiUrl } from '@kit/api/api_url';
import { attempt, type ApiResult } from '@services/http/api_problem';
import { httpC } from '@services/http/http_client';

/** Children of one topic. */
export class SubTopicRepository {
  getAssociatedTopics(id: string): Promise<ApiResult> {
    return attempt(() => httpC.getData(ApiUrl.getTopicDetails(id)));
  }
}

export const subTopicRepository = new SubTopicRepository();
