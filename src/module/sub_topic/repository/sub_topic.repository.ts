/*
 * Turns a topic id into the topic details request and leaves reading the answer and reporting
 * failures to the caller.
 */
import { topicDetails } from '@contract/topics.ts';
import { call } from '@services/http/endpoint_call';
import { httpC } from '@services/http/http_client';

/** Children of one topic. */
export class SubTopicRepository {
  getAssociatedTopics(id: string) {
    return call(httpC, topicDetails, { params: { topicId: id } });
  }
}

export const subTopicRepository = new SubTopicRepository();
