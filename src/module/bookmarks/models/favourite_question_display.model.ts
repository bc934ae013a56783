// A bookmarked question with its options, for answering it again on the device.
import { QuestionDetails } from '@contract/bookmarks.ts';
import type { Static } from '@contract/wire.ts';
import { type JsonMap, checked, type Loose } from '@services/json/wire_check';

/**
 * Derived from the contract's schema, so a field changed there reaches these decoders as a type
 * error instead of passing unnoticed.
 */
type DetailsJson = Loose<Static<typeof QuestionDetails>>;
/**
 * The type of one entry of `options`: null and undefined are dropped first, because `[number]` can
 * index only the list itself.
 */
type OptionJson = NonNullable<DetailsJson['options']>[number];

export class Topic {
  constructor(readonly name: string | null = null) {}

  static fromJson(json: unknown): Topic {
    // An undefined name becomes null through the constructor's default, which applies to undefined
    // alone; a null name passes through unchanged.
    return new Topic(checked(QuestionDetails.properties.topic, json, 'topic').name);
  }

  toJson(): JsonMap {
    return { name: this.name };
  }
}

export interface OptionsFields {
  id?: string | null;
  option?: string | null;
  remarks?: string | null;
  isCorrect?: boolean | null;
  position?: number | null;
}

export class Options {
  readonly id: string | null;
  readonly option: string | null;
  readonly remarks: string | null;
  /** True marks a right option; absent counts as wrong. */
  readonly isCorrect: boolean | null;
  readonly position: number | null;

  /**
   * `??` replaces just null and undefined, so `isCorrect: false` and `position: 0` keep their
   * values; `||` would turn both into null.
   */
  constructor(f: OptionsFields = {}) {
    this.id = f.id ?? null;
    this.option = f.option ?? null;
    this.remarks = f.remarks ?? null;
    this.isCorrect = f.isCorrect ?? null;
    this.position = f.position ?? null;
  }

  static fromJson(json: unknown): Options {
    // Checks a lone option against the schema of one list entry, then shares the field mapping in
    // `of`.
    return Options.of(checked(QuestionDetails.properties.options.items, json, 'option'));
  }

  /**
   * Maps an option that has already been checked, and does no check itself. The wire's
   * `is_correct` becomes `isCorrect` here, and `toJson` has to reverse that name for the output to
   * be readable again.
   */
  static of(json: OptionJson): Options {
    return new Options({
      id: json.id,
      option: json.option,
      remarks: json.remarks,
      isCorrect: json.is_correct,
      position: json.position,
    });
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      option: this.option,
      remarks: this.remarks,
      is_correct: this.isCorrect,
      position: this.position,
    };
  }
}

export interface FavouriteQuestionDisplayFields {
  id?: string | null;
  question?: string | null;
  status?: string | null;
  difficulty?: string | null;
  options?: readonly Options[] | null;
  topic?: Topic | null;
}

export class FavouriteQuestionDisplayModel {
  readonly id: string | null;
  /** HTML. */
  readonly question: string | null;
  readonly status: string | null;
  readonly difficulty: string | null;
  /** In the order of the answer; null when none were sent. */
  readonly options: readonly Options[] | null;
  readonly topic: Topic | null;

  /**
   * Settles absent fields to null, so readers have one empty value to test for. `fromJson` relies
   * on this when it passes undefined for missing options.
   */
  constructor(f: FavouriteQuestionDisplayFields = {}) {
    this.id = f.id ?? null;
    this.question = f.question ?? null;
    this.status = f.status ?? null;
    this.difficulty = f.difficulty ?? null;
    this.options = f.options ?? null;
    this.topic = f.topic ?? null;
  }

  static fromJson(json: unknown): FavouriteQuestionDisplayModel {
    // The whole answer is checked once, options and topic included, which is why the nested values
    // below are built without their own `fromJson`.
    const map = checked(QuestionDetails, json, 'question details');
    return new FavouriteQuestionDisplayModel({
      id: map.id,
      question: map.question,
      status: map.status,
      difficulty: map.difficulty,
      options: map.options?.map((o) => Options.of(o)),
      topic: map.topic ? new Topic(map.topic.name ?? null) : null,
    });
  }

  toJson(): JsonMap {
    const json: JsonMap = {
      id: this.id,
      question: this.question,
      status: this.status,
      difficulty: this.difficulty,
    };
    // Null options and a null topic are left out, but an empty list is truthy and is written as
    // `[]`. Reading the result back therefore keeps "none sent" apart from "sent empty".
    if (this.options) json.options = this.options.map((o) => o.toJson());
    if (this.topic) json.topic = this.topic.toJson();
    return json;
  }
}
