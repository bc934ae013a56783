// The pager's keyboard: only browsers have one to speak of.
export interface PagerKeys {
  /** Whether the keys are this pager's now (its screen is on top). */
  enabled: () => boolean;
  onPrevious: () => void;
  onNext: () => void;
  onFlip: () => void;
}

export function usePagerKeys(_keys: PagerKeys): void {
  // Phones move the pager by swiping.
}
