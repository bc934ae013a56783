// The SQL of each student's kept progress: a row per topic started in, with its subtree's sums.
import type { Db } from '../db/index.js';

/** A progress row for every topic from this one up to the top, where none is yet. */
export async function addProgressRows(trx: Db, userId: string, topicId: string): Promise<void> {
  await trx
    .insertInto('topic_progress')
    .columns(['user_id', 'topic_id', 'own_correct', 'own_total', 'sub_correct', 'sub_total'])
    .expression((eb) =>
      eb
        .selectFrom('topic_paths')
        .select((s) => [
          s.cast<string>(s.val(userId), 'text').as('user_id'),
          'ancestor_id',
          s.lit(0).as('a'),
          s.lit(0).as('b'),
          s.lit(0).as('c'),
          s.lit(0).as('d'),
        ])
        .where('descendant_id', '=', topicId),
    )
    .onConflict((oc) => oc.columns(['user_id', 'topic_id']).doNothing())
    .execute();
}

export const ownScore = (trx: Db, userId: string, topicId: string) =>
  trx
    .selectFrom('topic_progress')
    .select(['own_correct', 'own_total'])
    .where('user_id', '=', userId)
    .where('topic_id', '=', topicId)
    .executeTakeFirstOrThrow();

/** Adds to the subtree sums of the topic and of every topic above it. */
export async function addToSubtrees(trx: Db, userId: string, topicId: string, dc: number, dt: number): Promise<void> {
  await trx
    .updateTable('topic_progress')
    .set((eb) => ({ sub_correct: eb('sub_correct', '+', dc), sub_total: eb('sub_total', '+', dt) }))
    .where('user_id', '=', userId)
    .where('topic_id', 'in', (eb) =>
      eb.selectFrom('topic_paths').select('ancestor_id').where('descendant_id', '=', topicId),
    )
    .execute();
}

export async function setOwnScore(trx: Db, userId: string, topicId: string, correct: number, total: number) {
  await trx
    .updateTable('topic_progress')
    .set({ own_correct: correct, own_total: total })
    .where('user_id', '=', userId)
    .where('topic_id', '=', topicId)
    .execute();
}
