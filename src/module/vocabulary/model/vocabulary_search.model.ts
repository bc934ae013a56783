/*
 * Turns the raw `data` of a word search answer into read-only hits. The list decoder insists on an
 * array, then sends each entry through the contract's item schema, so an entry that throws fails
 * the whole search instead of being skipped.
 */
import { searchWords } from '@contract/vocabulary.ts';
import { JsonTypeError, type JsonMap, checked } from '@services/json/wire_check';

const HitJson = searchWords.responses[200].properties.data.items;

/** One hit of the word search. */
export class VocabSearchModel {
  constructor(
    readonly id: string | null = null,
    readonly word: string | null = null,
  ) {}

  static fromJson(json: unknown): VocabSearchModel {
    const map = checked(HitJson, json, 'search hit');
    // A hit without an id or word is still returned, with null in that field.
    return new VocabSearchModel(map.id ?? null, map.word ?? null);
  }

  toJson(): JsonMap {
    return { id: this.id, word: this.word };
  }
}

/** `data` of a search answer, in server order. */
export function decodeSearchHits(list: unknown): VocabSearchModel[] {
  if (!Array.isArray(list)) throw new JsonTypeError('data', 'a list', list);
  return list.map((item) => VocabSearchModel.fromJson(item));
}
