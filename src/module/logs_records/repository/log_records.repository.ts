import { attemptDetails, attemptsOfTopic } from '@contract/attempts.ts';
import { call } from '@services/http/endpoint_call';
import { httpC } from '@services/http/http_client';

/** The attempts of a topic and the detail of one attempt. */
export class LogRecordsRepository {
  /** "data": the topic's attempts. */
  getLogsOfTopic(topicId: string) {
    return call(httpC, attemptsOfTopic, { params: { topicId } });
  }

  /** "data": one attempt in full. */
  getLogsOfLogId(logId: string) {
    return call(httpC, attemptDetails, { params: { logId } });
  }
}

export const logRecordsRepository = new LogRecordsRepository();
