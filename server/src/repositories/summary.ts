// The SQL of the summary of a student's finished attempts: three keyed reads.
import { rawRows, type Db } from '../db/index.js';

// Finished attempts with questions only: one without any has no score to count or draw.
const FINISHED = `l.user_id = ? and l.status = 'COMPLETED' and l.total_questions > 0`;

const TOTALS = `select count(*) as attempts, coalesce(sum(l.entry_count - l.pending_count), 0) as answered,
    coalesce(sum(l.correct_count), 0) as correct
  from attempt_logs l where ${FINISHED}`;

// Each attempt's topic reaches its top-level topic through the kept paths.
const BEST_PER_TOP_TOPIC = `select top.id, top.name, max(l.correct_count * 1.0 / l.total_questions) as best
  from attempt_logs l
  inner join topic_paths p on p.descendant_id = l.topic_id
  inner join topics top on top.id = p.ancestor_id and top.parent_id is null
  where ${FINISHED}
  group by top.id, top.name
  order by top.name, top.id`;

const LATEST = `select l.id, l.finished_at, l.correct_count, l.total_questions
  from attempt_logs l where ${FINISHED}
  order by l.finished_at desc, l.id desc limit ?`;

/** The totals, the best share right per top-level topic, and the latest `points` attempts, newest first. */
export async function summaryRows(db: Db, userId: string, points: number) {
  const [[totals], best, latest] = await Promise.all([
    rawRows<{ attempts: number | string; answered: number | string; correct: number | string }>(db, TOTALS, [userId]),
    rawRows<{ id: string; name: string; best: number | string }>(db, BEST_PER_TOP_TOPIC, [userId]),
    rawRows<{
      id: string;
      finished_at: string | null;
      correct_count: number | string;
      total_questions: number | string;
    }>(db, LATEST, [userId, points]),
  ]);
  return { totals, best, latest };
}
