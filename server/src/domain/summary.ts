import { rawRows, type Db } from '../db/index.js';
import type { AttemptSummaryJson } from '../../../contract/attempts.ts';

/** Points of the chart at most: the latest attempts. */
export const SUMMARY_POINTS = 100;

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

/** Right answers as a percentage of the questions, two decimals; 0 for an attempt without questions. */
export function scorePercent(correct: number, total: number): number {
  return total > 0 ? Math.round((correct / total) * 10_000) / 100 : 0;
}

const percent = (share: number) => Math.round(share * 10_000) / 100;

/**
 * What the progress screen shows of the caller's finished attempts, worked out here so that the
 * answer stays the same size however long the history: the totals, the share answered right,
 * the best score under each top-level topic and the latest scores, oldest first.
 */
export async function attemptSummary(db: Db, userId: string): Promise<AttemptSummaryJson> {
  const [[totals], best, latest] = await Promise.all([
    rawRows<{ attempts: number | string; answered: number | string; correct: number | string }>(db, TOTALS, [userId]),
    rawRows<{ id: string; name: string; best: number | string }>(db, BEST_PER_TOP_TOPIC, [userId]),
    rawRows<{
      id: string;
      finished_at: string | null;
      correct_count: number | string;
      total_questions: number | string;
    }>(db, LATEST, [userId, SUMMARY_POINTS]),
  ]);
  const answered = Number(totals.answered);
  const correct = Number(totals.correct);
  return {
    finished_attempts: Number(totals.attempts),
    answered,
    correct,
    share_right: answered > 0 ? percent(correct / answered) : null,
    best_by_top_topic: best.map((b) => ({ id: b.id, name: b.name, best_percent: percent(Number(b.best)) })),
    points: latest.reverse().map((l) => ({
      id: l.id,
      finished_at: l.finished_at,
      score_percent: scorePercent(Number(l.correct_count), Number(l.total_questions)),
    })),
  };
}
