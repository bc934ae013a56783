/*
 * Exercises the vocabulary controller over a fake endpoint object: loading lists and words,
 * searching, and toggling word bookmarks. Loads go from the fake through the controller's
 * latest-request check into its fields, and tests that need a particular order hold the promises
 * and release them by hand. Toggles pass through a real bookmarks controller, which is wired to
 * the same fake endpoint, so marks, toasts and refetches come from the code that owns them. The
 * toast mock, the error banner spy and the debug log are shared by all tests and are reset before
 * each one.
 */
import { customSnackBar } from '@kit/widget/snackbar.widget';
import { showToast } from '@kit/widget/toast/toast';
import { runInAction } from 'mobx';
import { FailureText } from '@services/http/failure';
import { asResults } from '@services/http/fake_results';
import { BookmarksController } from '@features/bookmarks';
import { debugLog } from '@services/log/debug_log';
import { VocabularyWordModel } from '../model/vocabulary_word.model';
import { VocabularyController, type VocabularySource } from './vocabulary.controller';

// Jest hoists this call above the imports, so the controllers load with the mocked toast already
// in place.
jest.mock('@kit/widget/toast/toast', () => ({ showToast: jest.fn() }));

const toast = showToast as jest.Mock;
/**
 * A zero timeout runs only after the queued microtasks, so awaiting it lets a load that nobody
 * awaited finish. It needs real timers.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

/**
 * A mark is sent as a non-empty favourites list, so an unmarked word carries an empty list and a
 * marked one a single entry.
 */
const word = (id: string | null, marked = false) => ({
  id,
  word: `${id} (n.)`,
  description: `<p>${id}</p>`,
  favouriteVocabulary: marked ? [{ id: `f-${id}` }] : [],
});

/**
 * Overrides are spread last and replace the default endpoint of the same name. The answers are
 * typed as unknown so that a test can later swap in a malformed or empty one.
 */
function fakeRepo(over: Partial<Record<keyof VocabularySource | 'toggleFavouriteVocabulary', jest.Mock>> = {}) {
  return {
    getAllVocabulary: jest.fn(async (): Promise<unknown> => ({
      data: { items: [{ vocabulary_id: 'v1', vocabulary_name: 'Verbs' }] },
    })),
    getVocabularyWords: jest.fn(async (): Promise<unknown> => ({ data: [word('a'), word('b', true)] })),
    searchVocabulary: jest.fn(async (term: string): Promise<unknown> => ({
      data: [{ id: `hit-${term}`, word: term }],
    })),
    toggleFavouriteVocabulary: jest.fn(async (): Promise<unknown> => ({ data: {} })),
    ...over,
  };
}

/** The real owner of the marks, its toggle answered by the vocabulary fake's endpoint. */
function fakeBookmarks(repo: ReturnType<typeof fakeRepo>, shown = new VocabularyWordModel({ id: 'a' })) {
  // Both bookmark lists answer empty, so a refetch after a toggle succeeds without bringing any
  // word; the tests count the calls to see that it happened.
  const lists = {
    getQuestionBookmarks: jest.fn(async () => ({ data: { items: [] } })),
    getVocabularyBookmarks: jest.fn(async () => ({ data: { items: [] } })),
    getQuestionById: jest.fn(),
    getWordById: jest.fn(),
    getWordsByIds: jest.fn(),
  };
  // The word toggle is the very mock held by the vocabulary fake, which lets a test override it or
  // count its calls through `repo` although the bookmarks controller is the one calling it.
  const toggles = { toggleFavouriteQuestion: jest.fn(), toggleFavouriteVocabulary: repo.toggleFavouriteVocabulary };
  const bookmarks = new BookmarksController(asResults(lists), asResults(toggles));
  // The word on show is observable state written from outside its controller, hence the action.
  runInAction(() => (bookmarks.wordDetail = shown));
  return { bookmarks, lists };
}

let notifyError: jest.SpyInstance;
beforeEach(() => {
  toast.mockReset();
  // The log outlives a single test, so an old line could otherwise satisfy a later `toContain`.
  debugLog.clear();
  notifyError = jest.spyOn(customSnackBar, 'notifyError').mockImplementation(() => undefined);
});
afterEach(() => notifyError.mockRestore());

