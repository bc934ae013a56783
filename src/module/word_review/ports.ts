import { Port } from '@services/registry/port';

/** What the review cards need of the bookmarks, which own every word's mark. */
export interface ReviewWordMarks {
  isWordMarked(wordId: string | null, recorded: boolean): boolean;
  toggleWord(wordId: string, recorded: boolean, from: 'cards'): Promise<void>;
}

/** The bookmarks' marks, filled by the bookmarks feature. */
export const reviewWordMarks = new Port<ReviewWordMarks>('review word marks');
