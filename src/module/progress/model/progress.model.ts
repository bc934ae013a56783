// What the progress screen shows, as the summary route works it out on the server.
import { attemptSummary } from '@contract/attempts.ts';
import { checked, dataOf, required as requiredAs } from '@services/json/wire_check';

const required = <T>(value: T | null | undefined, key: string): T => requiredAs(value, key, 'a value');

/** One point of the chart: a finished attempt's score. */
export interface ScorePoint {
  id: string;
  /** ISO 8601; null when the server has none. */
  finishedAt: string | null;
  scorePercent: number;
}

export interface TopTopicBest {
  id: string;
  name: string;
  bestPercent: number;
}

/** The student's figures over every finished attempt with questions, and the latest scores. */
export class ProgressSummary {
  constructor(
    readonly finishedAttempts: number,
    readonly answered: number,
    readonly correct: number,
    /** Right answers in percent of the answered questions; null before any answer. */
    readonly shareRight: number | null,
    /** By name, in the student's language. */
    readonly bestByTopTopic: readonly TopTopicBest[],
    /** Oldest first; the latest attempts only when there are many. */
    readonly points: readonly ScorePoint[],
  ) {}

  static fromJson(json: unknown): ProgressSummary {
    const data = dataOf(checked(attemptSummary.responses[200], json, 'response'));
    const int = (key: 'finished_attempts' | 'answered' | 'correct') => required(data[key], key);
    const best = required(data.best_by_top_topic, 'best_by_top_topic').map((b) => ({
      id: required(b.id, 'id'),
      name: required(b.name, 'name'),
      bestPercent: required(b.best_percent, 'best_percent'),
    }));
    const points = required(data.points, 'points').map((p) => ({
      id: required(p.id, 'id'),
      finishedAt: p.finished_at ?? null,
      scorePercent: required(p.score_percent, 'score_percent'),
    }));
    return new ProgressSummary(
      int('finished_attempts'),
      int('answered'),
      int('correct'),
      data.share_right ?? null,
      best.sort((a, b) => a.name.localeCompare(b.name)),
      points,
    );
  }
}