describe('VocabularyController lists and words', () => {
  it('fetches page 1 of the lists when first registered', async () => {
    const repo = fakeRepo();
    const c = new VocabularyController(asResults(repo));
    // Registration starts the fetch without returning its promise. The loading flag is therefore
    // read right away, while the answer is pending, and `flush` waits for the rest.
    c.onInit();
    expect(c.isListLoading).toBe(true);
    await flush();
    expect(repo.getAllVocabulary).toHaveBeenCalledWith(1);
    expect(c.vocabularyList.map((t) => t.vocabularyName)).toEqual(['Verbs']);
    expect(c.isListLoading).toBe(false);
  });

  it.each([
    ['an empty answer', async () => undefined],
    ['an answer without items', async () => ({ data: {} })],
    ['a transport failure', async () => Promise.reject(new FailureText('Socket Interruption occurred'))],
  ])('keeps the previous lists on %s, with no banner', async (_label, answer) => {
    const repo = fakeRepo();
    const c = new VocabularyController(asResults(repo));
    await c.getAllVocabularyList();
    // The first load has filled the list, so the length of 1 checked below can only come from it:
    // none of these answers brings a replacement.
    repo.getAllVocabulary.mockImplementation(answer);
    await c.getAllVocabularyList();
    expect(c.vocabularyList).toHaveLength(1);
    expect(c.isListLoading).toBe(false);
    expect(notifyError).not.toHaveBeenCalled();
  });

  it('keeps the words of the list opened before when the next list fails', async () => {
    const repo = fakeRepo();
    const c = new VocabularyController(asResults(repo));
    await c.startVocabulary('v1');
    repo.getVocabularyWords.mockRejectedValue(new FailureText('Exception: Vocabulary list not found'));
    // Not awaited, so the next two checks see the moment when the new list is loading and the old
    // words are still on show.
    const next = c.startVocabulary('v2');
    expect(c.isWordsLoading).toBe(true);
    expect(c.wordList.map((w) => w.id)).toEqual(['a', 'b']);
    await next;
    expect(c.wordList.map((w) => w.id)).toEqual(['a', 'b']);
    expect(c.isWordsLoading).toBe(false);
    // A failed load is reported in the log only; the controller writes its label and the failure
    // text, joined by ":::".
    expect(debugLog.lines).toContain('exception ::: Exception: Vocabulary list not found');
  });
  it('applies only the latest list: the late answer of a list left before never replaces it', async () => {
    // Resolvers are kept by list id, so the lists can be answered in another order than they were
    // opened.
    const answers: Record<string, (v: unknown) => void> = {};
    const repo = fakeRepo({ getVocabularyWords: jest.fn((id: string) => new Promise((r) => (answers[id] = r))) });
    const c = new VocabularyController(asResults(repo));
    const left = c.startVocabulary('v1');
    const opened = c.startVocabulary('v2');
    answers.v2({ data: [word('second')] });
    await opened;
    expect([c.wordList.map((w) => w.id), c.isWordsLoading]).toEqual([['second'], false]);
    // The answer for v1 arrives after v2 has been applied. Its attempt is no longer the latest, so
    // the controller returns before writing words or ending a load.
    answers.v1({ data: [word('first')] });
    await left;
    expect(c.wordList.map((w) => w.id)).toEqual(['second']);

    // Still loading the newer list: the older answer does not end its progress bar.
    const again = c.startVocabulary('v3');
    // This request is left unanswered on purpose: it stays the latest, so v3's answer must neither
    // replace the words nor turn the loading flag off.
    void c.startVocabulary('v4');
    answers.v3({ data: [word('third')] });
    await again;
    expect([c.wordList.map((w) => w.id), c.isWordsLoading]).toEqual([['second'], true]);
  });
});

