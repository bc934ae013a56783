// Vocabulary list records. Decoding is strict: a key of another JSON type fails the whole answer.
import { VocabularyList, vocabularyLists } from '@contract/vocabulary.ts';
import { JsonTypeError, type JsonMap, checked, dataOf } from '@services/json/wire_check';

/**
 * Each field may be left out, as the constructor fills the gaps. The controller relies on this
 * when it builds topics from kept lists with just an id, a name and a count.
 */
export interface VocabularyTopicFields {
  vocabularyId?: string | null;
  vocabularyName?: string | null;
  vocabularyDescription?: string | null;
  vocabularyStatus?: boolean | null;
  vocabularyWordsCount?: string;
}

/** One vocabulary list, with its number of words as decimal text. */
export class VocabularyTopic {
  readonly vocabularyId: string | null;
  readonly vocabularyName: string | null;
  readonly vocabularyDescription: string | null;
  readonly vocabularyStatus: boolean | null;
  /** Sent by the server as text; "0" when absent. */
  readonly vocabularyWordsCount: string;

  constructor(f: VocabularyTopicFields = {}) {
    this.vocabularyId = f.vocabularyId ?? null;
    this.vocabularyName = f.vocabularyName ?? null;
    this.vocabularyDescription = f.vocabularyDescription ?? null;
    // `??` replaces only null and undefined, so a status of false stays false and does not turn
    // into null.
    this.vocabularyStatus = f.vocabularyStatus ?? null;
    this.vocabularyWordsCount = f.vocabularyWordsCount ?? '0';
  }

  static fromJson(json: unknown): VocabularyTopic {
    const map = checked(VocabularyList, json, 'vocabulary');
    return new VocabularyTopic({
      vocabularyId: map.vocabulary_id,
      vocabularyName: map.vocabulary_name,
      vocabularyDescription: map.vocabulary_description,
      vocabularyStatus: map.vocabulary_status,
      vocabularyWordsCount: map.vocabulary_words_count ?? '0',
    });
  }

  /**
   * Uses the same snake_case keys that `fromJson` reads. A field that was absent is written as
   * null, and an absent count as "0", so no key is dropped.
   */
  toJson(): JsonMap {
    return {
      vocabulary_id: this.vocabularyId,
      vocabulary_name: this.vocabularyName,
      vocabulary_description: this.vocabularyDescription,
      vocabulary_status: this.vocabularyStatus,
      vocabulary_words_count: this.vocabularyWordsCount,
    };
  }
}

/** The first page of vocabulary lists: `data.items` of "api/v1/vocabulary/all". */
export class VocabularyModel {
  constructor(readonly items: readonly VocabularyTopic[]) {}

  static fromJson(json: unknown): VocabularyModel {
    const data = dataOf(checked(vocabularyLists.responses[200], json, 'response'));
    const items = data.items;
    // A missing `items` throws here too. Passing it off as an empty page would let the controller
    // replace its lists with nothing.
    if (!Array.isArray(items)) throw new JsonTypeError('items', 'a list', items);
    // One entry that throws ends the whole mapping, so a page is decoded completely or not at all.
    return new VocabularyModel(items.map((item) => VocabularyTopic.fromJson(item)));
  }

  /**
   * Rebuilds just the `data.items` nesting; anything else the answer carried was not held and does
   * not come back.
   */
  toJson(): JsonMap {
    return { data: { items: this.items.map((item) => item.toJson()) } };
  }
}
