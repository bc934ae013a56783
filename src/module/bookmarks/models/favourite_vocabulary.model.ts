/*
 * Turns word bookmarks from wire JSON into read-only objects and back. Input passes through
 * `checked` with the contract's schema, and absent fields are stored as null so that readers test
 * for one empty value.
 */
import { FavouriteWord } from '@contract/bookmarks.ts';
import { type JsonMap, checked } from '@services/json/wire_check';

/** The bookmarked word as the bookmark list carries it. */
export class VocabularyWords {
  constructor(
    readonly id: string | null = null,
    readonly word: string | null = null,
  ) {}

  static fromJson(json: unknown): VocabularyWords {
    const map = checked(FavouriteWord.properties.vocabularyWords, json, 'vocabularyWords');
    return new VocabularyWords(map.id ?? null, map.word ?? null);
  }

  toJson(): JsonMap {
    return { id: this.id, word: this.word };
  }
}

/** One word bookmark. */
export class FavouriteVocabularyModel {
  constructor(
    readonly id: string | null = null,
    readonly vocabularyWords: VocabularyWords | null = null,
  ) {}

  static fromJson(json: unknown): FavouriteVocabularyModel {
    const map = checked(FavouriteWord, json, 'word bookmark');
    // Already checked as part of the bookmark, so the word is built directly below; a missing or
    // null one gives null.
    const words = map.vocabularyWords;
    return new FavouriteVocabularyModel(
      map.id ?? null,
      words ? new VocabularyWords(words.id ?? null, words.word ?? null) : null,
    );
  }

  toJson(): JsonMap {
    const json: JsonMap = { id: this.id };
    // Without a word the key is left out, so a bookmark with id 'b1' alone gives `{ id: 'b1' }`.
    if (this.vocabularyWords) json.vocabularyWords = this.vocabularyWords.toJson();
    return json;
  }
}
