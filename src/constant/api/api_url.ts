// Endpoint paths; builders for those that hold an id.
import { pathId } from '@services/http/path_id';

export { pathId };
export const ApiUrl = {
  currentUser: 'api/v1/user/current_logged_in',
  login: 'api/v1/auth/login',
  logout: 'api/v1/auth/logout',
  updateEmail: 'api/v1/user/update-email',
  disableAccount: (userId: string) => `/api/v1/user/update-status/${pathId(userId)}`,

  allTopics: 'api/v1/topics/all',
  getTopicDetails: (topicId: string) => `api/v1/topics/${pathId(topicId)}/details`,

  attemptLogStart: (topicId: string) => `api/v1/attempted-logs/${pathId(topicId)}/start`,
  studentQuestions: 'api/v1/questions/students',
  validateAnswer: 'api/v1/attempted-logs/validate',
  finishAssessment: (logId: string) => `api/v1/attempted-logs/${pathId(logId)}/finish`,
  toggleFavouriteQuestion: 'api/v1/favourite-questions/create',

  getLogsOfTopic: (topicId: string) => `api/v1/attempted-logs/topic/${pathId(topicId)}`,
  attemptSummary: 'api/v1/attempted-logs/summary',
  getLogsOfLogId: (logId: string) => `api/v1/attempted-logs/${pathId(logId)}`,

  favouriteQuestions: 'api/v1/favourite-questions/all',
  favouriteWords: 'api/v1/favourite-vocabulary/all',
  questionDetails: (questionId: string) => `api/v1/questions/details/${pathId(questionId)}`,
  wordDetails: (wordId: string) => `api/v1/vocabulary-words/details/${pathId(wordId)}`,
  /** POST {"ids": [...]}: several words at once, in the order asked; an older server answers 404. */
  wordsDetails: 'api/v1/vocabulary-words/details',

  vocabularyLists: 'api/v1/vocabulary/all',
  vocabularyWords: (vocabularyId: string) => `api/v1/vocabulary-words/associated/${pathId(vocabularyId)}`,
  searchWords: 'api/v1/vocabulary-words/search',
  toggleFavouriteWord: 'api/v1/favourite-vocabulary/create',
} as const;
