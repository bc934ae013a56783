// One attempt in full: every answered question with all its options and their remarks, the
// options the student chose, and the server's score. Decoding is strict, as for the list.
import { AttemptDetails } from '@contract/attempts.ts';
import type { Static } from '@contract/wire.ts';
import { type JsonMap, checked, type Loose } from '@services/json/wire_check';

/**
 * These parts are cut from the one attempt contract, so a nested record is checked by the same
 * rules whether it is decoded alone or within the whole attempt. The types below reuse the names,
 * which works because TypeScript keeps types and values apart.
 */
const EntryJson = AttemptDetails.properties.attemptedLogDetails.items;
const QuestionJson = EntryJson.properties.question;
const ChosenJson = EntryJson.properties.userSelectedOptions.items;
type DetailJson = Loose<Static<typeof AttemptDetails>>;
type EntryJson = NonNullable<DetailJson['attemptedLogDetails']>[number];
type QuestionJson = NonNullable<EntryJson['question']>;
type ChosenJson = NonNullable<EntryJson['userSelectedOptions']>[number];

/** Both counts are worked out by the server. */
export class Scores {
  constructor(
    readonly correctCount: number | null,
    readonly totalQuestions: number | null,
  ) {}

  /**
   * The records here share this split: `fromJson` takes an unknown value and checks it, while `of`
   * takes a value already checked and only converts it. Calling `of` with unchecked JSON would
   * skip the check.
   */
  static fromJson(json: unknown): Scores {
    return Scores.of(checked(AttemptDetails.properties.scores, json, 'scores'));
  }

  static of(json: NonNullable<DetailJson['scores']>): Scores {
    // `??` replaces only null and undefined, so a score of 0 stays 0 and is not mistaken for a
    // missing one.
    return new Scores(json.correctCount ?? null, json.totalQuestions ?? null);
  }

  toJson(): JsonMap {
    return { correctCount: this.correctCount, totalQuestions: this.totalQuestions };
  }
}

/** One option of a question; `remarks` is its explanation as HTML. */
export class QuestionOptions {
  constructor(
    readonly id: string | null,
    readonly option: string | null,
    readonly remarks: string | null,
    readonly isCorrect: boolean | null,
  ) {}

  static fromJson(json: unknown): QuestionOptions {
    return QuestionOptions.of(checked(QuestionJson.properties.options.items, json, 'option'));
  }

  static of(json: NonNullable<QuestionJson['options']>[number]): QuestionOptions {
    // An `is_correct` of false is kept as false; null means that the server did not say.
    return new QuestionOptions(json.id ?? null, json.option ?? null, json.remarks ?? null, json.is_correct ?? null);
  }

  toJson(): JsonMap {
    return { id: this.id, option: this.option, remarks: this.remarks, is_correct: this.isCorrect };
  }
}

/** The question as HTML with its options; this one carries no id. */
export class Question {
  constructor(
    readonly question: string | null,
    readonly options: readonly QuestionOptions[] | null,
  ) {}

  static fromJson(json: unknown): Question {
    return Question.of(checked(QuestionJson, json, 'question'));
  }

  static of(json: QuestionJson): Question {
    // Absent or null options give null, while an empty list stays an empty list.
    return new Question(json.question ?? null, json.options?.map((o) => QuestionOptions.of(o)) ?? null);
  }

  toJson(): JsonMap {
    const json: JsonMap = { question: this.question };
    // The key is left out when there are no options, whereas the question's text is written even
    // when null. An empty list is still written, as [].
    if (this.options !== null) json.options = this.options.map((o) => o.toJson());
    return json;
  }
}

/**
 * The option inside a chosen entry, with its id and text only. Whether the choice was right is
 * held by the entry around it.
 */
export class UserOptions {
  constructor(
    readonly id: string | null,
    readonly option: string | null,
  ) {}

  static fromJson(json: unknown): UserOptions {
    return UserOptions.of(checked(ChosenJson.properties.options, json, 'options'));
  }

  static of(json: NonNullable<ChosenJson['options']>): UserOptions {
    return new UserOptions(json.id ?? null, json.option ?? null);
  }

  toJson(): JsonMap {
    return { id: this.id, option: this.option };
  }
}

/** One option the student chose; "options" holds a single object despite its name. */
export class UserSelectedOptions {
  constructor(
    readonly id: string | null,
    readonly isCorrect: boolean | null,
    readonly options: UserOptions | null,
  ) {}

