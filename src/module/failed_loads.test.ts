// Every list load that fails can be run again: by its owner's retry, and by itself when the
// connection comes back; only the latest run's answer counts.
import { customSnackBar } from '@kit/widget/snackbar.widget';
import type { LoadState } from '@services/async/load_state';
import { connectionRestored } from '@services/connectivity/connection_restored';
import { FailureText } from '@services/http/failure';
import { asResults } from '@services/http/fake_results';
import { BookmarksController } from '@features/bookmarks';
import { PuzzleController } from '@features/puzzle';
import { VocabularyController } from '@features/vocabulary';

/**
 * A zero timer fires after the promise callbacks already queued, which lets a reload started by an
 * announcement finish.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
/**
 * Creates a new rejection on each call, so it can stand for a repeated failure.
 */
const away = () => Promise.reject(new FailureText('Socket Interruption occurred'));

const listsAnswer = { data: { items: [{ vocabulary_id: 'v1', vocabulary_name: 'Verbs' }] } };
const wordsAnswer = { data: [{ id: 'w1', word: 'abate' }] };
const questionsAnswer = { data: { items: [{ id: 'fq1', question: { id: 'q1', question: '<p>Q</p>' } }] } };
const wordMarksAnswer = { data: { items: [{ id: 'fw1', vocabularyWords: { id: 'w1', word: 'abate' } }] } };

/** A fake endpoint that answers from a queue of outcomes, the last one repeating. */
function endpoint(...outcomes: Array<() => Promise<unknown>>) {
  // With endpoint(away, answer(good)) the first call rejects and takes its outcome off the queue;
  // the second and later calls all get the good answer.
  return jest.fn(() => (outcomes.length > 1 ? outcomes.shift()! : outcomes[0])());
}
const answer = (value: unknown) => () => Promise.resolve(value);

/**
 * The words endpoint has a default, so a test about the lists passes just one mock.
 */
function vocabulary(lists: jest.Mock, words: jest.Mock = endpoint(answer(wordsAnswer))) {
  return new VocabularyController(
    asResults({ getAllVocabulary: lists, getVocabularyWords: words, searchVocabulary: jest.fn() }),
    () => undefined,
  );
}
/**
 * The third argument is a factory for a stub player, so no sound is needed to run the loads.
 */
function puzzle(lists: jest.Mock, words: jest.Mock = endpoint(answer(wordsAnswer))) {
  const storage = { store: jest.fn(async () => undefined), getFromStore: jest.fn(async () => undefined) };
  return new PuzzleController(
    asResults({ getAllVocabulary: lists, getVocabularyWords: words }),
    storage,
    () =>
      ({
        play: jest.fn(),
        stop: jest.fn(),
        release: jest.fn(),
      }) as never,
  );
}
function bookmarks(questions: jest.Mock, words: jest.Mock) {
  return new BookmarksController(
    asResults({
      getQuestionBookmarks: questions,
      getVocabularyBookmarks: words,
      getQuestionById: jest.fn(),
      getWordsByIds: jest.fn(),
      getWordById: jest.fn(),
    }),
    asResults({ toggleFavouriteQuestion: jest.fn(), toggleFavouriteVocabulary: jest.fn() }),
  );
}

/**
 * What one list needs for the shared tests: a controller built around the mocked endpoint, its
 * load state, the call that starts the load, and a function that reads the list anew after each
 * step.
 */
interface Case {
  start(fetch: jest.Mock): { load: LoadState; run: () => Promise<void>; shown: () => unknown[] };
  good: unknown;
}
const cases: Record<string, Case> = {
  'vocabulary lists': {
    good: listsAnswer,
    start: (fetch) => {
      const c = vocabulary(fetch);
      return { load: c.listLoad, run: () => c.getAllVocabularyList(), shown: () => c.vocabularyList };
    },
  },
  'words of a vocabulary list': {
    good: wordsAnswer,
    start: (fetch) => {
      // The mock under test takes the words slot here; the lists endpoint gets a fixed good
      // answer.
      const c = vocabulary(endpoint(answer(listsAnswer)), fetch);
      return { load: c.wordsLoad, run: () => c.startVocabulary('v1'), shown: () => c.wordList };
    },
  },
  'puzzle levels': {
    good: listsAnswer,
    start: (fetch) => {
      const c = puzzle(fetch);
      return { load: c.listLoad, run: () => c.getAllVocabularyList(1), shown: () => c.vocabularyList };
    },
  },
  'bookmarked questions': {
    good: questionsAnswer,
    start: (fetch) => {
      // The other bookmark endpoint succeeds, so a failure can come from the questions alone.
      const c = bookmarks(fetch, endpoint(answer(wordMarksAnswer)));
      return { load: c.questionsLoad, run: () => c.getQuestionBookmarks(), shown: () => c.questionBookmarks };
    },
  },
  'bookmarked words': {
    good: wordMarksAnswer,
    start: (fetch) => {
      const c = bookmarks(endpoint(answer(questionsAnswer)), fetch);
      return { load: c.wordsLoad, run: () => c.getVocabularyBookmarks(), shown: () => c.vocabularyBookmarks };
    },
  },
};

