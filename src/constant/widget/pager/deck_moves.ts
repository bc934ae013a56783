// How the flash-card decks move: one card at a time, by the buttons, the swipe or the keys.
import type { PageController, PageMove } from './page_controller';
import { usePagerKeys } from './pager_keys';

/** A card's move to its neighbour. */
const CARD_MOVE: PageMove = { durationMs: 500, easing: 'easeIn' };

/**
 * The deck of `count` cards on `pages`: the arrow keys move it while `enabled` says so, Enter or
 * Space turns the card in view (`flip` is given its page). The move to a card, ignored out of range.
 */
export function useDeckMoves(
  pages: PageController,
  count: number,
  enabled: () => boolean,
  flip: (page: number) => void,
): (index: number) => void {
  const moveTo = (index: number) => {
    if (index >= 0 && index < count) pages.animateToPage(index, CARD_MOVE);
  };
  usePagerKeys({
    enabled,
    onNext: () => moveTo(pages.page + 1),
    onPrevious: () => moveTo(pages.page - 1),
    onFlip: () => flip(pages.page),
  });
  return moveTo;
}
