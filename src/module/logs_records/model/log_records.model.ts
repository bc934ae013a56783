// The attempts of one topic, each with its answered questions. Decoding is strict: a key
// holding another JSON type than its field's throws, which fails the whole list.
import {
  JsonTypeError,
  readBool,
  readMap,
  readNested,
  readRecords,
  readText,
  type JsonMap,
} from '@services/json/json_reader';

/**
 * An "is_correct" text as the server writes it: exactly "true" or "false", a missing one
 * read as "false". Any other text has no reading (null).
 */
export function truthOfText(text: string | null): boolean | null {
  if (text === null || text === 'false') return false;
  if (text === 'true') return true;
  return null;
}

/** Like `truthOfText`, but a text without a reading is a decoding error. */
export function readTruthText(text: string | null, key = 'is_correct'): boolean {
  const truth = truthOfText(text);
  if (truth === null) throw new JsonTypeError(key, '"true" or "false"', text);
  return truth;
}

export class Options {
  constructor(
    readonly id: string | null,
    readonly option: string | null,
    readonly isCorrect: boolean | null,
  ) {}

  static fromJson(json: unknown): Options {
    const map = readMap(json, 'option');
    return new Options(readText(map, 'id'), readText(map, 'option'), readBool(map, 'is_correct'));
  }

  toJson(): JsonMap {
    return { id: this.id, option: this.option, is_correct: this.isCorrect };
  }
}

export class Question {
  constructor(
    readonly id: string | null,
    readonly question: string | null,
    readonly status: string | null,
    readonly options: readonly Options[] | null,
  ) {}

  static fromJson(json: unknown): Question {
    const map = readMap(json, 'question');
    return new Question(
      readText(map, 'id'),
      readText(map, 'question'),
      readText(map, 'status'),
      readRecords(map, 'options', Options.fromJson),
    );
  }

  toJson(): JsonMap {
    const json: JsonMap = { id: this.id, question: this.question, status: this.status };
    if (this.options !== null) json.options = this.options.map((o) => o.toJson());
    return json;
  }
}

/** One answered question of an attempt; "is_correct" is text here, not a JSON truth value. */
export class AttemptedLogDetails {
  constructor(
    readonly id: string | null,
    readonly isCorrect: string | null,
    readonly status: string | null,
    readonly question: Question | null,
  ) {}

  static fromJson(json: unknown): AttemptedLogDetails {
    const map = readMap(json, 'attemptedLogDetails entry');
    return new AttemptedLogDetails(
      readText(map, 'id'),
      readText(map, 'is_correct'),
      readText(map, 'status'),
      readNested(map, 'question', Question.fromJson),
    );
  }

  toJson(): JsonMap {
    const json: JsonMap = { id: this.id, is_correct: this.isCorrect, status: this.status };
    if (this.question !== null) json.question = this.question.toJson();
    return json;
  }
}

export interface LogRecordFields {
  id?: string | null;
  status?: string | null;
  createdAt?: string | null;
  attemptedLogDetails?: readonly AttemptedLogDetails[] | null;
}

/** One attempt at a topic, with its counts worked out once from the answered questions. */
export class LogRecordModel {
  readonly id: string | null;
  /** "IN_PROGRESS" for an attempt not yet finished. */
  readonly status: string | null;
  /** ISO 8601 start time. */
  readonly createdAt: string | null;
  readonly attemptedLogDetails: readonly AttemptedLogDetails[] | null;
  /** Answered questions; 0 without a list. */
  readonly totalQuestions: number;
  /** Answers read as right; null without a list. */
  readonly correctCount: number | null;

  constructor(f: LogRecordFields = {}) {
    this.id = f.id ?? null;
    this.status = f.status ?? null;
    this.createdAt = f.createdAt ?? null;
    this.attemptedLogDetails = f.attemptedLogDetails ?? null;
    const details = this.attemptedLogDetails;
    this.totalQuestions = details?.length ?? 0;
    this.correctCount = details === null ? null : details.filter((d) => readTruthText(d.isCorrect)).length;
  }

  static fromJson(json: unknown): LogRecordModel {
    const map = readMap(json, 'attempt');
    return new LogRecordModel({
      id: readText(map, 'id'),
      status: readText(map, 'status'),
      createdAt: readText(map, 'created_at'),
      attemptedLogDetails: readRecords(map, 'attemptedLogDetails', AttemptedLogDetails.fromJson),
    });
  }

  toJson(): JsonMap {
    const json: JsonMap = { id: this.id, status: this.status, created_at: this.createdAt };
    if (this.attemptedLogDetails !== null) {
      json.attemptedLogDetails = this.attemptedLogDetails.map((d) => d.toJson());
    }
    return json;
  }
}
