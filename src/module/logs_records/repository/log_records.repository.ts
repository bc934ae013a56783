import { ApiUrl } from '../../../constant/api/api_url';
import { httpC } from '../../../services/http/http_client';

/** The attempts of a topic and the detail of one attempt; failures reach the caller. */
export class LogRecordsRepository {
  /** Decoded JSON with "data": the topic's attempts; undefined for an empty body. */
  async getLogsOfTopic(topicId: string): Promise<unknown> {
    return httpC.getData(ApiUrl.getLogsOfTopic(topicId));
  }

  /** Decoded JSON with "data": one attempt in full; undefined for an empty body. */
  async getLogsOfLogId(logId: string): Promise<unknown> {
    return httpC.getData(ApiUrl.getLogsOfLogId(logId));
  }
}

export const logRecordsRepository = new LogRecordsRepository();
