import { Port } from '@services/registry/port';

/** What the question screen needs of the bookmarks, which own every question's mark. */
export interface QuestionBookmarks {
  isQuestionMarked(questionId: string | null, recorded: boolean): boolean;
  toggleQuestion(questionId: string, recorded: boolean, from: 'assessment'): Promise<void>;
}

/** The bookmarks, when the student has them open. */
export const questionBookmarks = new Port<QuestionBookmarks>('question bookmarks');

/** Asks the lists that show a topic's status and score for it again. */
export const topicRefresh = new Port<(topicId: string) => void>('topic refresh');
