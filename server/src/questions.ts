import type { Db, OptionsTable, QuestionsTable } from './db.js';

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
      db.selectFrom('options').selectAll().where('question_id', 'in', chunk).orderBy('question_id').orderBy('position').execute(),
    ]);
    for (const q of qs) out.set(q.id, { row: q, options: [] });
    for (const o of opts) out.get(o.question_id)?.options.push(o);
  }
  return out;
}
