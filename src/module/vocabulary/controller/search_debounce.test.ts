/*
 * Drives the debounce and a real vocabulary controller together, with a search endpoint that
 * answers only when a test tells it to. A typed text goes into a shared query variable, the
 * restarted timer reads it on firing, and the controller then searches, clears its hits or does
 * nothing. Fake timers decide when a search starts, while the held promises decide when its hits
 * land, so the two orders can be set apart from each other.
 */
import { asResults } from '@services/http/fake_results';
import { SearchDebounce } from './search_debounce';
import { VocabularyController } from './vocabulary.controller';

type Answer = (value: unknown) => void;

/** A search endpoint whose answers the test releases in any order. */
function slowSearch() {
  // Resolvers are kept by search term, so a test can answer one term while another stays open;
  // searching the same term twice would keep only the later resolver.
  const pending = new Map<string, Answer>();
  const repo = {
    getAllVocabulary: jest.fn(),
    getVocabularyWords: jest.fn(),
    toggleFavouriteVocabulary: jest.fn(),
    searchVocabulary: jest.fn((term: string) => new Promise((resolve) => pending.set(term, resolve))),
  };
  // Settling the promise is not enough: the controller writes its hits in later microtasks, and
  // the two awaited turns let those run before the test looks. A term that was never searched is
  // skipped.
  const answer = async (term: string) => {
    pending.get(term)?.({ data: [{ id: `w-${term}`, word: term }] });
    await Promise.resolve();
    await Promise.resolve();
  };
  return { repo, answer };
}

function setUp() {
  const { repo, answer } = slowSearch();
  // The bookmarks lookup gives undefined because searching never asks for a mark.
  const controller = new VocabularyController(asResults(repo), () => undefined);
  let query = '';
  const debounce = new SearchDebounce(controller, () => query);
  /** One key press: the query changes and the suggestions are built anew. */
  const type = (text: string) => {
    query = text;
    debounce.restart();
  };
  return { repo, answer, controller, debounce, type };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('SearchDebounce', () => {
  it('searches once, for the text at the last pause of 500 ms', () => {
    const { repo, type } = setUp();
    // The keys fall at 0, 300, 600, 900 and 1200 ms, each restarting the wait before its 500 ms
    // are over. The loop ends at 1500 ms, so the last timer is due at 1700: 199 ms more stops one
    // short of it, and the final 1 ms fires it.
    for (const text of ['m', 'mi', 'mit', 'miti', 'mitig']) {
      type(text);
      jest.advanceTimersByTime(300);
    }
    expect(repo.searchVocabulary).not.toHaveBeenCalled();
    jest.advanceTimersByTime(199);
    expect(repo.searchVocabulary).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(repo.searchVocabulary.mock.calls).toEqual([['mitig']]);
  });

  // The rule is a length above 3 on the raw text. The last row has one letter but four characters
  // with its blanks, and it must reach the endpoint untrimmed.
  it.each([
    ['1 to 3 characters', 'mit', false],
    ['4 characters', 'miti', true],
    ['blanks count as typed', '  a ', true],
  ])('with %s searches: %s', (_label, text, searched) => {
    const { repo, type } = setUp();
    type(text);
    jest.advanceTimersByTime(500);
    expect(repo.searchVocabulary).toHaveBeenCalledTimes(searched ? 1 : 0);
    if (searched) expect(repo.searchVocabulary).toHaveBeenCalledWith(text);
  });

  it('clears the hits when the whole text is deleted, and keeps them for 1 to 3 characters', async () => {
    const { answer, controller, type } = setUp();
    type('abate');
    jest.advanceTimersByTime(500);
    await answer('abate');
    // Three characters meet neither branch when the timer fires, so the earlier hits stay.
    type('aba');
    jest.advanceTimersByTime(500);
    expect(controller.searchResults.map((h) => h.id)).toEqual(['w-abate']);
    type('');
    jest.advanceTimersByTime(500);
    expect(controller.searchResults).toEqual([]);
  });

  it('lets only the latest text land when the answers come back out of order', async () => {
    const { repo, answer, controller, type } = setUp();
    type('miti');
    jest.advanceTimersByTime(500);
    type('mitig');
    jest.advanceTimersByTime(500);
    expect(repo.searchVocabulary.mock.calls).toEqual([['miti'], ['mitig']]);
    await answer('mitig');
    expect(controller.searchResults.map((h) => h.id)).toEqual(['w-mitig']);
    // This answer belongs to a search that a later one has replaced, so it must change neither the
    // hits nor the loading flag.
    await answer('miti');
    expect(controller.searchResults.map((h) => h.id)).toEqual(['w-mitig']);
    expect(controller.isSearching).toBe(false);
  });

  it('drops a search still under way when the text is emptied', async () => {
    const { answer, controller, type } = setUp();
    type('abate');
    jest.advanceTimersByTime(500);
    // Emptying the text takes effect only once its own 500 ms pass; the clear then cancels the
    // open search, and the answer released below finds it no longer the latest.
    type('');
    jest.advanceTimersByTime(500);
    await answer('abate');
    expect(controller.searchResults).toEqual([]);
    expect(controller.isSearching).toBe(false);
  });

  it('searches nothing after it is cancelled (the page closed)', () => {
    const { repo, debounce, type } = setUp();
    type('abate');
    debounce.cancel();
    jest.advanceTimersByTime(1000);
    expect(repo.searchVocabulary).not.toHaveBeenCalled();
  });
});
