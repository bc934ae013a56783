// Records of the question endpoint of an attempt. Decoding is strict: a key of another JSON type
// fails the whole response.
import type { AnswerBodyJson } from '../../../../contract/attempts.ts';
import { readBool, readMap, readNested, readRecords, readText, type JsonMap } from '../../../services/json/json_reader';

/** One bookmark entry of a question. */
export class FavouriteQuestions {
  constructor(readonly id: string | null) {}

  static fromJson(json: unknown): FavouriteQuestions {
    return new FavouriteQuestions(readText(readMap(json, 'favouriteQuestions entry'), 'id'));
  }

  toJson(): JsonMap {
    return { id: this.id };
  }
}

/** One answer option. Its `isCorrect` is carried; the question screen never shows a verdict. */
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
    /** Null (not empty) when the server sent none. */
    readonly options: Options[] | null,
    readonly favouriteQuestions: FavouriteQuestions[] | null,
  ) {}

  static fromJson(json: unknown): Question {
    const map = readMap(json, 'question');
    return new Question(
      readText(map, 'id'),
      readText(map, 'question'),
      readText(map, 'status'),
      readRecords(map, 'options', Options.fromJson),
      readRecords(map, 'favouriteQuestions', FavouriteQuestions.fromJson),
    );
  }

  get isBookmarked(): boolean {
    return (this.favouriteQuestions?.length ?? 0) > 0;
  }

  toJson(): JsonMap {
    const json: JsonMap = { id: this.id, question: this.question, status: this.status };
    if (this.options) json.options = this.options.map((o) => o.toJson());
    if (this.favouriteQuestions) json.favouriteQuestions = this.favouriteQuestions.map((f) => f.toJson());
    return json;
  }
}

/** One question of an attempt log; its `id` is what validation names as `attemptedLog`. */
export class QuestionAttemptModel {
  constructor(
    readonly id: string | null = null,
    readonly status: string | null = null,
    readonly question: Question | null = null,
  ) {}

  static fromJson(json: unknown): QuestionAttemptModel {
    const map = readMap(json, 'question entry');
    return new QuestionAttemptModel(
      readText(map, 'id'),
      readText(map, 'status'),
      readNested(map, 'question', Question.fromJson),
    );
  }

  toJson(): JsonMap {
    const json: JsonMap = { id: this.id, status: this.status };
    if (this.question) json.question = this.question.toJson();
    return json;
  }
}

/** The body of one answer's validation; keys in the server's order. */
export class ValidateModel {
  constructor(
    readonly attemptedLog: string,
    readonly question: string | null,
    readonly userAnswer: readonly string[],
  ) {}

  toJson(): AnswerBodyJson {
    return { attemptedLog: this.attemptedLog, question: this.question, user_answer: [...this.userAnswer] };
  }
}