let notifyError: jest.SpyInstance;
beforeEach(() => {
  notifyError = jest.spyOn(customSnackBar, 'notifyError').mockImplementation(() => undefined);
});
afterEach(() => notifyError.mockRestore());

// Runs the three tests below for each of the five lists, so they share one set of rules for
// failure, retry and late answers.
describe.each(Object.entries(cases))('%s', (_name, { start, good }) => {
  it('a failed load says so; its retry loads and clears the failure', async () => {
    const fetch = endpoint(away, answer(good));
    const { load, run, shown } = start(fetch);
    await run();
    // The run itself resolves: failure is reported through the load state, not by a rejected
    // promise, and the list stays empty.
    expect([load.hasFailed, load.isLoading, shown()]).toEqual([true, false, []]);
    // The retry takes no arguments, so the load has to remember what to run, including the list id
    // or level it was started with.
    await load.retry();
    expect([load.hasFailed, load.isLoading, shown().length]).toEqual([false, false, 1]);
  });

  it('runs again when the connection returns, and only while it has failed', async () => {
    const fetch = endpoint(away, answer(good));
    const { load, run, shown } = start(fetch);
    await run();
    // Counted here so that the later checks measure just what the announcements add.
    const calls = fetch.mock.calls.length;
    connectionRestored.announce();
    await flush();
    expect(fetch).toHaveBeenCalledTimes(calls + 1);
    expect([load.hasFailed, shown().length]).toEqual([false, 1]);
    // The load has succeeded by now, so this second announcement must add no call.
    connectionRestored.announce();
    await flush();
    expect(fetch).toHaveBeenCalledTimes(calls + 1);
  });

  it('a late failure of an earlier run neither overwrites nor marks the newer run failed', async () => {
    // Replaced by the first request's own reject function once that request is made, which lets
    // the test choose when it fails.
    let failFirst: (e: unknown) => void = () => undefined;
    const fetch = endpoint(() => new Promise((_, reject) => (failFirst = reject)), answer(good));
    const { load, run, shown } = start(fetch);
    const first = run();
    // The first outcome has left the queue, so this newer run gets the good answer while the older
    // one is still open.
    await load.retry();
    // The old request fails after the newer run has filled the list. Its outcome must be ignored,
    // both for the list and for the failed flag.
    failFirst(new FailureText('Socket Interruption occurred'));
    await first;
    expect([load.hasFailed, load.isLoading, shown().length]).toEqual([false, false, 1]);
  });
});

describe('the return of the connection', () => {
  it('reloads only the loads that failed', async () => {
    const questions = endpoint(away, answer(questionsAnswer));
    const words = endpoint(answer(wordMarksAnswer));
    const c = bookmarks(questions, words);
    // Starts both bookmark loads: the questions fail and the words succeed.
    c.onInit();
    await flush();
    expect([c.questionsLoad.hasFailed, c.wordsLoad.hasFailed]).toEqual([true, false]);
    connectionRestored.announce();
    await flush();
    // Questions were asked twice, at the start and on the announcement; words once, as they had
    // loaded.
    expect([questions.mock.calls.length, words.mock.calls.length]).toEqual([2, 1]);
    expect(c.questionBookmarks).toHaveLength(1);
  });

  it('no longer reloads for a screen controller that has closed', async () => {
    // The single outcome repeats, so an unwanted reload would fail again unnoticed but for the
    // call count.
    const lists = endpoint(away);
    const c = vocabulary(lists);
    await c.getAllVocabularyList();
    // Closing has to end the load's interest in the connection, or a screen already left would go
    // on making requests.
    c.onClose();
    connectionRestored.announce();
    await flush();
    expect(lists).toHaveBeenCalledTimes(1);
  });

  it('starts no second run while one is still under way', async () => {
    let release: (v: unknown) => void = () => undefined;
    // The first call fails at once; the second stays open until the test releases it.
    const lists = endpoint(away, () => new Promise((r) => (release = r)));
    const c = vocabulary(lists);
    await c.getAllVocabularyList();
    connectionRestored.announce();
    // Announced again with the rerun still open: the load must see that it is under way and leave
    // it alone.
    connectionRestored.announce();
    // The release function is set when the second request is made, so the rerun must reach the
    // endpoint during the announcement itself. If it came later, this call would do nothing and
    // the list would stay empty.
    release(listsAnswer);
    await flush();
    expect(lists).toHaveBeenCalledTimes(2);
    expect(c.vocabularyList).toHaveLength(1);
  });
});
