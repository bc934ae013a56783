// What one student's session fetched is gone when it ends, and a late answer to it is not taken.
import type { AttemptSummaryJson } from '@contract/attempts.ts';
import { customSnackBar } from '@kit/widget/snackbar.widget';
import { asResults } from '@services/http/fake_results';
import { session } from '@services/session/session.service';
import { BookmarksController } from '@features/bookmarks';
import { HomeController } from '@features/home';
import { LogDetailModel } from '@features/logs_records';
import { LogRecordsController } from '@features/logs_records';
import { ProgressController } from '@features/progress';
import { PuzzleController } from '@features/puzzle';
import { VocabularyController } from '@features/vocabulary';
import { SubTopicController } from '@features/sub_topic';
import { FailureText } from '@services/http/failure';

// Jest lifts this call above the imports, so the controllers load with the fake pop-ups. The
// loader returns an object with close, for callers that close what they opened.
jest.mock('@kit/widget/pop_up/pop_up.widget', () => ({
  customPopUpLoader: jest.fn(() => ({ close: jest.fn() })),
  customPopUpNotification: jest.fn(),
}));

/**
 * One id fills all the text fields, so word('a') is also a word spelled "a".
 */
const word = (id: string) => ({ id, word: id, description: id, favouriteVocabulary: [] });
/**
 * The key names both the nested field and the ids: items('question') holds an entry "question-1"
 * whose question has the id "question1".
 */
const items = (key: string) => ({ data: { items: [{ id: `${key}-1`, [key]: { id: `${key}1` } }] } });
const ATTEMPT = { id: 'a1', status: 'COMPLETED', attemptedLogDetails: [{ is_correct: 'true' }] };
const DETAIL = {
  data: { id: 'a1', status: 'COMPLETED', scores: { correctCount: 1, totalQuestions: 1 }, attemptedLogDetails: [] },
};
/**
 * The satisfies check ties the sample to the contract type without widening it, so a changed
 * contract fails at compile time.
 */
const SUMMARY = {
  data: {
    finished_attempts: 1,
    answered: 2,
    correct: 1,
    share_right: 50,
    best_by_top_topic: [{ id: 'q', name: 'Q', best_percent: 50 }],
    points: [{ id: 'a1', finished_at: '2026-03-01T10:00:00.000Z', score_percent: 50 }],
  },
} satisfies { data: AttemptSummaryJson };

/**
 * A function, so each controller gets a repository of its own. It serves both the vocabulary and
 * the puzzle rows.
 */
const vocabularyRepo = () => ({
  getAllVocabulary: async () => ({ data: { items: [{ vocabulary_id: 'v1', vocabulary_name: 'Verbs' }] } }),
  getVocabularyWords: async () => ({ data: [word('a')] }),
  searchVocabulary: async () => ({ data: [{ id: 'hit', word: 'abate' }] }),
});

/**
 * One row of the table. The callbacks take never so that rows for different controllers fit in one
 * array; the tests therefore cast when they call them.
 */
interface Case {
  name: string;
  create: () => { onInit(): void; onClose?(): void };
  /**
   * Must return a promise that covers all the requests it starts, because the tests wait on it
   * before they look at what is held.
   */
  load: (c: never) => Promise<unknown>;
  /** Presses made once the loads are in. */
  then?: (c: never) => Promise<unknown>;
  /**
   * Lists whatever the controller still keeps. An empty array means that everything was dropped.
   */
  held: (c: never) => unknown[];
}

/**
 * Each row runs through two tests: data that has arrived is dropped, and data still on its way is
 * refused.
 */
const cases: Case[] = [
  {
    name: 'the records and the attempt detail',
    create: () =>
      new LogRecordsController(
        asResults({ getLogsOfTopic: async () => ({ data: [ATTEMPT] }), getLogsOfLogId: async () => DETAIL }),
      ),
    load: (c: LogRecordsController) => Promise.all([c.getLogOfTopic('t'), c.getLogOfLogId('a1')]),
    // The detail is compared with a newly built model, so a detail that is back in its blank state
    // adds nothing to the list.
    held: (c: LogRecordsController) => [
      ...c.logRecords,
      ...(c.logDetail.id === new LogDetailModel().id ? [] : [c.logDetail]),
    ],
  },
  {
    name: 'the home cards and their scores',
    create: () =>
      new HomeController(
        asResults({
          // Two pages are announced but one item is delivered, so the sign for more pages is
          // checked along with the cards.
          getAllCategories: async () => ({ data: { meta: { totalPages: 2 }, items: [{ id: 't1', name: 'T' }] } }),
        }),
      ),
    load: (c: HomeController) => c.getAllCategories(),
    held: (c: HomeController) => [...c.categories, ...(c.hasMorePages ? ['more pages'] : [])],
  },
  {
    name: 'the Progress summary',
    create: () => new ProgressController(asResults({ getSummary: async () => SUMMARY })),
    load: (c: ProgressController) => c.refresh(),
    held: (c: ProgressController) => (c.summary ? [c.summary] : []),
  },
  {
    name: 'the bookmarks, their marks and the open question and word',
    // The first fake answers the reads, the second the toggles.
    create: () =>
      new BookmarksController(
        asResults({
          getQuestionBookmarks: async () => items('question'),
          getVocabularyBookmarks: async () => items('vocabularyWords'),
          getQuestionById: async () => ({ data: { id: 'q1', options: [] } }),
          getWordById: async () => ({ data: word('w1') }),
          getWordsByIds: async () => ({ data: [word('w1')] }),
        }),
        asResults({
          toggleFavouriteQuestion: async () => ({ data: {} }),
          toggleFavouriteVocabulary: async () => ({ data: {} }),
        }),
      ),
    load: (c: BookmarksController) =>
      Promise.all([c.getQuestionBookmarks(), c.getVocabularyBookmarks(), c.getQuestionById('q1'), c.getWordById('w1')]),
    // Sets a mark on the word after loading, so the test also covers state that came from a press
    // and not from a fetch.
    then: (c: BookmarksController) => c.toggleWord('w1', false, 'cards'),
    // The loose comparison with null filters out undefined as well, so blank details do not count
    // as held.
    held: (c: BookmarksController) => [
      ...c.questionBookmarks,
      ...c.vocabularyBookmarks,
      ...[c.questionDetail.id, c.wordDetail.id].filter((id) => id != null),
      ...(c.isWordMarked('w1', false) ? ['mark'] : []),
    ],
  },
  {
    name: 'the words of a vocabulary list and the search hits',
    create: () => new VocabularyController(asResults(vocabularyRepo()), () => undefined),
    load: (c: VocabularyController) => Promise.all([c.startVocabulary('v1'), c.searchVocabulary('ab')]),
    held: (c: VocabularyController) => [...c.wordList, ...c.searchResults],
  },
  {
    name: 'the puzzle level in play',
    // The fake store has no saved progress, and the fake player does nothing, so the row depends
    // on neither storage nor sound.
    create: () =>
      new PuzzleController(
        asResults(vocabularyRepo()),
        { store: jest.fn(async () => undefined), getFromStore: jest.fn(async () => undefined) },
        () => ({ play: jest.fn(), stop: jest.fn(), setVolume: jest.fn(), release: jest.fn(), isPlaying: false }),
      ),
    load: (c: PuzzleController) => c.getWordsFromVocabulary('v1'),
    // The only word is "a", so "z" is a wrong guess: it leaves a tapped letter behind without
    // solving the word.
    then: (c: PuzzleController) => c.onLetterTap('z'),
    held: (c: PuzzleController) => [...c.wordList, ...c.tappedLetters],
  },
];

