import type { AttemptLogsTable, Db } from '../db/index.js';
import * as progress from '../repositories/progress.js';
import { bumpVersion } from './versions.js';

/** An answer is right when it picks every right option and nothing else. */
export function isRightAnswer(rightOptions: ReadonlySet<string>, answer: readonly string[]): boolean {
  return answer.length === rightOptions.size && answer.every((id) => rightOptions.has(id));
}

export interface Scores {
  correctCount: number;
  totalQuestions: number;
}

/** The scores of a log: the stored ones once it is finished, the running counts before. */
export function scoresOf(log: AttemptLogsTable): Scores {
  return log.status === 'COMPLETED'
    ? { correctCount: log.correct_count ?? 0, totalQuestions: log.total_questions ?? 0 }
    : { correctCount: log.right_count, totalQuestions: log.entry_count };
}

/**
 * Every topic from this one up to the top has a progress row for the student (done on start and
 * finish, so the student's cached reads are dropped by both).
 */
export async function touchProgress(trx: Db, userId: string, topicId: string) {
  await bumpVersion(trx, userId);
  await progress.addProgressRows(trx, userId, topicId);
}

/**
 * Makes a finished score the topic's latest and adds the change to the subtree sums of the topic
 * and every topic above it. Logs of a topic finish in the order they were started (one is open
 * at a time), so the last one to finish is the latest.
 */
export async function recordScore(trx: Db, userId: string, topicId: string, correct: number, total: number) {
  await touchProgress(trx, userId, topicId);
  const own = await progress.ownScore(trx, userId, topicId);
  const dc = correct - Number(own.own_correct);
  const dt = total - Number(own.own_total);
  await progress.addToSubtrees(trx, userId, topicId, dc, dt);
  await progress.setOwnScore(trx, userId, topicId, correct, total);
}
