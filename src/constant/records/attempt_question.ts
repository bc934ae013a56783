// A question of an attempt and its answer options, as both the question being answered and the
// records of past attempts read them: the features name their own records and schemas, these
// hold the fields and the JSON they write back.
import type { JsonMap } from '@services/json/wire_check';

/** What an option record reads, from a value already checked against its wire schema. */
export interface AnswerOptionJson {
  id?: string | null;
  option?: string | null;
  is_correct?: boolean | null;
}

export class AnswerOption {
  constructor(
    readonly id: string | null,
    readonly option: string | null,
    readonly isCorrect: boolean | null,
  ) {}

  /** The record of `this` class from an option already checked. */
  static of<T extends AnswerOption>(
    this: new (id: string | null, option: string | null, isCorrect: boolean | null) => T,
    json: AnswerOptionJson,
  ): T {
    return new this(json.id ?? null, json.option ?? null, json.is_correct ?? null);
  }

  toJson(): JsonMap {
    return { id: this.id, option: this.option, is_correct: this.isCorrect };
  }
}

/** What a question record reads before its options. */
export interface AttemptQuestionJson {
  id?: string | null;
  question?: string | null;
  status?: string | null;
}

export class AttemptQuestion<O extends AnswerOption = AnswerOption> {
  constructor(
    readonly id: string | null,
    readonly question: string | null,
    readonly status: string | null,
    /** Null (not empty) when the server sent none. */
    readonly options: readonly O[] | null,
  ) {}

  toJson(): JsonMap {
    const json: JsonMap = { id: this.id, question: this.question, status: this.status };
    if (this.options !== null) json.options = this.options.map((o) => o.toJson());
    return json;
  }
}

/** The fields of a question record in the order its constructor takes them, options last. */
export function questionFields<O>(
  json: AttemptQuestionJson,
  options: O[] | undefined,
): [string | null, string | null, string | null, O[] | null] {
  return [json.id ?? null, json.question ?? null, json.status ?? null, options ?? null];
}
