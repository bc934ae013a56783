import { ApiUrl } from '@kit/api/api_url';
import { attempt, type ApiResult } from '@services/http/api_problem';
import { httpC } from '@services/http/http_client';

/** The student's finished attempts across all topics; a server without the route answers 404. */
export class ProgressRepository {
  getSummary(): Promise<ApiResult> {
    return attempt(() => httpC.getData(ApiUrl.attemptSummary));
  }
}

export const progressRepository = new ProgressRepository();
