/*
 * Exercises VocabularyController against fake endpoints: loading the lists and their words,
 * searching, toggling bookmarks, and keeping opened lists on the device. fakeRepo supplies the
 * answers and asResults adapts them to the form the controller takes. The bookmark tests join it
 * to a real BookmarksController whose toggle is the same mock, so one fake drives both sides.
 * Several tests hold back the promise resolvers and release them in a chosen order, which is how
 * late answers and double taps are reproduced. The last group shares one MemoryKeptStore between
 * controllers to stand for one device.
 */
import { customSnackBar } from '@kit/widget/snackbar.widget';
import { showToast } from '@kit/widget/toast/toast';
import { runInAction } from 'mobx';
import { FailureText } from '@services/http/failure';
import { asResults } from '@services/http/fake_results';
import { BookmarksController } from '@features/bookmarks';
import { debugLog } from '@services/log/debug_log';
import { MemoryKeptStore } from '@services/kept_store/memory_kept_store';
import { SessionService } from '@services/session/session.service';
import { keptListsText, withKeptList, type KeptList } from '../model/kept_lists';
import { VocabularyWordModel } from '../model/vocabulary_word.model';
import { StoredKeptLists } from '../repository/kept_lists.store';
import { VocabularyController, type VocabularySource } from './vocabulary.controller';

// Jest hoists this call above the imports, so showToast is already the mock when the modules under
// test load it.
jest.mock('@kit/widget/toast/toast', () => ({ showToast: jest.fn() }));

const toast = showToast as jest.Mock;
/**
 * A zero timeout runs after the promise callbacks already queued, so fakes that answer at once
 * have settled by then. It is needed after onInit, which gives these tests nothing to await.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

/**
 * The mark is expressed as the server sends it: a non-empty favouriteVocabulary means marked. So
 * word('b', true) carries one entry, f-b, and word('a') carries none.
 */
const word = (id: string | null, marked = false) => ({
  id,
  word: `${id} (n.)`,
  description: `<p>${id}</p>`,
  favouriteVocabulary: marked ? [{ id: `f-${id}` }] : [],
});

