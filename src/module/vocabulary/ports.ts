import { Port } from '@services/registry/port';
import type { VocabularyWordModel } from './model/vocabulary_word.model';

/** What the flash cards and the word view need of the bookmarks, which own every word's mark. */
export interface WordBookmarks {
  readonly wordDetail: VocabularyWordModel;
  isWordMarked(wordId: string | null, recorded: boolean): boolean;
  toggleWord(wordId: string, recorded: boolean, from: 'cards'): Promise<void>;
}

/** The bookmarks, when the student has them open. */
export const wordBookmarks = new Port<WordBookmarks>('word bookmarks');

/** Opens a word found by the search in the bookmarks' word view. */
export const openSearchedWord = new Port<(wordId: string) => void>('searched word');
