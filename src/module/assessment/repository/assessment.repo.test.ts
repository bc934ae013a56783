/*
 * Checks that each repository method turns its arguments into the right request, using a fake
 * transport that records the calls. The last test covers an id that must be refused before any
 * request is made.
 */
import { answered } from '@services/http/fake_results';
import { ValidateModel } from '../model/question_attempt.model';
import { AssessmentRepo } from './assessment.repo';

describe('AssessmentRepo', () => {
  const http = {
    getData: jest.fn(async () => answered({ data: {} })),
    postData: jest.fn(async () => answered({ data: {} })),
  };
  const repo = new AssessmentRepo(http);
  // Forgets the recorded calls but keeps the fake answers. Without it the final not-called check
  // would see the posts of earlier rows.
  beforeEach(() => jest.clearAllMocks());

  // Starting and finishing an attempt send no body, so their argument lists hold the path alone.
  it.each([
    ['getTopicDetailsOfId', () => repo.getTopicDetailsOfId('t1'), 'getData', ['api/v1/topics/t1/details', {}]],
    ['attemptLogStart', () => repo.attemptLogStart('t1'), 'postData', ['api/v1/attempted-logs/t1/start']],
    [
      'getQuestionsOfCategoryId',
      () => repo.getQuestionsOfCategoryId('log-1'),
      'getData',
      ['api/v1/questions/students', { log_id: 'log-1', page: '1' }],
    ],
    [
      'validateAnswer',
      () => repo.validateAnswer(new ValidateModel('e1', 'q1', ['o1'])),
      'postData',
      ['api/v1/attempted-logs/validate', { attemptedLog: 'e1', question: 'q1', user_answer: ['o1'] }],
    ],
    ['finishAssessment', () => repo.finishAssessment('log-1'), 'postData', ['api/v1/attempted-logs/log-1/finish']],
    [
      'toggleFavouriteQuestion',
      () => repo.toggleFavouriteQuestion({ question: 'q1' }),
      'postData',
      ['api/v1/favourite-questions/create', { question: 'q1' }],
    ],
  ] as const)('%s calls its endpoint', async (_name, call, method, args) => {
    await call();
    expect(http[method]).toHaveBeenCalledWith(...args);
  });

  it('refuses an id that would leave its path segment', async () => {
    // The refusal comes back as a result of kind "unknown"; the promise does not reject.
    expect(await repo.finishAssessment('../user/update-email')).toEqual({
      kind: 'unknown',
      text: expect.stringContaining('Invalid id'),
    });
    expect(http.postData).not.toHaveBeenCalled();
  });
});