/**
 * The defaults give one list, v1, with word a unmarked and word b marked; a search hit's id is
 * built from its term. Overrides are spread last, so they replace a default endpoint entirely.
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
  // Both bookmark lists answer empty. getVocabularyBookmarks matters most here, as its call count
  // shows whether a toggle led to a refetch.
  const lists = {
    getQuestionBookmarks: jest.fn(async () => ({ data: { items: [] } })),
    getVocabularyBookmarks: jest.fn(async () => ({ data: { items: [] } })),
    getQuestionById: jest.fn(),
    getWordById: jest.fn(),
    getWordsByIds: jest.fn(),
  };
  // Reuses the repository fake's own mock, so a test that overrides the toggle in fakeRepo also
  // decides what BookmarksController receives, and calls can be counted in one place.
  const toggles = { toggleFavouriteQuestion: jest.fn(), toggleFavouriteVocabulary: repo.toggleFavouriteVocabulary };
  const bookmarks = new BookmarksController(asResults(lists), asResults(toggles));
  // Puts a word in the word view beforehand, since toggling by id is checked against the word
  // shown there. By default that is a, with no mark.
  runInAction(() => (bookmarks.wordDetail = shown));
  return { bookmarks, lists };
}

let notifyError: jest.SpyInstance;
beforeEach(() => {
  toast.mockReset();
  debugLog.clear();
  notifyError = jest.spyOn(customSnackBar, 'notifyError').mockImplementation(() => undefined);
});
afterEach(() => notifyError.mockRestore());

describe('VocabularyController lists and words', () => {
  // The loading flag is checked before flush, while the request is still open: onInit has to raise
  // it synchronously, or a screen could draw an empty list as final.
  it('fetches page 1 of the lists when first registered', async () => {
    const repo = fakeRepo();
    const c = new VocabularyController(asResults(repo));
    c.onInit();
    expect(c.isListLoading).toBe(true);
    await flush();
    expect(repo.getAllVocabulary).toHaveBeenCalledWith(1);
    expect(c.vocabularyList.map((t) => t.vocabularyName)).toEqual(['Verbs']);
    expect(c.isListLoading).toBe(false);
  });

  // The first call loads Verbs and the second gets the bad answer, so a length of 1 afterwards can
  // come only from the earlier load.
  it.each([
    ['an empty answer', async () => undefined],
    ['an answer without items', async () => ({ data: {} })],
    ['a transport failure', async () => Promise.reject(new FailureText('Socket Interruption occurred'))],
  ])('keeps the previous lists on %s, with no banner', async (_label, answer) => {
    const repo = fakeRepo();
    const c = new VocabularyController(asResults(repo));
    await c.getAllVocabularyList();
    repo.getAllVocabulary.mockImplementation(answer);
    await c.getAllVocabularyList();
    expect(c.vocabularyList).toHaveLength(1);
    expect(c.isListLoading).toBe(false);
    expect(notifyError).not.toHaveBeenCalled();
  });

  // Words stay on show both while the next list loads and after it fails. This differs from
  // searching, which drops the old hits as soon as a new search starts.
  it('keeps the words of the list opened before when the next list fails', async () => {
    const repo = fakeRepo();
    const c = new VocabularyController(asResults(repo));
    await c.startVocabulary('v1');
    repo.getVocabularyWords.mockRejectedValue(new FailureText('Exception: Vocabulary list not found'));
    const next = c.startVocabulary('v2');
    expect(c.isWordsLoading).toBe(true);
    expect(c.wordList.map((w) => w.id)).toEqual(['a', 'b']);
    await next;
    expect(c.wordList.map((w) => w.id)).toEqual(['a', 'b']);
    expect(c.isWordsLoading).toBe(false);
    expect(debugLog.lines).toContain('exception ::: Exception: Vocabulary list not found');
  });
  // The mock stores each request's resolver under its list id, so the test picks the order of
  // answers. Here v2 is answered first and v1 after it, and the words must remain those of v2.
  it('applies only the latest list: the late answer of a list left before never replaces it', async () => {
    const answers: Record<string, (v: unknown) => void> = {};
    const repo = fakeRepo({ getVocabularyWords: jest.fn((id: string) => new Promise((r) => (answers[id] = r))) });
    const c = new VocabularyController(asResults(repo));
    const left = c.startVocabulary('v1');
    const opened = c.startVocabulary('v2');
    answers.v2({ data: [word('second')] });
    await opened;
    expect([c.wordList.map((w) => w.id), c.isWordsLoading]).toEqual([['second'], false]);
    answers.v1({ data: [word('first')] });
    await left;
    expect(c.wordList.map((w) => w.id)).toEqual(['second']);

    // Still loading the newer list: the older answer does not end its progress bar.
    const again = c.startVocabulary('v3');
    // Deliberately not awaited: v4 is never answered, so awaiting it would hang the test. Its open
    // request is what must keep isWordsLoading true after v3 answers.
    void c.startVocabulary('v4');
    answers.v3({ data: [word('third')] });
    await again;
    expect([c.wordList.map((w) => w.id), c.isWordsLoading]).toEqual([['second'], true]);
  });
});

describe('VocabularyController search', () => {
  // The first search leaves a hit behind, so the empty list right after the second call proves the
  // clearing happens before any answer arrives.
  it('clears the hits at once and fills them from the answer', async () => {
    const c = new VocabularyController(asResults(fakeRepo()));
    await c.searchVocabulary('aba');
    const next = c.searchVocabulary('abat');
    expect(c.searchResults).toEqual([]);
    expect(c.isSearching).toBe(true);
    await next;
    expect(c.searchResults.map((h) => h.id)).toEqual(['hit-abat']);
    expect(c.isSearching).toBe(false);
  });

  // The term abat is sent first but answered last. Its answer must be dropped, or the hits would
  // belong to a shorter text than the one now typed.
  it('never lets an older answer replace a newer one', async () => {
    const answers: Record<string, (v: unknown) => void> = {};
    const repo = fakeRepo({
      searchVocabulary: jest.fn((term: string) => new Promise((r) => (answers[term] = r))),
    });
    const c = new VocabularyController(asResults(repo));
    const older = c.searchVocabulary('abat');
    const newer = c.searchVocabulary('abate');
    answers.abate({ data: [{ id: 'w-abate', word: 'abate (v.)' }] });
    await newer;
    answers.abat({ data: [{ id: 'stale', word: 'stale' }] });
    await older;
    expect(c.searchResults.map((h) => h.id)).toEqual(['w-abate']);
    expect(c.isSearching).toBe(false);
  });

  // A successful search comes first so that there is a hit to lose; without it, the empty result
  // would prove nothing about the failed one.
  it('leaves the hits empty after a failed search', async () => {
    const repo = fakeRepo();
    const c = new VocabularyController(asResults(repo));
    await c.searchVocabulary('abate');
    repo.searchVocabulary.mockRejectedValue(new FailureText('Socket Interruption occurred'));
    await c.searchVocabulary('bolster');
    expect(c.searchResults).toEqual([]);
    expect(c.isSearching).toBe(false);
    expect(debugLog.lines).toContain('exception while searching... ::: Socket Interruption occurred');
  });
});

describe('VocabularyController word bookmarks', () => {
  // Bookmarks reach the controller through a function rather than as an object. The words of v1
  // are loaded before returning, so index 0 is the unmarked a and index 1 the marked b.
  async function withWords(repo = fakeRepo()) {
    const { bookmarks, lists } = fakeBookmarks(repo);
    const c = new VocabularyController(asResults(repo), () => bookmarks);
    await c.startVocabulary('v1');
    return { c, repo, lists };
  }

  // The two rows cover both directions from the default words: a at 0 goes from unmarked to
  // marked, b at 1 from marked to unmarked.
  it.each([
    [0, 'Word added to bookmarks', true],
    [1, 'Word removed from bookmarks', false],
  ])('toggles the card at %i: "%s", the new mark, and the bookmarks refetched', async (index, text, marked) => {
    const { c, repo, lists } = await withWords();
    const before = c.wordList;
    await c.toggleFavouriteVocabulary(index);
    expect(repo.toggleFavouriteVocabulary).toHaveBeenCalledWith({ vocabularyWords: before[index].id });
    expect(toast).toHaveBeenCalledWith(text);
    expect(c.isCurrentFavourite(index)).toBe(marked);
    // The record keeps what the server sent; the mark lives with the bookmarks.
    expect(before[index].isFavourite).toBe(!marked);
    // Loading the words does not touch the bookmark lists, so this single call comes from the
    // toggle.
    expect(lists.getVocabularyBookmarks).toHaveBeenCalledTimes(1);
  });

  // An answer without a body is not taken as a success. toBe compares identity, so even an equal
  // copy of the word list would fail here.
  it('changes nothing and shows nothing on an empty answer', async () => {
    const { c, lists } = await withWords(fakeRepo({ toggleFavouriteVocabulary: jest.fn(async () => undefined) }));
    const before = c.wordList;
    await c.toggleFavouriteVocabulary(0);
    expect(c.wordList).toBe(before);
    expect(c.isCurrentFavourite(0)).toBe(false);
    expect(toast).not.toHaveBeenCalled();
    expect(lists.getVocabularyBookmarks).not.toHaveBeenCalled();
  });

  // Uses index 1 because b starts out marked: a mark flipped early and not put back would show up
  // as false.
  it('reports a failed toggle with its text and keeps the marks', async () => {
    const failing = jest.fn(async () => Promise.reject(new FailureText('Exception: Word not found')));
    const { c } = await withWords(fakeRepo({ toggleFavouriteVocabulary: failing }));
    await c.toggleFavouriteVocabulary(1);
    expect(notifyError).toHaveBeenCalledWith('Exception: Word not found', 'Something went wrong');
    expect(c.isCurrentFavourite(1)).toBe(true);
  });

  // The banner's text is left open on purpose; what counts is that no request goes out and the
  // user still sees an error.
  it('sends nothing for a word without an id', async () => {
    const repo = fakeRepo({ getVocabularyWords: jest.fn(async () => ({ data: [word(null)] })) });
    const { c } = await withWords(repo);
    await c.toggleFavouriteVocabulary(0);
    expect(repo.toggleFavouriteVocabulary).not.toHaveBeenCalled();
    expect(notifyError).toHaveBeenCalledWith(expect.any(String), 'Something went wrong');
  });

  // The toggle starts on index 0, which is a, and the list is then replaced by z and a. The mark
  // must follow the word's id to index 1; applying it by the old index would mark z.
  it('flips the same word when the list moved while the toggle was on its way', async () => {
    let answer: (v: unknown) => void = () => undefined;
    const repo = fakeRepo({ toggleFavouriteVocabulary: jest.fn(() => new Promise((r) => (answer = r))) });
    const { c } = await withWords(repo);
    const toggle = c.toggleFavouriteVocabulary(0);
    repo.getVocabularyWords.mockResolvedValue({ data: [word('z'), word('a')] });
    await c.startVocabulary('v2');
    answer({ data: {} });
    await toggle;
    expect([0, 1].map((i) => [c.wordList[i].id, c.isCurrentFavourite(i)])).toEqual([
      ['z', false],
      ['a', true],
    ]);
  });

  // No list is opened in this test, so toggling by id has to work without the word being in
  // wordList, which stays empty to the end.
  it('by id flips the word the word view shows, both ways, and refetches each time', async () => {
    const repo = fakeRepo();
    const { bookmarks, lists } = fakeBookmarks(repo);
    const c = new VocabularyController(asResults(repo), () => bookmarks);
    const shown = () => bookmarks.isWordMarked(bookmarks.wordDetail.id, bookmarks.wordDetail.isFavourite);
    await c.toggleFavouriteVocabularyById('a');
    expect(shown()).toBe(true);
    expect(toast).toHaveBeenLastCalledWith('Word added to bookmarks');
    await c.toggleFavouriteVocabularyById('a');
    expect(shown()).toBe(false);
    expect(toast).toHaveBeenLastCalledWith('Word removed from bookmarks');
    expect(repo.toggleFavouriteVocabulary).toHaveBeenCalledWith({ vocabularyWords: 'a' });
    expect(lists.getVocabularyBookmarks).toHaveBeenCalledTimes(2);
    expect(c.wordList).toEqual([]);
  });
});

describe('VocabularyController one toggle of a word at a time', () => {
  // The same rule is checked through both entry points, by index and by id, as each could send its
  // own request for word a.
  it.each([
    ['the flash card', (c: VocabularyController) => c.toggleFavouriteVocabulary(0)],
    ['the word view', (c: VocabularyController) => c.toggleFavouriteVocabularyById('a')],
  ])('%s: a second tap while the first is on its way sends nothing', async (_where, tap) => {
    const answers: ((v: unknown) => void)[] = [];
    // splice(0) empties the array while handing over its resolvers, so a later call answers just
    // the newer requests. Answering all that are open also means a wrongly sent second request
    // fails the count below instead of hanging the test.
    const answerAll = () => answers.splice(0).forEach((answer) => answer({ data: {} }));
    const repo = fakeRepo({ toggleFavouriteVocabulary: jest.fn(() => new Promise((r) => answers.push(r))) });
    const { bookmarks } = fakeBookmarks(repo);
    const c = new VocabularyController(asResults(repo), () => bookmarks);
    await c.startVocabulary('v1');
    const first = tap(c);
    const second = tap(c);
    answerAll();
    await Promise.all([first, second]);
    expect(repo.toggleFavouriteVocabulary).toHaveBeenCalledTimes(1);
    expect(toast.mock.calls).toEqual([['Word added to bookmarks']]);
    // Answered: the next tap goes out again.
    const third = tap(c);
    answerAll();
    await third;
    expect(repo.toggleFavouriteVocabulary).toHaveBeenCalledTimes(2);
  });
});

describe('lists kept on the device', () => {
  // Word ids are numbered from the list's id, so list('a', 2) holds a-0 and a-1, and count is the
  // same number as text.
  const list = (id: string, words = 1): KeptList => ({
    id,
    name: id,
    count: String(words),
    words: Array.from({ length: words }, (_, i) => ({ id: `${id}-${i}`, word: 'w', description: 'd', status: null })),
  });

  // Columns are the ids already kept, the id added, the limits and the ids expected, oldest first.
  // In the size case, one of these lists is 99 characters as plain JSON: an array of three takes
  // 301 and misses the limit of 300 by one, while two take 201, so c and d remain.
  it.each([
    ['within the limits: kept, newest last', ['a', 'b'], 'c', { lists: 3, chars: 10_000 }, ['a', 'b', 'c']],
    ['one list too many: the oldest goes', ['a', 'b', 'c'], 'd', { lists: 3, chars: 10_000 }, ['b', 'c', 'd']],
    [
      'opened again: moves to newest, nothing dropped',
      ['a', 'b', 'c'],
      'a',
      { lists: 3, chars: 10_000 },
      ['b', 'c', 'a'],
    ],
    ['past the size: the oldest go until it fits', ['a', 'b', 'c'], 'd', { lists: 10, chars: 300 }, ['c', 'd']],
    ['larger than the size alone: not kept', [], 'a', { lists: 10, chars: 10 }, []],
  ])('%s', (_name, before, added, limits, after) => {
    // The arrow inside map passes on the id alone. Giving map the list function directly would
    // make the index its word count.
    const kept = withKeptList(
      before.map((id) => list(id)),
      list(added),
      limits,
    );
    expect(kept.map((l) => l.id)).toEqual(after);
    // The size limit is measured on the text that gets stored, not on the number of lists or
    // words.
    expect(keptListsText(kept).length).toBeLessThanOrEqual(limits.chars);
  });

  // Builds one signed-in student on a device. Whoever passes the same kept store shares the
  // device, while session and controller are new on each call. The restored source never notifies,
  // so a returning connection has to be played by calling refreshKept directly.
  function student(id: string, kept: MemoryKeptStore, repo = fakeRepo()) {
    const sessions = new SessionService(
      { store: jest.fn(), getFromStore: jest.fn(async () => undefined), removeFromStore: jest.fn() },
      kept,
    );
    sessions.setUser({ id });
    const restored = { subscribe: () => () => undefined };
    const controller = new VocabularyController(
      asResults(repo),
      () => undefined,
      new StoredKeptLists(kept),
      sessions,
      restored,
    );
    return { controller, sessions, repo };
  }

  // Just the lists and words requests fail, with the kind 'network'; search and toggle keep their
  // default answers.
  const offline = () =>
    fakeRepo({
      getAllVocabulary: jest.fn(async () => Promise.reject(new FailureText('Socket Interruption occurred', 'network'))),
      getVocabularyWords: jest.fn(async () =>
        Promise.reject(new FailureText('Socket Interruption occurred', 'network')),
      ),
    });

  // A second student() call with the same id and store plays the restart: nothing held in memory
  // carries over, so whatever it shows was read from the store.
  it('after a restart offline, the opened list is listed and opens with its words; another list says it failed', async () => {
    const kept = new MemoryKeptStore();
    const first = student('s-1', kept);
    first.controller.onInit();
    await flush();
    await first.controller.startVocabulary('v1');
    // The words answer holds no list name, so Verbs has come from the lists loaded before v1 was
    // opened.
    expect(first.controller.keptLists.map((l) => [l.id, l.name])).toEqual([['v1', 'Verbs']]);

    const again = student('s-1', kept, offline());
    again.controller.onInit();
    await flush();
    expect(again.controller.vocabularyList.map((t) => t.vocabularyName)).toEqual(['Verbs']);
    // The list request counts as failed even though Verbs is shown from the kept copy. For words
    // it is the other way round: opening the kept v1 clears the failure, and v2, which was never
    // opened, reports it.
    expect(again.controller.listLoad.hasFailed).toBe(true);
    await again.controller.startVocabulary('v1');
    // The marks are kept along with the words, so b is still a favourite without any answer from
    // the server.
    expect(again.controller.wordList.map((w) => [w.id, w.isFavourite])).toEqual([
      ['a', false],
      ['b', true],
    ]);
    expect(again.controller.wordsLoad.hasFailed).toBe(false);
    await again.controller.startVocabulary('v2');
    expect(again.controller.wordsLoad.hasFailed).toBe(true);
  });

  // The other student is offline so that nothing can be filled in from the server: anything listed
  // there would have to come from the first student's kept lists.
  it('another student on the device finds none of them, and a session end removes them', async () => {
    const kept = new MemoryKeptStore();
    const first = student('s-1', kept);
    first.controller.onInit();
    await flush();
    await first.controller.startVocabulary('v1');

    const other = student('s-2', kept, offline());
    other.controller.onInit();
    await flush();
    expect(other.controller.keptLists).toEqual([]);
    expect(other.controller.vocabularyList).toEqual([]);
    await other.controller.startVocabulary('v1');
    expect(other.controller.wordList).toEqual([]);

    // Ending the session must clear both places, the stored text and the lists the controller
    // already holds in memory.
    await first.sessions.end(undefined);
    expect(kept.values.size).toBe(0);
    expect(first.controller.keptLists).toEqual([]);
  });

  // The list was kept with words a and b, and the server now has just c. The refresh must replace
  // the kept words rather than add to them.
  it('fetches the kept lists again when the connection returns', async () => {
    const kept = new MemoryKeptStore();
    const { controller, repo } = student('s-1', kept);
    controller.onInit();
    await flush();
    await controller.startVocabulary('v1');
    repo.getVocabularyWords.mockResolvedValue({ data: [word('c')] });
    await controller.refreshKept();
    expect(controller.keptLists[0].words.map((w) => w.id)).toEqual(['c']);
    // The storage key ends in the student's id, which keeps two students' lists apart. Reading the
    // stored text as well shows that the refresh was written back, down from two words to one.
    expect(JSON.parse(kept.values.get('lists.s-1') ?? '[]')[0].words).toHaveLength(1);
  });
});
