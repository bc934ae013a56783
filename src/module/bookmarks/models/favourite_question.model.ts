/*
 * Turns question bookmarks from wire JSON into read-only objects and back. `fromJson` passes its
 * input through `checked` with the contract's schema and stores absent fields as null; `toJson`
 * writes the same keys again.
 */
import { FavouriteQuestion } from '@contract/bookmarks.ts';
import { type JsonMap, checked } from '@services/json/wire_check';

/** The bookmarked question as the bookmark list carries it. */
export class Question {
  constructor(
    readonly id: string | null = null,
    /** HTML. */
    readonly question: string | null = null,
  ) {}

  static fromJson(json: unknown): Question {
    const map = checked(FavouriteQuestion.properties.question, json, 'question');
    return new Question(map.id ?? null, map.question ?? null);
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
    const map = checked(FavouriteQuestion, json, 'question bookmark');
    // The check above covered the nested question as part of the whole bookmark, so its fields are
    // taken directly. A missing or null question gives null, not an empty `Question`.
    const question = map.question ? new Question(map.question.id ?? null, map.question.question ?? null) : null;
    return new FavouriteQuestionModel(map.id ?? null, question);
  }

  toJson(): JsonMap {
    const json: JsonMap = { id: this.id };
    // A null question is left out while a null id is kept, so an empty model gives `{ id: null }`.
    if (this.question) json.question = this.question.toJson();
    return json;
  }
}
