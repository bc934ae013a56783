import { attemptSummary } from '@contract/attempts.ts';
import { call } from '@services/http/endpoint_call';
import { httpC } from '@services/http/http_client';

/** The student's finished attempts across all topics; a server without the route answers 404. */
export class ProgressRepository {
  getSummary() {
    return call(httpC, attemptSummary);
  }
}

export const progressRepository = new ProgressRepository();
