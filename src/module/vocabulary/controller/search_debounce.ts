import type { VocabularyController } from './vocabulary.controller';

export const SEARCH_DEBOUNCE_MS = 500;

type SearchTarget = Pick<VocabularyController, 'searchVocabulary' | 'clearSearchResults'>;

/** The word search's wait: every restart cancels the pending one, so only the last pause searches. */
export class SearchDebounce {
  debounceTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly controller: SearchTarget,
    /** Read when the timer fires, not when it starts. */
    private readonly query: () => string,
    private readonly delayMs = SEARCH_DEBOUNCE_MS,
  ) {}

  restart(): void {
    this.cancel();
    this.debounceTimer = setTimeout(() => {
      this.debounceTimer = null;
      const query = this.query();
      if (query.length > 3) void this.controller.searchVocabulary(query);
      else if (query.length === 0) this.controller.clearSearchResults();
    }, this.delayMs);
  }

  cancel(): void {
    if (this.debounceTimer !== null) clearTimeout(this.debounceTimer);
    this.debounceTimer = null;
  }
}
