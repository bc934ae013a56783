import { finishAttempt, startAttempt, studentQuestions, validateAnswer } from '@contract/attempts.ts';
import { toggleFavouriteQuestion } from '@contract/bookmarks.ts';
import { topicDetails } from '@contract/topics.ts';
import { call, type Transport } from '@services/http/endpoint_call';
import { httpC } from '@services/http/http_client';
import type { ValidateModel } from '../model/question_attempt.model';

type Http = Pick<Transport, 'getData' | 'postData'>;

/** The six endpoints of one assessment. */
export class AssessmentRepo {
  constructor(private readonly http: Http = httpC) {}

  getTopicDetailsOfId(topicId: string) {
    return call(this.http, topicDetails, { params: { topicId }, query: {} });
  }

  attemptLogStart(topicId: string) {
    return call(this.http, startAttempt, { params: { topicId } });
  }

  /** Page 1 holds the unanswered questions; the first is the one to show. */
  getQuestionsOfCategoryId(logId: string) {
    return call(this.http, studentQuestions, { query: { log_id: logId, page: '1' } });
  }

  validateAnswer(model: ValidateModel) {
    return call(this.http, validateAnswer, { body: model.toJson() });
  }

  finishAssessment(logId: string) {
    return call(this.http, finishAttempt, { params: { logId } });
  }

  /** Adds the bookmark when absent, removes it when present; the answer does not say which. */
  toggleFavouriteQuestion(body: { question: string }) {
    return call(this.http, toggleFavouriteQuestion, { body });
  }
}

export const assessmentRepo = new AssessmentRepo();
