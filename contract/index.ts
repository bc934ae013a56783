// The wire contract between the app and its server: every endpoint, written once.
import * as attempts from './attempts.ts';
import * as auth from './auth.ts';
import * as bookmarks from './bookmarks.ts';
import * as topics from './topics.ts';
import * as review from './review.ts';
import * as practice from './practice.ts';
import * as vocabulary from './vocabulary.ts';
import * as goal from './goal.ts';

export * from './endpoint.ts';
export * from './wire.ts';
export * from './auth.ts';
export * from './topics.ts';
export * from './attempts.ts';
export * from './bookmarks.ts';
export * from './vocabulary.ts';
export * from './review.ts';
export * from './practice.ts';
export * from './goal.ts';
export * from './refusals.ts';

/**
 * Each key repeats the export name of its entry and holds that same object, not a copy, so a
 * change to an entry shows here too. A new endpoint has to be added by hand: the `export *` lines
 * above make it importable but do not put it in this map. A path alone does not identify an entry:
 * `dailyGoal` and `setDailyGoal` share "api/v1/goal" and differ only by GET and PUT, so a lookup
 * needs the method as well. `health` is not in the map, nor re-exported above, and is imported
 * from its own module. `as const` makes the keys read-only.
 */
export const endpoints = {
  login: auth.login,
  logout: auth.logout,
  currentUser: auth.currentUser,
  updateEmail: auth.updateEmail,
  disableAccount: auth.disableAccount,

  allTopics: topics.allTopics,
  topicDetails: topics.topicDetails,

  startAttempt: attempts.startAttempt,
  studentQuestions: attempts.studentQuestions,
  validateAnswer: attempts.validateAnswer,
  finishAttempt: attempts.finishAttempt,
  attemptsOfTopic: attempts.attemptsOfTopic,
  attemptDetails: attempts.attemptDetails,
  attemptSummary: attempts.attemptSummary,

  toggleFavouriteQuestion: bookmarks.toggleFavouriteQuestion,
  toggleFavouriteWord: bookmarks.toggleFavouriteWord,
  favouriteQuestions: bookmarks.favouriteQuestions,
  favouriteWords: bookmarks.favouriteWords,
  questionDetails: bookmarks.questionDetails,
  wordDetails: bookmarks.wordDetails,
  wordsDetails: bookmarks.wordsDetails,

  vocabularyLists: vocabulary.vocabularyLists,
  vocabularyWords: vocabulary.vocabularyWords,
  searchWords: vocabulary.searchWords,

  reviewDeck: review.reviewDeck,
  submitRatings: review.submitRatings,
  reviewStats: review.reviewStats,
  listCards: review.listCards,

  practiceDeck: practice.practiceDeck,
  checkPractice: practice.checkPractice,
  submitPracticeRatings: practice.submitPracticeRatings,
  dailyGoal: goal.dailyGoal,
  setDailyGoal: goal.setDailyGoal,
} as const;
