// The SQL of questions and their options.
import type { Db, OptionsTable, QuestionsTable } from '../db/index.js';

export interface LoadedQuestion {
  row: QuestionsTable;
  options: OptionsTable[];
}

export async function loadQuestions(db: Db, ids: string[]): Promise<Map<string, LoadedQuestion>> {
  const out = new Map<string, LoadedQuestion>();
  const unique = [...new Set(ids)];
  for (let i = 0; i < unique.length; i += 500) {
    const chunk = unique.slice(i, i + 500);
    const [qs, opts] = await Promise.all([
      db.selectFrom('questions').selectAll().where('id', 'in', chunk).execute(),
      db
        .selectFrom('options')
        .selectAll()
        .where('question_id', 'in', chunk)
        .orderBy('question_id')
        .orderBy('position')
        .execute(),
    ]);
    for (const q of qs) out.set(q.id, { row: q, options: [] });
    for (const o of opts) out.get(o.question_id)?.options.push(o);
  }
  return out;
}

/** Where the question stands for the student: waiting in an open attempt, answered in a finished one, bookmarked. */
export async function questionStanding(db: Db, userId: string, questionId: string) {
  const entries = db
    .selectFrom('attempt_entries')
    .innerJoin('attempt_logs', 'attempt_logs.id', 'attempt_entries.log_id')
    .select('attempt_entries.id')
    .where('attempt_logs.user_id', '=', userId)
    .where('attempt_entries.question_id', '=', questionId);
  const [pending, answered, bookmarked] = await Promise.all([
    entries
      .where('attempt_logs.status', '=', 'IN_PROGRESS')
      .where('attempt_entries.status', '=', 'PENDING')
      .executeTakeFirst(),
    entries
      .where('attempt_logs.status', '=', 'COMPLETED')
      .where('attempt_entries.status', '=', 'ANSWERED')
      .executeTakeFirst(),
    db
      .selectFrom('favourite_questions')
      .select('id')
      .where('user_id', '=', userId)
      .where('question_id', '=', questionId)
      .executeTakeFirst(),
  ]);
  return { pending: pending !== undefined, answered: answered !== undefined, bookmarked: bookmarked !== undefined };
}
