import { ApiUrl } from '../../../constant/api/api_url';
import { failureText } from '../../../services/http/failure';
import { httpC } from '../../../services/http/http_client';
import { logLine } from '../../../services/log/debug_log';

/** Children of one topic. Turns every failure into null after logging it. */
export class SubTopicRepository {
  async getAssociatedTopics(id: string): Promise<unknown> {
    try {
      return await httpC.getData(ApiUrl.getTopicDetails(id));
    } catch (e) {
      logLine(failureText(e));
      return null;
    }
  }
}

export const repo = new SubTopicRepository();
export const subTopicRepository = repo;