  static fromJson(json: unknown): UserSelectedOptions {
    return UserSelectedOptions.of(checked(ChosenJson, json, 'userSelectedOptions entry'));
  }

  static of(json: ChosenJson): UserSelectedOptions {
    // An empty object in "options" still counts as present and gives a record with both fields
    // null; only a null or absent one gives null.
    return new UserSelectedOptions(
      json.id ?? null,
      json.is_correct ?? null,
      json.options ? UserOptions.of(json.options) : null,
    );
  }

  toJson(): JsonMap {
    const json: JsonMap = { id: this.id, is_correct: this.isCorrect };
    if (this.options !== null) json.options = this.options.toJson();
    return json;
  }
}

/** One answered question; "is_correct" is the text "true" or "false". */
export class AttemptedLogDetails {
  /**
   * `isCorrect` is text here, unlike on the options. The text "false" is truthy in a condition, so
   * compare it with "true" instead of testing it directly.
   */
  constructor(
    readonly id: string | null,
    readonly isCorrect: string | null,
    readonly status: string | null,
    readonly userSelectedOptions: readonly UserSelectedOptions[] | null,
    readonly question: Question | null,
  ) {}

  static fromJson(json: unknown): AttemptedLogDetails {
    return AttemptedLogDetails.of(checked(EntryJson, json, 'attemptedLogDetails entry'));
  }

  static of(json: EntryJson): AttemptedLogDetails {
    // The nested values use `of` and not `fromJson`, because the check of the entry has already
    // covered them.
    return new AttemptedLogDetails(
      json.id ?? null,
      json.is_correct ?? null,
      json.status ?? null,
      json.userSelectedOptions?.map((u) => UserSelectedOptions.of(u)) ?? null,
      json.question ? Question.of(json.question) : null,
    );
  }

  toJson(): JsonMap {
    const json: JsonMap = { id: this.id, is_correct: this.isCorrect, status: this.status };
    // Lists and nested records are written only when present, so decoding the result gives null
    // for them again.
    if (this.userSelectedOptions !== null) {
      json.userSelectedOptions = this.userSelectedOptions.map((u) => u.toJson());
    }
    if (this.question !== null) json.question = this.question.toJson();
    return json;
  }
}

/**
 * Every field is optional, so a record can be built from just the ones at hand; one left out and
 * one given as null end up the same.
 */
export interface LogDetailFields {
  createdAt?: string | null;
  id?: string | null;
  status?: string | null;
  attemptedLogDetails?: readonly AttemptedLogDetails[] | null;
  scores?: Scores | null;
}

/** One attempt with its details; the empty record has every field absent. */
export class LogDetailModel {
  readonly createdAt: string | null;
  readonly id: string | null;
  readonly status: string | null;
  readonly attemptedLogDetails: readonly AttemptedLogDetails[] | null;
  readonly scores: Scores | null;

  /**
   * The default argument makes a call without arguments give the empty record, which the
   * controller holds before a first fetch and after clearing.
   */
  constructor(f: LogDetailFields = {}) {
    this.createdAt = f.createdAt ?? null;
    this.id = f.id ?? null;
    this.status = f.status ?? null;
    this.attemptedLogDetails = f.attemptedLogDetails ?? null;
    this.scores = f.scores ?? null;
  }

  static fromJson(json: unknown): LogDetailModel {
    // The one check covers the attempt down to its deepest option and throws before any record is
    // built, so no half-decoded attempt can come out. The label is how the top level is named in
    // an error's message.
    const map = checked(AttemptDetails, json, 'data');
    // Plain fields may still be undefined at this point; the constructor turns them into null.
    return new LogDetailModel({
      createdAt: map.created_at,
      id: map.id,
      status: map.status,
      attemptedLogDetails: map.attemptedLogDetails?.map((d) => AttemptedLogDetails.of(d)),
      scores: map.scores ? Scores.of(map.scores) : null,
    });
  }

  /**
   * Goes back to the server's key names, such as `created_at`. For a complete attempt the result
   * equals the JSON it was read from.
   */
  toJson(): JsonMap {
    const json: JsonMap = { created_at: this.createdAt, id: this.id, status: this.status };
    if (this.attemptedLogDetails !== null) json.attemptedLogDetails = this.attemptedLogDetails.map((d) => d.toJson());
    if (this.scores !== null) json.scores = this.scores.toJson();
    return json;
  }
}
