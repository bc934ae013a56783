import { JsonTypeError, readMap, readText, type JsonMap } from '@services/json/json_reader';

/** One hit of the word search. */
export class VocabSearchModel {
  constructor(
    readonly id: string | null = null,
    readonly word: string | null = null,
  ) {}

  static fromJson(json: unknown): VocabSearchModel {
    const map = readMap(json, 'search hit');
    return new VocabSearchModel(readText(map, 'id'), readText(map, 'word'));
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
