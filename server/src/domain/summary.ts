import type { Db } from '../db/index.js';
import { summaryRows } from '../repositories/summary.js';

/** Points of the chart at most: the latest attempts. */
export const SUMMARY_POINTS = 100;

/** Right answers as a percentage of the questions, two decimals; 0 for an attempt without questions. */
export function scorePercent(correct: number, total: number): number {
  return total > 0 ? Math.round((correct / total) * 10_000) / 100 : 0;
}

const percent = (share: number) => Math.round(share * 10_000) / 100;

/** The caller's finished attempts in figures; percentages with two decimals. */
export interface AttemptSummary {
  finishedAttempts: number;
  answered: number;
  correct: number;
  /** Null before any answer. */
  shareRight: number | null;
  bestByTopTopic: { id: string; name: string; bestPercent: number }[];
  /** The latest attempts, oldest first. */
  points: { id: string; finishedAt: string | null; scorePercent: number }[];
}

/**
 * What the progress screen shows of the caller's finished attempts, worked out here so that the
 * answer stays the same size however long the history: the totals, the share answered right,
 * the best score under each top-level topic and the latest scores, oldest first.
 */
export async function attemptSummary(db: Db, userId: string): Promise<AttemptSummary> {
  const { totals, best, latest } = await summaryRows(db, userId, SUMMARY_POINTS);
  const answered = Number(totals.answered);
  const correct = Number(totals.correct);
  return {
    finishedAttempts: Number(totals.attempts),
    answered,
    correct,
    shareRight: answered > 0 ? percent(correct / answered) : null,
    bestByTopTopic: best.map((b) => ({ id: b.id, name: b.name, bestPercent: percent(Number(b.best)) })),
    points: latest.reverse().map((l) => ({
      id: l.id,
      finishedAt: l.finished_at,
      scorePercent: scorePercent(Number(l.correct_count), Number(l.total_questions)),
    })),
  };
}
