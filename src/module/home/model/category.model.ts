// Topic records. Decoding is strict: a key holding another JSON type than its field's throws,
// which fails the whole response the record belongs to.
import { Topic } from '@contract/topics.ts';
import type { Static } from '@contract/wire.ts';
import { JsonTypeError, type JsonMap, checked, type Loose } from '@services/json/wire_check';

type TopicJson = Loose<Static<typeof Topic>>;
const ScoresJson = Topic.properties.scores;
const AttemptedLogJson = Topic.properties.attemptedLog.items;

/** The student's score for a topic; both counts are decimal integers in text form. */
export class Scores {
  constructor(
    readonly totalcount: string | null,
    readonly correctcount: string | null,
  ) {}

  static fromJson(json: unknown): Scores {
    return Scores.of(checked(ScoresJson, json, 'scores'));
  }

  /** From a value already checked against the wire schema. */
  static of(json: NonNullable<TopicJson['scores']>): Scores {
    return new Scores(json.totalcount ?? null, json.correctcount ?? null);
  }

  toJson(): JsonMap {
    return { totalcount: this.totalcount, correctcount: this.correctcount };
  }
}

export type AttemptStatus = 'IN_PROGRESS' | 'COMPLETED' | (string & {});

/** One attempt entry of a topic; its id is checked but not kept. */
export class AttemptedLogModel {
  constructor(readonly status: AttemptStatus | null) {}

  static fromJson(json: unknown): AttemptedLogModel {
    return AttemptedLogModel.of(checked(AttemptedLogJson, json, 'attemptedLog entry'));
  }

  static of(json: NonNullable<TopicJson['attemptedLog']>[number]): AttemptedLogModel {
    return new AttemptedLogModel(json.status ?? null);
  }

  toJson(): JsonMap {
    return { status: this.status };
  }
}

export interface CategoryFields {
  id?: string | null;
  name?: string | null;
  description?: string | null;
  status?: boolean | null;
  childrenCount?: number | null;
  attemptedCount?: number | null;
  scores?: Scores | null;
  questionCount?: number;
  attemptedLog?: AttemptedLogModel[];
  isParent?: boolean | null;
  isChild?: boolean | null;
  isNew?: boolean | null;
}

/** One topic of the tree, with the student's attempt status and score. */
export class CategoryModel {
  readonly id: string | null;
  readonly name: string | null;
  readonly description: string | null;
  readonly status: boolean | null;
  readonly childrenCount: number | null;
  readonly attemptedCount: number | null;
  readonly scores: Scores | null;
  readonly questionCount: number;
  readonly attemptedLog: readonly AttemptedLogModel[];
  readonly isParent: boolean | null;
  readonly isChild: boolean | null;
  readonly isNew: boolean | null;

  constructor(f: CategoryFields = {}) {
    this.id = f.id ?? null;
    this.name = f.name ?? null;
    this.description = f.description ?? null;
    this.status = f.status ?? null;
    this.childrenCount = f.childrenCount ?? null;
    this.attemptedCount = f.attemptedCount ?? null;
    this.scores = f.scores ?? null;
    this.questionCount = f.questionCount ?? 0;
    this.attemptedLog = f.attemptedLog ?? [];
    this.isParent = f.isParent ?? null;
    this.isChild = f.isChild ?? null;
    this.isNew = f.isNew ?? null;
  }

  static fromJson(json: unknown): CategoryModel {
    const map = checked(Topic, json, 'topic');
    return new CategoryModel({
      id: map.id,
      name: map.name,
      description: map.description,
      status: map.status,
      childrenCount: map.childrenCount,
      attemptedCount: map.attemptedCount,
      scores: map.scores ? Scores.of(map.scores) : null,
      questionCount: map.questionCount ?? 0,
      attemptedLog: (map.attemptedLog ?? []).map((entry) => AttemptedLogModel.of(entry)),
      isParent: map.is_parent,
      isChild: map.is_child,
      isNew: map.is_new,
    });
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      name: this.name,
      description: this.description,
      status: this.status,
      childrenCount: this.childrenCount,
      attemptedCount: this.attemptedCount,
      scores: this.scores?.toJson() ?? null,
      questionCount: this.questionCount,
      attemptedLog: this.attemptedLog.map((entry) => entry.toJson()),
      is_parent: this.isParent,
      is_child: this.isChild,
      is_new: this.isNew,
    };
  }

  copyWith(f: CategoryFields): CategoryModel {
    // The record's own fields are the constructor's; the list is copied so the two never share it.
    return new CategoryModel({ ...this, attemptedLog: [...this.attemptedLog], ...f });
  }

  /** The status of the first attempt entry; only that one decides. */
  get attemptStatus(): AttemptStatus | null {
    return this.attemptedLog[0]?.status ?? null;
  }

  /** One or more sub-topics make the topic a branch. */
  get isBranch(): boolean {
    return (this.childrenCount ?? 0) >= 1;
  }
}

/** `data.items` of a topics page, decoded in server order. */
export function decodeTopicList(list: unknown, key: string): CategoryModel[] {
  if (!Array.isArray(list)) throw new JsonTypeError(key, 'a list', list);
  return list.map((item) => CategoryModel.fromJson(item));
}
