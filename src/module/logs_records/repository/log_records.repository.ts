import { attemptDetails, attemptsOfTopic } from '@contract/attempts.ts';
import type { ApiResult } from '@services/http/api_problem';
import { call } from '@services/http/endpoint_call';
import { httpC } from '@services/http/http_client';

/** The attempts of a topic and the detail of one attempt. */
export class LogRecordsRepository {
  /** "data": the topic's attempts. */
  getLogsOfTopic(topicId: string): Promise<ApiResult> {
    return call(httpC, attemptsOfTopic, { params: { topicId } });
  }

  /** "data": one attempt in full. */
  getLogsOfLogId(logId: string): Promise<ApiResult> {
    return call(httpC, attemptDetails, { params: { logId } });
  }
}

export const logRecordsRepository = new LogRecordsRepository();