/** A request the server fails once `fail` is called. */
function failingLater() {
  // The placeholder is replaced inside the Promise constructor, which runs its function at once,
  // so fail is ready when the helper returns.
  let fail = () => undefined as void;
  const answer = new Promise<never>(
    (_r, reject) => (fail = () => reject(new FailureText('Internal Server Error', 'server'))),
  );
  // Each call hands out the same promise, so a single fail reaches all the requests that were
  // started with it.
  return { call: () => answer, fail: () => fail() };
}

// Loads whose failure is told in a banner, each started and then failing after its session ended.
const failures: Array<[string, (late: () => Promise<never>) => Promise<unknown>]> = [
  [
    'the bookmark lists',
    async (late) => {
      // Every repository method gets the same late failure, whichever of them the controller
      // happens to call.
      const c = new BookmarksController(
        asResults({
          getQuestionBookmarks: late,
          getVocabularyBookmarks: late,
          getQuestionById: late,
          getWordById: late,
          getWordsByIds: late,
        }),
        asResults({ toggleFavouriteQuestion: late, toggleFavouriteVocabulary: late }),
      );
      // Mixes list loads with toggles, since both could report a failure. The combined promise
      // rejects if one of them lets the error through, which would fail the test as well.
      return Promise.all([
        c.getQuestionBookmarks(),
        c.getVocabularyBookmarks(),
        c.toggleWord('w1', false, 'cards'),
        c.toggleQuestion('q1', false, 'assessment'),
      ]);
    },
  ],
  [
    'the children of a topic',
    (late) => new SubTopicController(asResults({ getAssociatedTopics: late })).getAssociatedTopics('t1'),
  ],
  ['the Progress summary', (late) => new ProgressController(asResults({ getSummary: late })).refresh()],
];

// The banners are silenced and recorded; the failure tests below rely on the record of
// notifyError.
beforeEach(() => {
  jest.spyOn(customSnackBar, 'notifyError').mockImplementation(() => undefined);
  jest.spyOn(customSnackBar, 'notifySuccess').mockImplementation(() => undefined);
});
// Takes the spies off again, so calls recorded in one test do not count in the next.
afterEach(() => jest.restoreAllMocks());

describe('the end of a session', () => {
  it.each(cases)('drops $name', async ({ create, load, then, held }) => {
    const c = create();
    c.onInit();
    session.start();
    await load(c as never);
    await then?.(c as never);
    // Proves that there was something to lose. Without it, a load that brought nothing would pass
    // the check for emptiness below.
    expect(held(c as never).length).toBeGreaterThan(0);
    await session.end(undefined);
    expect(held(c as never)).toEqual([]);
    c.onClose?.();
  });

  it.each(cases)('takes no late answer for $name from the session that ended', async ({ create, load, held }) => {
    const c = create();
    c.onInit();
    session.start();
    // Deliberately not awaited. No answer can be taken before the next line calls session.end,
    // because promise callbacks wait until the running code yields.
    const loading = load(c as never);
    await session.end(undefined);
    // Lets the late answers come in before the check; looking earlier would pass without having
    // tested them.
    await loading;
    expect(held(c as never)).toEqual([]);
    c.onClose?.();
  });

  it.each(failures)('tells no failure of %s that arrives once the session ended', async (_name, start) => {
    session.start();
    const request = failingLater();
    // Starts the load while the session is still open, with a request that stays pending until
    // fail is called.
    const loading = start(request.call);
    await session.end(undefined);
    // Comes after the end has been awaited, so the failure belongs to a session that is already
    // over.
    request.fail();
    // Waits until the controller has dealt with the failure, so a banner it raised would be on
    // record by the next line.
    await loading;
    expect(customSnackBar.notifyError).not.toHaveBeenCalled();
  });
});
