// The pager's keyboard: only browsers have one to speak of.
export interface PagerKeys {
  /** Whether the keys are this pager's now (its screen is on top). */
  enabled: () => boolean;
  onPrevious: () => void;
  onNext: () => void;
  onFlip: () => void;
}

/** The keys a control answers to, for screen readers (ARIA's names: "Enter Space", "ArrowRight", "3"). */
export type KeyShortcut = { 'aria-keyshortcuts'?: string };

export function usePagerKeys(_keys: PagerKeys): void {
  // Phones move the pager by swiping.
}

/** Digit keys 1 to `count` choose among a card's answers, while `enabled` says so. */
export function useNumberKeys(_count: number, _enabled: () => boolean, _onNumber: (n: number) => void): void {
  // Phones have no digit keys to speak of.
}

export function keyShortcut(_keys: string): KeyShortcut {
  return {};
}