describe('VocabularyController search', () => {
  it('clears the hits at once and fills them from the answer', async () => {
    const c = new VocabularyController(asResults(fakeRepo()));
    // Fills the hits first, or the empty list checked after the next call would prove nothing. The
    // three-letter term is sent as well, because the minimum length is the debounce's rule and not
    // the controller's.
    await c.searchVocabulary('aba');
    const next = c.searchVocabulary('abat');
    // The hits are cleared before the controller's first await, so this holds as soon as the call
    // returns.
    expect(c.searchResults).toEqual([]);
    expect(c.isSearching).toBe(true);
    await next;
    expect(c.searchResults.map((h) => h.id)).toEqual(['hit-abat']);
    expect(c.isSearching).toBe(false);
  });

  it('never lets an older answer replace a newer one', async () => {
    const answers: Record<string, (v: unknown) => void> = {};
    const repo = fakeRepo({
      searchVocabulary: jest.fn((term: string) => new Promise((r) => (answers[term] = r))),
    });
    const c = new VocabularyController(asResults(repo));
    const older = c.searchVocabulary('abat');
    const newer = c.searchVocabulary('abate');
    // The newer search is answered first, then the older one. Only the hits of "abate" may remain,
    // since "abat" lost its claim when the second search began.
    answers.abate({ data: [{ id: 'w-abate', word: 'abate (v.)' }] });
    await newer;
    answers.abat({ data: [{ id: 'stale', word: 'stale' }] });
    await older;
    expect(c.searchResults.map((h) => h.id)).toEqual(['w-abate']);
    expect(c.isSearching).toBe(false);
  });

  it('leaves the hits empty after a failed search', async () => {
    const repo = fakeRepo();
    const c = new VocabularyController(asResults(repo));
    await c.searchVocabulary('abate');
    // The earlier search succeeded, so the empty result below shows that a new search drops the
    // old hits up front and a failure does not bring them back.
    repo.searchVocabulary.mockRejectedValue(new FailureText('Socket Interruption occurred'));
    await c.searchVocabulary('bolster');
    expect(c.searchResults).toEqual([]);
    expect(c.isSearching).toBe(false);
    expect(debugLog.lines).toContain('exception while searching... ::: Socket Interruption occurred');
  });
});

describe('VocabularyController word bookmarks', () => {
  // Opens a list with the default words: "a" at index 0 without a mark and "b" at index 1 with
  // one. The indexes used in this group rely on that order.
  async function withWords(repo = fakeRepo()) {
    const { bookmarks, lists } = fakeBookmarks(repo);
    const c = new VocabularyController(asResults(repo), () => bookmarks);
    await c.startVocabulary('v1');
    return { c, repo, lists };
  }

  it.each([
    [0, 'Word added to bookmarks', true],
    [1, 'Word removed from bookmarks', false],
  ])('toggles the card at %i: "%s", the new mark, and the bookmarks refetched', async (index, text, marked) => {
    const { c, repo, lists } = await withWords();
    // Keeps the records as they were before the toggle, to compare their own mark with the one the
    // bookmarks report.
    const before = c.wordList;
    await c.toggleFavouriteVocabulary(index);
    expect(repo.toggleFavouriteVocabulary).toHaveBeenCalledWith({ vocabularyWords: before[index].id });
    expect(toast).toHaveBeenCalledWith(text);
    // For index 0 the record says unmarked and the bookmarks now say marked; for index 1 it is the
    // other way round. The controller asks the bookmarks first and falls back to the record only
    // without them.
    expect(c.isCurrentFavourite(index)).toBe(marked);
    // The record keeps what the server sent; the mark lives with the bookmarks.
    expect(before[index].isFavourite).toBe(!marked);
    expect(lists.getVocabularyBookmarks).toHaveBeenCalledTimes(1);
  });

  it('changes nothing and shows nothing on an empty answer', async () => {
    const { c, lists } = await withWords(fakeRepo({ toggleFavouriteVocabulary: jest.fn(async () => undefined) }));
    const before = c.wordList;
    await c.toggleFavouriteVocabulary(0);
    // Compares identity, not content: the word list must still be the same array, so not even an
    // equal copy was written.
    expect(c.wordList).toBe(before);
    expect(c.isCurrentFavourite(0)).toBe(false);
    expect(toast).not.toHaveBeenCalled();
    expect(lists.getVocabularyBookmarks).not.toHaveBeenCalled();
  });

  it('reports a failed toggle with its text and keeps the marks', async () => {
    // A rejection, unlike the empty answer above, must reach the user as a banner carrying the
    // failure's own text.
    const failing = jest.fn(async () => Promise.reject(new FailureText('Exception: Word not found')));
    const { c } = await withWords(fakeRepo({ toggleFavouriteVocabulary: failing }));
    await c.toggleFavouriteVocabulary(1);
    expect(notifyError).toHaveBeenCalledWith('Exception: Word not found', 'Something went wrong');
    expect(c.isCurrentFavourite(1)).toBe(true);
  });

  it('sends nothing for a word without an id', async () => {
    // The controller stops at the missing id before it asks the bookmarks, since the endpoint
    // identifies a word by id alone.
    const repo = fakeRepo({ getVocabularyWords: jest.fn(async () => ({ data: [word(null)] })) });
    const { c } = await withWords(repo);
    await c.toggleFavouriteVocabulary(0);
    expect(repo.toggleFavouriteVocabulary).not.toHaveBeenCalled();
    expect(notifyError).toHaveBeenCalledWith(expect.any(String), 'Something went wrong');
  });

  it('flips the same word when the list moved while the toggle was on its way', async () => {
    // Holds the resolver of the toggle once it is sent; the empty function only gives the variable
    // a value until then.
    let answer: (v: unknown) => void = () => undefined;
    const repo = fakeRepo({ toggleFavouriteVocabulary: jest.fn(() => new Promise((r) => (answer = r))) });
    const { c } = await withWords(repo);
    const toggle = c.toggleFavouriteVocabulary(0);
    // While the toggle for "a" is open, a new list puts "z" at index 0 and moves "a" to index 1. A
    // mark applied by position would land on "z", so the toggle has to carry the id read at the
    // tap.
    repo.getVocabularyWords.mockResolvedValue({ data: [word('z'), word('a')] });
    await c.startVocabulary('v2');
    answer({ data: {} });
    await toggle;
    expect([0, 1].map((i) => [c.wordList[i].id, c.isCurrentFavourite(i)])).toEqual([
      ['z', false],
      ['a', true],
    ]);
  });

  it('by id flips the word the word view shows, both ways, and refetches each time', async () => {
    const repo = fakeRepo();
    const { bookmarks, lists } = fakeBookmarks(repo);
    const c = new VocabularyController(asResults(repo), () => bookmarks);
    // Reads the mark as the bookmarks hold it, with the record's own mark as the second argument.
    // It is a function because the answer changes between the two toggles.
    const shown = () => bookmarks.isWordMarked(bookmarks.wordDetail.id, bookmarks.wordDetail.isFavourite);
    await c.toggleFavouriteVocabularyById('a');
    expect(shown()).toBe(true);
    expect(toast).toHaveBeenLastCalledWith('Word added to bookmarks');
    await c.toggleFavouriteVocabularyById('a');
    expect(shown()).toBe(false);
    expect(toast).toHaveBeenLastCalledWith('Word removed from bookmarks');
    expect(repo.toggleFavouriteVocabulary).toHaveBeenCalledWith({ vocabularyWords: 'a' });
    expect(lists.getVocabularyBookmarks).toHaveBeenCalledTimes(2);
    // No list was opened here, so the toggle by id works without the word list and leaves it
    // empty.
    expect(c.wordList).toEqual([]);
  });
});

