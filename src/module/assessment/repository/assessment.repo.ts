import { ApiUrl } from '@kit/api/api_url';
import { attempt, type ApiResult } from '@services/http/api_problem';
import { httpC, type HttpClient } from '@services/http/http_client';
import type { ValidateModel } from '../model/question_attempt.model';

type Http = Pick<HttpClient, 'getData' | 'postData'>;

/** The six endpoints of one assessment. */
export class AssessmentRepo {
  constructor(private readonly http: Http = httpC) {}

  getTopicDetailsOfId(topicId: string): Promise<ApiResult> {
    return attempt(() => this.http.getData(ApiUrl.getTopicDetails(topicId), {}));
  }

  attemptLogStart(topicId: string): Promise<ApiResult> {
    return attempt(() => this.http.postData(ApiUrl.attemptLogStart(topicId)));
  }

  /** Page 1 holds the unanswered questions; the first is the one to show. */
  getQuestionsOfCategoryId(logId: string): Promise<ApiResult> {
    return this.http.getData(ApiUrl.studentQuestions, { log_id: logId, page: '1' });
  }

  validateAnswer(model: ValidateModel): Promise<ApiResult> {
    return this.http.postData(ApiUrl.validateAnswer, model.toJson());
  }

  finishAssessment(logId: string): Promise<ApiResult> {
    return attempt(() => this.http.postData(ApiUrl.finishAssessment(logId)));
  }

  /** Adds the bookmark when absent, removes it when present; the answer does not say which. */
  toggleFavouriteQuestion(body: { question: string }): Promise<ApiResult> {
    return this.http.postData(ApiUrl.toggleFavouriteQuestion, body);
  }
}

export const assessmentRepo = new AssessmentRepo();
