import { readMap, readText, type JsonMap } from '@services/json/json_reader';
import { readNested } from './record_readers';

/** The bookmarked question as the bookmark list carries it. */
export class Question {
  constructor(
    readonly id: string | null = null,
    /** HTML. */
    readonly question: string | null = null,
  ) {}

  static fromJson(json: unknown): Question {
    const map = readMap(json, 'question');
    return new Question(readText(map, 'id'), readText(map, 'question'));
  }

  toJson(): JsonMap {
    return { id: this.id, question: this.question };
  }
}

/** One question bookmark. */
export class FavouriteQuestionModel {
  constructor(
    readonly id: string | null = null,
    readonly question: Question | null = null,
  ) {}

  static fromJson(json: unknown): FavouriteQuestionModel {
    const map = readMap(json, 'question bookmark');
    return new FavouriteQuestionModel(readText(map, 'id'), readNested(map, 'question', Question.fromJson));
  }

  toJson(): JsonMap {
    const json: JsonMap = { id: this.id };
    if (this.question) json.question = this.question.toJson();
    return json;
  }
}