describe('VocabularyController one toggle of a word at a time', () => {
  // Both entry points end in the same `toggleWord` call of the bookmarks, so one guard has to
  // cover the card and the word view alike.
  it.each([
    ['the flash card', (c: VocabularyController) => c.toggleFavouriteVocabulary(0)],
    ['the word view', (c: VocabularyController) => c.toggleFavouriteVocabularyById('a')],
  ])('%s: a second tap while the first is on its way sends nothing', async (_where, tap) => {
    const answers: ((v: unknown) => void)[] = [];
    // `splice(0)` empties the array while handing out its resolvers, so each request is answered
    // once and a later call meets only newer ones. A request must already have gone out when this
    // runs, or its promise would stay open.
    const answerAll = () => answers.splice(0).forEach((answer) => answer({ data: {} }));
    const repo = fakeRepo({ toggleFavouriteVocabulary: jest.fn(() => new Promise((r) => answers.push(r))) });
    const { bookmarks } = fakeBookmarks(repo);
    const c = new VocabularyController(asResults(repo), () => bookmarks);
    await c.startVocabulary('v1');
    const first = tap(c);
    // Tapped before the first answer is released. Sent as a second toggle, it would undo the first
    // one.
    const second = tap(c);
    answerAll();
    await Promise.all([first, second]);
    expect(repo.toggleFavouriteVocabulary).toHaveBeenCalledTimes(1);
    // One toast for two taps: the ignored tap is silent as well.
    expect(toast.mock.calls).toEqual([['Word added to bookmarks']]);
    // Answered: the next tap goes out again.
    const third = tap(c);
    // The guard has to be lifted once the first toggle is answered. If it stayed, no resolver
    // would be waiting here and the call count below would remain 1.
    answerAll();
    await third;
    expect(repo.toggleFavouriteVocabulary).toHaveBeenCalledTimes(2);
  });
});
