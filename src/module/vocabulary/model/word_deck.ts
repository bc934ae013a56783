import type React from 'react';
import type { Retryable } from '@services/async/load_state';
import type { PageController } from '@kit/widget/pager/page_controller';
import type { VocabularyWordModel } from './vocabulary_word.model';

/** Where the flash cards take their words from: a vocabulary list, or the bookmarked words. */
export interface WordDeck {
  readonly title: string;
  readonly isLoading: boolean;
  readonly words: readonly VocabularyWordModel[];
  /** Moves the pager; the deck keeps it between drawings. */
  readonly pages: PageController;
  /** A deck whose last card goes (the bookmarked words, once all are removed) closes. */
  readonly closesWhenEmpty: boolean;
  /** A deck whose words come in one load says when it failed, and offers it again. */
  readonly load?: Retryable;
  /** Fetches the words; started each time the cards are shown. */
  start(): void;
  isMarked(index: number): boolean;
  toggleMark(index: number): void;
  /**
   * What the back of a card shows once turned (the rating buttons), where the deck offers it;
   * `moveOn` goes to the next card, and `isShown` says whether this card is the one in view.
   */
  afterTurn?(index: number, card: { moveOn: () => void; isShown: () => boolean }): React.ReactNode;
}
