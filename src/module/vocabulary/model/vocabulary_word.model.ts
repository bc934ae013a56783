// The word record shared by the flash cards, the bookmarks and the word puzzle.
import { Word } from '@contract/vocabulary.ts';
import { JsonTypeError, type JsonMap, checked } from '@services/json/wire_check';

/** One bookmark mark of a word; only its id is read. */
export class FavouriteVocabulary {
  constructor(readonly id: string | null = null) {}

  static fromJson(json: unknown): FavouriteVocabulary {
    return new FavouriteVocabulary(
      checked(Word.properties.favouriteVocabulary.items, json, 'favouriteVocabulary entry').id,
    );
  }

  toJson(): JsonMap {
    return { id: this.id };
  }
}

/** Put in place of the server's mark after a successful "add"; nothing reads its id. */
export const LOCAL_FAVOURITE_MARK = new FavouriteVocabulary('local');

export interface VocabularyWordFields {
  id?: string | null;
  word?: string | null;
  description?: string | null;
  status?: string | null;
  favouriteVocabulary?: readonly FavouriteVocabulary[] | null;
}

/** One vocabulary word. Never changed in place: a new bookmark mark means a new record. */
export class VocabularyWordModel {
  readonly id: string | null;
  /** The headword, possibly followed by a parenthesised addition such as "(v.)". */
  readonly word: string | null;
  /** The meaning as HTML; it may hold an "Examples" section. */
  readonly description: string | null;
  readonly status: string | null;
  /** Null when the server sent none; a non-empty list means bookmarked. */
  readonly favouriteVocabulary: readonly FavouriteVocabulary[] | null;

  constructor(f: VocabularyWordFields = {}) {
    this.id = f.id ?? null;
    this.word = f.word ?? null;
    this.description = f.description ?? null;
    this.status = f.status ?? null;
    this.favouriteVocabulary = f.favouriteVocabulary ?? null;
  }

  static fromJson(json: unknown): VocabularyWordModel {
    const map = checked(Word, json, 'vocabulary word');
    return new VocabularyWordModel({
      id: map.id,
      word: map.word,
      description: map.description,
      status: map.status,
      favouriteVocabulary: map.favouriteVocabulary?.map((f) => new FavouriteVocabulary(f.id)),
    });
  }

  toJson(): JsonMap {
    const json: JsonMap = { id: this.id, word: this.word, description: this.description, status: this.status };
    if (this.favouriteVocabulary !== null) json.favouriteVocabulary = this.favouriteVocabulary.map((f) => f.toJson());
    return json;
  }

  copyWith(favouriteVocabulary: readonly FavouriteVocabulary[] | null): VocabularyWordModel {
    return new VocabularyWordModel({
      id: this.id,
      word: this.word,
      description: this.description,
      status: this.status,
      favouriteVocabulary,
    });
  }

  /** The one rule for a word's bookmark mark. */
  get isFavourite(): boolean {
    return isBookmarked(this);
  }

  /** The same word with its mark turned over. */
  toggled(): VocabularyWordModel {
    return this.copyWith(this.isFavourite ? [] : [LOCAL_FAVOURITE_MARK]);
  }
}

export function isBookmarked(word: Pick<VocabularyWordModel, 'favouriteVocabulary'> | null | undefined): boolean {
  return (word?.favouriteVocabulary?.length ?? 0) > 0;
}

/** A JSON list of words, in server order. */
export function decodeWordList(list: unknown, key = 'data'): VocabularyWordModel[] {
  if (!Array.isArray(list)) throw new JsonTypeError(key, 'a list', list);
  return list.map((item) => VocabularyWordModel.fromJson(item));
}
