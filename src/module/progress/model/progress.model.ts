// The student's finished attempts across all topics, as the summary route lists them.
import { JsonTypeError, readInt, readList, readMap, readText } from '@services/json/json_reader';

function required<T>(value: T | null, key: string): T {
  if (value === null) throw new JsonTypeError(key, 'a value', null);
  return value;
}

/** One finished attempt; its score is worked out from its counts, as the records list does. */
export class FinishedAttempt {
  constructor(
    readonly id: string,
    readonly topicId: string,
    readonly topicName: string,
    readonly topTopicId: string,
    readonly topTopicName: string,
    /** ISO 8601; null when the server has none. */
    readonly finishedAt: string | null,
    readonly totalQuestions: number,
    readonly answered: number,
    readonly correctCount: number,
  ) {}

  /** Right answers in percent of the questions; 0 without questions. */
  get scorePercent(): number {
    return this.totalQuestions > 0 ? (this.correctCount / this.totalQuestions) * 100 : 0;
  }

  static fromJson(json: unknown): FinishedAttempt {
    const map = readMap(json, 'finished attempt');
    const text = (key: string) => required(readText(map, key), key);
    const int = (key: string) => required(readInt(map, key), key);
    return new FinishedAttempt(
      text('id'),
      text('topic_id'),
      text('topic_name'),
      text('top_topic_id'),
      text('top_topic_name'),
      readText(map, 'finished_at'),
      int('total_questions'),
      int('answered'),
      int('correct_count'),
    );
  }
}

export interface TopTopicBest {
  id: string;
  name: string;
  bestPercent: number;
}

/** The figures the progress screen shows, all worked out once from the attempts. */
export class ProgressSummary {
  /** Oldest finished first. */
  readonly attempts: readonly FinishedAttempt[];
  readonly answered: number;
  readonly correct: number;
  readonly bestByTopTopic: readonly TopTopicBest[];

  constructor(attempts: readonly FinishedAttempt[]) {
    // By date; attempts without one keep the server's order at the end.
    this.attempts = [...attempts].sort((a, b) => {
      if (a.finishedAt === b.finishedAt) return 0;
      if (a.finishedAt === null) return 1;
      if (b.finishedAt === null) return -1;
      return Date.parse(a.finishedAt) - Date.parse(b.finishedAt);
    });
    this.answered = attempts.reduce((sum, a) => sum + a.answered, 0);
    this.correct = attempts.reduce((sum, a) => sum + a.correctCount, 0);
    const best = new Map<string, TopTopicBest>();
    for (const a of this.attempts) {
      const seen = best.get(a.topTopicId);
      if (!seen || a.scorePercent > seen.bestPercent) {
        best.set(a.topTopicId, { id: a.topTopicId, name: a.topTopicName, bestPercent: a.scorePercent });
      }
    }
    this.bestByTopTopic = [...best.values()].sort((a, b) => a.name.localeCompare(b.name));
  }

  /** Right answers in percent of the answered questions; null before any answer. */
  get shareRight(): number | null {
    return this.answered > 0 ? (this.correct / this.answered) * 100 : null;
  }

  /** "data": the list of finished attempts. */
  static fromJson(json: unknown): ProgressSummary {
    const body = readMap(json, 'response');
    const data = readList(body, 'data');
    if (data === null) throw new JsonTypeError('data', 'a list', body.data ?? null);
    return new ProgressSummary(data.map((entry) => FinishedAttempt.fromJson(entry)));
  }
}
