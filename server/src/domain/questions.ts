import type { Db } from '../db/index.js';
import { questionStanding } from '../repositories/questions.js';

export type { LoadedQuestion } from '../repositories/questions.js';

/**
 * Whether a student may see a question's right options and their explanations: once it is
 * bookmarked or answered in a finished attempt, and never while it waits for an answer in one
 * of the student's open attempts.
 */
export async function answersShown(db: Db, userId: string, questionId: string): Promise<boolean> {
  const { pending, answered, bookmarked } = await questionStanding(db, userId, questionId);
  return !pending && (answered || bookmarked);
}
