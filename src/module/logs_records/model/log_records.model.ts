// The attempts of one topic, each with its answered questions. Decoding is strict: a key
// holding another JSON type than its field's throws, which fails the whole list.
import { AttemptOfTopic } from '@contract/attempts.ts';
import type { Static } from '@contract/wire.ts';
import { AnswerOption, AttemptQuestion, questionFields } from '@kit/records/attempt_question';
import { JsonTypeError, type JsonMap, checked, type Loose } from '@services/json/wire_check';

const EntryJson = AttemptOfTopic.properties.attemptedLogDetails.items;
const QuestionJson = EntryJson.properties.question;
const OptionJson = QuestionJson.properties.options.items;
type EntryJson = NonNullable<Loose<Static<typeof AttemptOfTopic>>['attemptedLogDetails']>[number];
type QuestionJson = NonNullable<EntryJson['question']>;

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

export class Options extends AnswerOption {
  static fromJson(json: unknown): Options {
    return Options.of(checked(OptionJson, json, 'option'));
  }
}

export class Question extends AttemptQuestion<Options> {
  static fromJson(json: unknown): Question {
    return Question.of(checked(QuestionJson, json, 'question'));
  }

  static of(json: QuestionJson): Question {
    return new Question(
      ...questionFields(
        json,
        json.options?.map((o) => Options.of(o)),
      ),
    );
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
    return AttemptedLogDetails.of(checked(EntryJson, json, 'attemptedLogDetails entry'));
  }

  static of(json: EntryJson): AttemptedLogDetails {
    return new AttemptedLogDetails(
      json.id ?? null,
      json.is_correct ?? null,
      json.status ?? null,
      json.question ? Question.of(json.question) : null,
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
  finishedAt?: string | null;
  attemptedLogDetails?: readonly AttemptedLogDetails[] | null;
}

/** One attempt at a topic, with its counts worked out once from the answered questions. */
export class LogRecordModel {
  readonly id: string | null;
  /** "IN_PROGRESS" for an attempt not yet finished. */
  readonly status: string | null;
  /** ISO 8601 start time. */
  readonly createdAt: string | null;
  /** ISO 8601 finish time; null while running or when the server has none. */
  readonly finishedAt: string | null;
  readonly attemptedLogDetails: readonly AttemptedLogDetails[] | null;
  /** Answered questions; 0 without a list. */
  readonly totalQuestions: number;
  /** Answers read as right; null without a list. */
  readonly correctCount: number | null;

  constructor(f: LogRecordFields = {}) {
    this.id = f.id ?? null;
    this.status = f.status ?? null;
    this.createdAt = f.createdAt ?? null;
    this.finishedAt = f.finishedAt ?? null;
    this.attemptedLogDetails = f.attemptedLogDetails ?? null;
    const details = this.attemptedLogDetails;
    this.totalQuestions = details?.length ?? 0;
    this.correctCount = details === null ? null : details.filter((d) => readTruthText(d.isCorrect)).length;
  }

  static fromJson(json: unknown): LogRecordModel {
    const map = checked(AttemptOfTopic, json, 'attempt');
    return new LogRecordModel({
      id: map.id,
      status: map.status,
      createdAt: map.created_at,
      finishedAt: map.finished_at,
      attemptedLogDetails: map.attemptedLogDetails?.map((d) => AttemptedLogDetails.of(d)),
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
