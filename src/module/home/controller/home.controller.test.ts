/*
 * Tests how HomeController loads topics page by page, handles failures and late answers, and
 * refreshes one card. Two fake repositories feed it: scriptedRepo answers at once from a table
 * keyed by page, while ManualRepo leaves requests open so that a test can settle them in any
 * order. Both are wrapped by asResults, so raw bodies are checked against the contract before the
 * controller sees them. The loader, the snack bar and the debug log are watched to see what the
 * user is shown and what is merely logged.
 */
import { allTopics, topicDetails } from '@contract/topics.ts';
import { asCheckedResults } from '@services/http/fake_results';
import { customPopUpLoader } from '@kit/widget/pop_up/pop_up.widget';
import { customSnackBar } from '@kit/widget/snackbar.widget';
import { FailureText } from '@services/http/failure';
import { debugLog } from '@services/log/debug_log';
import { updateSignal } from '@services/registry/update_signal';
import { HomeController } from './home.controller';

/** The fake server's answers, checked as the real one's are. */
const asResults = <T extends object>(repo: T) =>
  asCheckedResults(repo, { getAllCategories: allTopics, getTopicDetails: topicDetails });

// Jest hoists this above the imports, so the customPopUpLoader imported at the top is already the
// mock, and the cast below merely tells TypeScript so.
jest.mock('@kit/widget/pop_up/pop_up.widget', () => ({
  customPopUpLoader: jest.fn(),
  customPopUpNotification: jest.fn(),
}));

const loader = customPopUpLoader as jest.Mock;
const close = jest.fn();

const topic = (id: string) => ({ id, name: `Topic ${id}`, questionCount: 1 });
/**
 * page(3, 'a') is a body with one topic that claims three pages in total; totalPages is
 * independent of how many ids are given.
 */
const page = (totalPages: number, ...ids: string[]) => ({ data: { meta: { totalPages }, items: ids.map(topic) } });

/**
 * A request still open: the page it asked for, undefined when the call named none, and the two
 * functions that settle it.
 */
interface Pending {
  page: number | undefined;
  resolve(value: unknown): void;
  reject(e: unknown): void;
}

/** Answers each request when the test says so, to control the order of late answers. */
class ManualRepo {
  pending: Pending[] = [];
  getAllCategories = jest.fn(
    (p?: number) =>
      new Promise<unknown>((resolve, reject) => {
        // A promise's executor runs at once, so the entry is there as soon as the controller has
        // called. Its index is the order of the calls, not the page number.
        this.pending.push({ page: p, resolve, reject });
      }),
  );
  /**
   * Entries are not removed once settled, so later indexes do not shift. The returned flush lets
   * the controller finish its work on the answer before the test goes on.
   */
  answer(index: number, value: unknown) {
    this.pending[index].resolve(value);
    return flush();
  }
  fail(index: number, e: unknown) {
    this.pending[index].reject(e);
    return flush();
  }
}

/** Answers every request at once from a table of pages. */
const scriptedRepo = (answers: Record<number, unknown>) => ({
  getAllCategories: jest.fn(async (p?: number) => {
    // A call without a page reads entry 1. A page missing from the table gives undefined, which
    // stands for an empty body, and an Error entry makes the request reject.
    const a = answers[p ?? 1];
    if (a instanceof Error) throw a;
    return a;
  }),
});

