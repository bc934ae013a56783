import { readMap, readText, type JsonMap } from '@services/json/json_reader';
import { readNested } from './record_readers';

/** The bookmarked word as the bookmark list carries it. */
export class VocabularyWords {
  constructor(
    readonly id: string | null = null,
    readonly word: string | null = null,
  ) {}

  static fromJson(json: unknown): VocabularyWords {
    const map = readMap(json, 'vocabularyWords');
    return new VocabularyWords(readText(map, 'id'), readText(map, 'word'));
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
    const map = readMap(json, 'word bookmark');
    return new FavouriteVocabularyModel(
      readText(map, 'id'),
      readNested(map, 'vocabularyWords', VocabularyWords.fromJson),
    );
  }

  toJson(): JsonMap {
    const json: JsonMap = { id: this.id };
    if (this.vocabularyWords) json.vocabularyWords = this.vocabularyWords.toJson();
    return json;
  }
}
