// A bookmarked question with its options, for answering it again on the device.
import { readBool, readInt, readMap, readText, type JsonMap } from '@services/json/json_reader';
import { readNested, readRecords } from './record_readers';

export class Topic {
  constructor(readonly name: string | null = null) {}

  static fromJson(json: unknown): Topic {
    return new Topic(readText(readMap(json, 'topic'), 'name'));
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

  constructor(f: OptionsFields = {}) {
    this.id = f.id ?? null;
    this.option = f.option ?? null;
    this.remarks = f.remarks ?? null;
    this.isCorrect = f.isCorrect ?? null;
    this.position = f.position ?? null;
  }

  static fromJson(json: unknown): Options {
    const map = readMap(json, 'option');
    return new Options({
      id: readText(map, 'id'),
      option: readText(map, 'option'),
      remarks: readText(map, 'remarks'),
      isCorrect: readBool(map, 'is_correct'),
      position: readInt(map, 'position'),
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

  constructor(f: FavouriteQuestionDisplayFields = {}) {
    this.id = f.id ?? null;
    this.question = f.question ?? null;
    this.status = f.status ?? null;
    this.difficulty = f.difficulty ?? null;
    this.options = f.options ?? null;
    this.topic = f.topic ?? null;
  }

  static fromJson(json: unknown): FavouriteQuestionDisplayModel {
    const map = readMap(json, 'question details');
    return new FavouriteQuestionDisplayModel({
      id: readText(map, 'id'),
      question: readText(map, 'question'),
      status: readText(map, 'status'),
      difficulty: readText(map, 'difficulty'),
      options: readRecords(map, 'options', Options.fromJson),
      topic: readNested(map, 'topic', Topic.fromJson),
    });
  }

  toJson(): JsonMap {
    const json: JsonMap = {
      id: this.id,
      question: this.question,
      status: this.status,
      difficulty: this.difficulty,
    };
    if (this.options) json.options = this.options.map((o) => o.toJson());
    if (this.topic) json.topic = this.topic.toJson();
    return json;
  }
}
