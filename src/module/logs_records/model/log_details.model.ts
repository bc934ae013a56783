// One attempt in full: every answered question with all its options and their remarks, the
// options the student chose, and the server's score. Decoding is strict, as for the list.
import {
  readBool,
  readInt,
  readMap,
  readNested,
  readRecords,
  readText,
  type JsonMap,
} from '@services/json/json_reader';

/** Both counts are worked out by the server. */
export class Scores {
  constructor(
    readonly correctCount: number | null,
    readonly totalQuestions: number | null,
  ) {}

  static fromJson(json: unknown): Scores {
    const map = readMap(json, 'scores');
    return new Scores(readInt(map, 'correctCount'), readInt(map, 'totalQuestions'));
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
    const map = readMap(json, 'option');
    return new QuestionOptions(
      readText(map, 'id'),
      readText(map, 'option'),
      readText(map, 'remarks'),
      readBool(map, 'is_correct'),
    );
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
    const map = readMap(json, 'question');
    return new Question(readText(map, 'question'), readRecords(map, 'options', QuestionOptions.fromJson));
  }

  toJson(): JsonMap {
    const json: JsonMap = { question: this.question };
    if (this.options !== null) json.options = this.options.map((o) => o.toJson());
    return json;
  }
}

export class UserOptions {
  constructor(
    readonly id: string | null,
    readonly option: string | null,
  ) {}

  static fromJson(json: unknown): UserOptions {
    const map = readMap(json, 'options');
    return new UserOptions(readText(map, 'id'), readText(map, 'option'));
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
    const map = readMap(json, 'userSelectedOptions entry');
    return new UserSelectedOptions(
      readText(map, 'id'),
      readBool(map, 'is_correct'),
      readNested(map, 'options', UserOptions.fromJson),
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
  constructor(
    readonly id: string | null,
    readonly isCorrect: string | null,
    readonly status: string | null,
    readonly userSelectedOptions: readonly UserSelectedOptions[] | null,
    readonly question: Question | null,
  ) {}

  static fromJson(json: unknown): AttemptedLogDetails {
    const map = readMap(json, 'attemptedLogDetails entry');
    return new AttemptedLogDetails(
      readText(map, 'id'),
      readText(map, 'is_correct'),
      readText(map, 'status'),
      readRecords(map, 'userSelectedOptions', UserSelectedOptions.fromJson),
      readNested(map, 'question', Question.fromJson),
    );
  }

  toJson(): JsonMap {
    const json: JsonMap = { id: this.id, is_correct: this.isCorrect, status: this.status };
    if (this.userSelectedOptions !== null) {
      json.userSelectedOptions = this.userSelectedOptions.map((u) => u.toJson());
    }
    if (this.question !== null) json.question = this.question.toJson();
    return json;
  }
}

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

  constructor(f: LogDetailFields = {}) {
    this.createdAt = f.createdAt ?? null;
    this.id = f.id ?? null;
    this.status = f.status ?? null;
    this.attemptedLogDetails = f.attemptedLogDetails ?? null;
    this.scores = f.scores ?? null;
  }

  static fromJson(json: unknown): LogDetailModel {
    const map = readMap(json, 'data');
    return new LogDetailModel({
      createdAt: readText(map, 'created_at'),
      id: readText(map, 'id'),
      status: readText(map, 'status'),
      attemptedLogDetails: readRecords(map, 'attemptedLogDetails', AttemptedLogDetails.fromJson),
      scores: readNested(map, 'scores', Scores.fromJson),
    });
  }

  toJson(): JsonMap {
    const json: JsonMap = { created_at: this.createdAt, id: this.id, status: this.status };
    if (this.attemptedLogDetails !== null) json.attemptedLogDetails = this.attemptedLogDetails.map((d) => d.toJson());
    if (this.scores !== null) json.scores = this.scores.toJson();
    return json;
  }
}
