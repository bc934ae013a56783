import { rawRows, type Db } from '../db.js';

interface SummaryRow {
  id: string;
  topic_id: string;
  topic_name: string;
  top_topic_id: string;
  top_topic_name: string;
  finished_at: string | null;
  total_questions: number | string | null;
  answered: number | string;
  correct_count: number | string | null;
}

// One statement: the caller's finished attempts, each topic walked up to its top-level topic.
// The walk starts from the attempted topics only, so its cost follows the student's history.
const FINISHED_WITH_TOP_TOPIC = `with recursive up(start_id, id, parent_id) as (
    select t.id, t.id, t.parent_id from topics t
    where t.id in (select topic_id from attempt_logs where user_id = ? and status = 'COMPLETED')
    union all
    select up.start_id, p.id, p.parent_id from up inner join topics p on p.id = up.parent_id
  )
  select l.id, l.topic_id, t.name as topic_name, top.id as top_topic_id, top.name as top_topic_name,
    l.finished_at, l.total_questions, l.entry_count - l.pending_count as answered, l.correct_count
  from attempt_logs l
  inner join topics t on t.id = l.topic_id
  inner join up on up.start_id = l.topic_id and up.parent_id is null
  inner join topics top on top.id = up.id
  where l.user_id = ? and l.status = 'COMPLETED'
  order by l.finished_at, l.id`;

/** Right answers as a percentage of the questions, two decimals; 0 for an attempt without questions. */
export function scorePercent(correct: number, total: number): number {
  return total > 0 ? Math.round((correct / total) * 10_000) / 100 : 0;
}

/** The caller's own finished attempts, oldest first, with their topic, its top-level topic and the figures. */
export async function attemptSummary(db: Db, userId: string) {
  const rows = await rawRows<SummaryRow>(db, FINISHED_WITH_TOP_TOPIC, [userId, userId]);
  return rows.map((r) => {
    const total = Number(r.total_questions ?? 0);
    const correct = Number(r.correct_count ?? 0);
    return {
      id: r.id,
      topic_id: r.topic_id,
      topic_name: r.topic_name,
      top_topic_id: r.top_topic_id,
      top_topic_name: r.top_topic_name,
      finished_at: r.finished_at,
      total_questions: total,
      answered: Number(r.answered),
      correct_count: correct,
      score_percent: scorePercent(correct, total),
    };
  });
}
