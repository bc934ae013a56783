// Records of the question endpoint of an attempt. Decoding is strict: a key of another JSON type
// fails the whole response.
import { PendingQuestion, type AnswerBodyJson } from '@contract/attempts.ts';
import type { Static } from '@contract/wire.ts';
import { AnswerOption, AttemptQuestion, questionFields } from '@kit/records/attempt_question';
import { type JsonMap, checked, type Loose } from '@services/json/wire_check';

const QuestionJson = PendingQuestion.properties.question;
const OptionJson = QuestionJson.properties.options.items;
const FavouriteJson = QuestionJson.properties.favouriteQuestions.items;
type EntryJson = Loose<Static<typeof PendingQuestion>>;
type QuestionJson = NonNullable<EntryJson['question']>;

/** One bookmark entry of a question. */
export class FavouriteQuestions {
  constructor(readonly id: string | null) {}

  static fromJson(json: unknown): FavouriteQuestions {
    return FavouriteQuestions.of(checked(FavouriteJson, json, 'favouriteQuestions entry'));
  }

  static of(json: NonNullable<QuestionJson['favouriteQuestions']>[number]): FavouriteQuestions {
    return new FavouriteQuestions(json.id ?? null);
  }

  toJson(): JsonMap {
    return { id: this.id };
  }
}

/** One answer option. Its `isCorrect` is carried; the question screen never shows a verdict. */
export class Options extends AnswerOption {
  static fromJson(json: unknown): Options {
    return Options.of(checked(OptionJson, json, 'option'));
  }
}

export class Question extends AttemptQuestion<Options> {
  constructor(
    id: string | null,
    question: string | null,
    status: string | null,
    options: readonly Options[] | null,
    readonly favouriteQuestions: FavouriteQuestions[] | null,
  ) {
    super(id, question, status, options);
  }

  static fromJson(json: unknown): Question {
    return Question.of(checked(QuestionJson, json, 'question'));
  }

  static of(json: QuestionJson): Question {
    return new Question(
      ...questionFields(
        json,
        json.options?.map((o) => Options.of(o)),
      ),
      json.favouriteQuestions?.map((f) => FavouriteQuestions.of(f)) ?? null,
    );
  }

  get isBookmarked(): boolean {
    return (this.favouriteQuestions?.length ?? 0) > 0;
  }

  toJson(): JsonMap {
    const json = super.toJson();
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
    const map = checked(PendingQuestion, json, 'question entry');
    return new QuestionAttemptModel(
      map.id ?? null,
      map.status ?? null,
      map.question ? Question.of(map.question) : null,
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
