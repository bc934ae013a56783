/*
 * Renames the fields of an attempt summary to the snake_case names of the contract. No figure is
 * computed here, and both lists keep their order.
 */
import type { AttemptSummaryJson } from '../../../contract/attempts.ts';
import type { AttemptSummary } from '../domain/summary.js';

export function attemptSummaryJson(s: AttemptSummary): AttemptSummaryJson {
  return {
    finished_attempts: s.finishedAttempts,
    answered: s.answered,
    correct: s.correct,
    share_right: s.shareRight,
    best_by_top_topic: s.bestByTopTopic.map((b) => ({ id: b.id, name: b.name, best_percent: b.bestPercent })),
    points: s.points.map((p) => ({ id: p.id, finished_at: p.finishedAt, score_percent: p.scorePercent })),
  };
}
