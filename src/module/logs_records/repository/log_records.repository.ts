import { ApiUrl } from '@kit/api/api_url';
import { attempt, type ApiResult } from '@services/http/api_problem';
import { httpC } from '@services/http/http_client';

/** The attempts of a topic and the detail of one attempt. */
export class LogRecordsRepository {
  /** "data": the topic's attempts. */
  getLogsOfTopic(topicId: string): Promise<ApiResult> {
    return attempt(() => httpC.getData(ApiUrl.getLogsOfTopic(topicId)));
  }

  /** "data": one attempt in full. */
  getLogsOfLogId(logId: string): Promise<ApiResult> {
    return attempt(() => httpC.getData(ApiUrl.getLogsOfLogId(logId)));
  }
}

export const logRecordsRepository = new LogRecordsRepository();
