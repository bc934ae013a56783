// Endpoint paths; builders for those that hold an id.
export const ApiUrl = {
  currentUser: 'api/v1/user/current_logged_in',
  login: 'api/v1/auth/login',
  updateEmail: 'api/v1/user/update-email',
  disableAccount: (userId: string) => `/api/v1/user/update-status/${userId}`,

  allTopics: 'api/v1/topics/all',
  getTopicDetails: (topicId: string) => `api/v1/topics/${topicId}/details`,

  startAssessment: (topicId: string) => `api/v1/attempted-logs/${topicId}/start`,
  studentQuestions: 'api/v1/questions/students',
  validateAnswer: 'api/v1/attempted-logs/validate',
  finishAssessment: (logId: string) => `api/v1/attempted-logs/${logId}/finish`,
  toggleFavouriteQuestion: 'api/v1/favourite-questions/create',

  topicLogs: (topicId: string) => `api/v1/attempted-logs/topic/${topicId}`,
  logDetails: (logId: string) => `api/v1/attempted-logs/${logId}`,

  favouriteQuestions: 'api/v1/favourite-questions/all',
  favouriteWords: 'api/v1/favourite-vocabulary/all',
  questionDetails: (questionId: string) => `api/v1/questions/details/${questionId}`,
  wordDetails: (wordId: string) => `api/v1/vocabulary-words/details/${wordId}`,

  vocabularyLists: 'api/v1/vocabulary/all',
  vocabularyWords: (vocabularyId: string) => `api/v1/vocabulary-words/associated/${vocabularyId}`,
  searchWords: 'api/v1/vocabulary-words/search',
  toggleFavouriteWord: 'api/v1/favourite-vocabulary/create',
} as const;