/**
 * A timer fires after the queued microtasks have run, so a chain of awaits on settled promises is
 * through by then, however many steps it has.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
const ids = (c: HomeController) => c.categories.map((t) => t.id);

let notifyError: jest.SpyInstance;

// mockReset drops the loader's return value along with its calls, so the handle with close has to
// be set again each time. The debug log is shared by the tests and would otherwise carry lines
// over.
beforeEach(() => {
  loader.mockReset().mockReturnValue({ key: 'loader', close });
  close.mockReset();
  debugLog.clear();
  notifyError = jest.spyOn(customSnackBar, 'notifyError').mockImplementation(() => undefined);
});

afterEach(() => notifyError.mockRestore());

describe('HomeController paging', () => {
  it('with totalPages 1 never asks for a further page', async () => {
    const repo = scriptedRepo({ 1: page(1, 'a', 'b') });
    const home = new HomeController(asResults(repo));
    await home.getAllCategories();
    await home.getMoreCategories();
    expect(ids(home)).toEqual(['a', 'b']);
    expect(repo.getAllCategories).toHaveBeenCalledTimes(1);
    // Without arguments: the first page is asked for by naming no page, not by passing 1.
    expect(repo.getAllCategories).toHaveBeenCalledWith();
    expect(loader).not.toHaveBeenCalled();
  });

  it('with totalPages 3 appends pages 2 and 3 behind the "Loading" loader, then stops', async () => {
    const repo = scriptedRepo({ 1: page(3, 'a'), 2: page(3, 'b'), 3: page(3, 'c') });
    const home = new HomeController(asResults(repo));
    await home.getAllCategories();
    // The signal's version keeps counting across tests, so the check is on the difference: two
    // appended pages make 2.
    const before = updateSignal.version('categories');
    await home.getMoreCategories();
    await home.getMoreCategories();
    await home.getMoreCategories();
    expect(ids(home)).toEqual(['a', 'b', 'c']);
    // Four calls to the controller but three requests: the last getMoreCategories finds page 3 of
    // 3 already loaded.
    expect(repo.getAllCategories.mock.calls).toEqual([[], [2], [3]]);
    expect(home.currentPage).toBe(3);
    expect(loader).toHaveBeenCalledTimes(2);
    expect(loader).toHaveBeenCalledWith('Loading', false);
    expect(close).toHaveBeenCalledTimes(2);
    expect(updateSignal.version('categories')).toBe(before + 2);
  });

  it('does nothing before a first page has answered (totalPages 0)', async () => {
    const repo = scriptedRepo({});
    await new HomeController(asResults(repo)).getMoreCategories();
    expect(repo.getAllCategories).not.toHaveBeenCalled();
  });

  it('pull-to-refresh after three pages shows page 1 alone and restarts at page 1', async () => {
    const repo = scriptedRepo({ 1: page(3, 'a'), 2: page(3, 'b'), 3: page(3, 'c') });
    const home = new HomeController(asResults(repo));
    await home.getAllCategories();
    await home.getMoreCategories();
    await home.getMoreCategories();
    await home.getAllCategories();
    expect(ids(home)).toEqual(['a']);
    expect(home.currentPage).toBe(1);
    await home.getMoreCategories();
    // The earlier paging had reached 3; after the refresh the next request is for page 2 again.
    expect(repo.getAllCategories).toHaveBeenLastCalledWith(2);
  });

  it('sets isLoading only around a first-page request', async () => {
    const repo = new ManualRepo();
    const home = new HomeController(asResults(repo));
    const first = home.getAllCategories();
    // Read before anything is awaited, so the flag must be set in the synchronous part of the
    // call.
    expect(home.isLoading).toBe(true);
    await repo.answer(0, page(2, 'a'));
    await first;
    expect(home.isLoading).toBe(false);
    void home.getMoreCategories();
    expect(home.isLoading).toBe(false);
  });
});

describe('HomeController failures', () => {
  // The columns are the answer, whether the snack bar shows, and a text the log line must contain.
  // An empty body shows the bar and logs nothing; the other cases log one line and show no bar.
  it.each([
    ['an empty body', undefined, true, undefined],
    ['a failed request', new FailureText('Exception: server down'), false, 'Exception: server down'],
    ['a missing data', {}, false, '"data"'],
    ['a missing meta', { data: { items: [] } }, false, '"meta"'],
    ['totalPages as text', { data: { meta: { totalPages: '3' }, items: [] } }, false, '"totalPages"'],
    [
      'a topic with a wrongly typed key',
      { data: { meta: { totalPages: 1 }, items: [{ id: 'x' }, { scores: { totalcount: 10 } }] } },
      false,
      '"totalcount"',
    ],
  ])('first page: %s keeps the list', async (_label, answer, banner, logged) => {
    const repo = new ManualRepo();
    const home = new HomeController(asResults(repo));
    void home.getAllCategories();
    // The list must hold something first, or keeping it could not be told from emptying it.
    await repo.answer(0, page(2, 'old'));
    const refresh = home.getAllCategories();
    if (answer instanceof Error) await repo.fail(1, answer);
    else await repo.answer(1, answer);
    await refresh;
    expect(ids(home)).toEqual(['old']);
    expect(home.isLoading).toBe(false);
    expect(notifyError.mock.calls).toEqual(banner ? [['Error fetching data', 'Error']] : []);
    if (logged) {
      expect(debugLog.lines).toHaveLength(1);
      // The \S asks for the detail to follow the prefix directly, without a space.
      expect(debugLog.lines[0]).toMatch(/^exception while getting categories\S/);
      expect(debugLog.lines[0]).toContain(logged);
    } else {
      expect(debugLog.lines).toEqual([]);
    }
  });

  it('first page: nothing of a page whose items fail to decode is taken, its totalPages included', async () => {
    // The meta is valid here and just the item's numeric id is wrong, so totalPages staying 0
    // instead of 4 shows that the page is decoded whole before anything is stored.
    const repo = scriptedRepo({ 1: { data: { meta: { totalPages: 4 }, items: [{ id: 1 }] } } });
    const home = new HomeController(asResults(repo));
    await home.getAllCategories();
    expect(home.totalPages).toBe(0);
    expect(home.categories).toEqual([]);
  });

  it.each([
    ['an empty body', undefined, true],
    ['a failed request', new FailureText('Socket Interruption occurred'), false],
    ['an undecodable page', { data: { items: [{ questionCount: 'many' }] } }, false],
  ])('next page: %s leaves the list, closes the loader and keeps the counter advanced', async (_l, answer, banner) => {
    const repo = scriptedRepo({ 1: page(3, 'a'), 2: answer, 3: page(3, 'c') });
    const home = new HomeController(asResults(repo));
    await home.getAllCategories();
    // Leaves just the lines that the next page causes for the count below.
    debugLog.clear();
    await home.getMoreCategories();
    expect(ids(home)).toEqual(['a']);
    expect(close).toHaveBeenCalledTimes(1);
    // The counter moves to 2 although page 2 brought nothing, and this is why the next call asks
    // for 3 and the list ends as a, c.
    expect(home.currentPage).toBe(2);
    expect(notifyError).toHaveBeenCalledTimes(banner ? 1 : 0);
    expect(debugLog.lines).toHaveLength(banner ? 0 : 1);
    // The failed page is skipped: the next scroll asks for page 3.
    await home.getMoreCategories();
    expect(repo.getAllCategories).toHaveBeenLastCalledWith(3);
    expect(ids(home)).toEqual(['a', 'c']);
  });
});

describe('HomeController late answers', () => {
  it('drops a next page that answers after a pull-to-refresh replaced the list', async () => {
    const repo = new ManualRepo();
    const home = new HomeController(asResults(repo));
    void home.getAllCategories();
    await repo.answer(0, page(3, 'a'));
    const more = home.getMoreCategories(); // page 2, in flight
    const refresh = home.getAllCategories();
    // Index 2 is the refresh, since requests are numbered by call: 0 the first load, 1 page 2, 2
    // the refresh. It is answered before page 2.
    await repo.answer(2, page(3, 'a2'));
    await refresh;
    await repo.answer(1, page(3, 'b'));
    await more;
    expect(ids(home)).toEqual(['a2']);
    // The loader of the dropped page must still close, or it would stay over the fresh list.
    expect(close).toHaveBeenCalledTimes(1);
    // Paging restarts from the fresh first page without a duplicate.
    void home.getMoreCategories();
    expect(repo.pending[3].page).toBe(2);
  });

  it('a first page answering after a next page leaves page 1 alone', async () => {
    const repo = new ManualRepo();
    const home = new HomeController(asResults(repo));
    void home.getAllCategories();
    await repo.answer(0, page(3, 'a'));
    void home.getMoreCategories();
    const refresh = home.getAllCategories();
    // The reverse order: page 2 answers while the refresh is still open, and the list must still
    // end as page 1 alone.
    await repo.answer(1, page(3, 'b'));
    await repo.answer(2, page(3, 'a2'));
    await refresh;
    expect(ids(home)).toEqual(['a2']);
    expect(home.currentPage).toBe(1);
  });

  it('only the latest of two overlapping first-page loads writes the list and clears isLoading', async () => {
    const repo = new ManualRepo();
    const home = new HomeController(asResults(repo));
    void home.getAllCategories();
    void home.getAllCategories();
    await repo.answer(1, page(1, 'new'));
    // The older request is still open at this point, yet loading counts as over because the newest
    // one has answered.
    expect(home.isLoading).toBe(false);
    await repo.answer(0, page(1, 'old'));
    expect(ids(home)).toEqual(['new']);
  });

  it('a second next page started before the first answered asks for the following page', async () => {
    const repo = new ManualRepo();
    const home = new HomeController(asResults(repo));
    void home.getAllCategories();
    await repo.answer(0, page(3, 'a'));
    void home.getMoreCategories();
    void home.getMoreCategories();
    // The counter advances when a request starts, not when it answers, so two quick calls ask for
    // 2 and 3 and not twice for 2.
    expect(repo.pending.map((p) => p.page)).toEqual([undefined, 2, 3]);
    await repo.answer(1, page(3, 'b'));
    await repo.answer(2, page(3, 'c'));
    expect(ids(home)).toEqual(['a', 'b', 'c']);
  });
});

describe('HomeController.refreshTopic', () => {
  it('redraws the one card from its details and leaves the others and their order alone', async () => {
    const repo = {
      ...scriptedRepo({ 1: page(1, 'a', 'b', 'c') }),
      getTopicDetails: jest.fn(async (id: string) => ({
        data: { ...topic(id), name: 'Fresh', attemptedLog: [{ id: 'l1', status: 'IN_PROGRESS' }], children: [] },
      })),
    };
    const home = new HomeController(asResults(repo));
    await home.getAllCategories();
    // Taken after the first load, so the difference of 1 below belongs to refreshTopic alone.
    const signal = updateSignal.version('categories');
    await home.refreshTopic('b');
    expect(home.categories.map((t) => [t.id, t.name])).toEqual([
      ['a', 'Topic a'],
      ['b', 'Fresh'],
      ['c', 'Topic c'],
    ]);
    // The details carry no attemptStatus; it comes from the status of the entry in attemptedLog.
    expect(home.categories[1].attemptStatus).toBe('IN_PROGRESS');
    expect(updateSignal.version('categories')).toBe(signal + 1);
  });

  it.each([
    ['a topic that is not on the list', 'zz', async () => ({ data: topic('zz') })],
    ['a failed request', 'b', async () => Promise.reject(new FailureText('Server not found'))],
    ['an undecodable answer', 'b', async () => ({ data: { id: 7 } })],
  ] as [string, string, () => Promise<unknown>][])('%s changes nothing', async (_l, id, details) => {
    const repo = { ...scriptedRepo({ 1: page(1, 'a', 'b') }), getTopicDetails: jest.fn(details) };
    const home = new HomeController(asResults(repo));
    await home.getAllCategories();
    const before = home.categories;
    await home.refreshTopic(id);
    // toBe compares identity, so the list must be the same array and not an equal copy.
    expect(home.categories).toBe(before);
  });
});
