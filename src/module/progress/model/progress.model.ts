// What the progress screen shows, as the summary route works it out on the server.
import { JsonTypeError, readInt, readList, readMap, readText, type JsonMap } from '../../../services/json/json_reader';

function required<T>(value: T | null, key: string): T {
  if (value === null) throw new JsonTypeError(key, 'a value', null);
  return value;
}

/** A percentage: any finite number, two decimals from the server. */
function readPercent(map: JsonMap, key: string): number | null {
  const v = map[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new JsonTypeError(key, 'a number', v);
  return v;
}

function listOf<T>(map: JsonMap, key: string, decode: (entry: JsonMap) => T): T[] {
  const list = readList(map, key);
  if (list === null) throw new JsonTypeError(key, 'a list', map[key] ?? null);
  return list.map((entry) => decode(readMap(entry, key)));
}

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
    const body = readMap(json, 'response');
    const data = readMap(body.data, 'data');
    const int = (key: string) => required(readInt(data, key), key);
    const best = listOf(data, 'best_by_top_topic', (b) => ({
      id: required(readText(b, 'id'), 'id'),
      name: required(readText(b, 'name'), 'name'),
      bestPercent: required(readPercent(b, 'best_percent'), 'best_percent'),
    }));
    const points = listOf(data, 'points', (p) => ({
      id: required(readText(p, 'id'), 'id'),
      finishedAt: readText(p, 'finished_at'),
      scorePercent: required(readPercent(p, 'score_percent'), 'score_percent'),
    }));
    return new ProgressSummary(
      int('finished_attempts'),
      int('answered'),
      int('correct'),
      readPercent(data, 'share_right'),
      best.sort((a, b) => a.name.localeCompare(b.name)),
      points,
    );
  }
}
