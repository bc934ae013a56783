/*
 * Renders the home screen over scripted page answers and checks what it draws and what it asks
 * for, then checks the plain functions behind it: the ribbon rules, where a tap leads and when a
 * list counts as scrollable. Apart from the first test, which stubs the HTTP client, the screen
 * tests put a HomeController over a scripted repository into the shared registry before rendering,
 * so the screen works with that one. Answers arrive through promises, so rendering, scrolling and
 * refreshing are followed by an async act that lets the controller take the answer and the screen
 * redraw before anything is asserted. The registry and the spies are shared state and are reset
 * around every test.
 */
import { answered, asResults } from '@services/http/fake_results';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { customPopUpNotification } from '@kit/widget/pop_up/pop_up.widget';
import { TtsService } from '@services/app_tts/tts.controller';
import { navigation } from '@services/navigation/navigation.service';
import { openAssessmentIntro } from '@features/assessment';
import { isNewOnSubTopics, onSubTopicCategoryTap } from '@features/sub_topic';
import { CategoryModel } from '../model/category.model';
import { appUpdate } from '../controller/app_update';
import { httpC } from '@services/http/http_client';
import { registry } from '@services/registry/controller_registry';
import { LogRecordsController } from '@features/logs_records';
import { SubTopicController } from '@features/sub_topic';
import { HomeController } from '../controller/home.controller';
import { openVocabulary } from '@features/vocabulary';
import { HomeScreen, isNewOnHome, isScrollable, onHomeCategoryTap } from './home.screen';
import { connectionRestored } from '@services/connectivity/connection_restored';
import { FailureText } from '@services/http/failure';

// Mocked without a factory, these modules give automatic mocks, which lets openAssessmentIntro and
// openVocabulary be asserted on although they are imported through their features' entry points.
jest.mock('@features/assessment/screens/assessment_details.screen');
jest.mock('@features/logs_records/screens/log_records_list.screen');
jest.mock('@features/vocabulary/screens/vocabulary_list.screen');
// The loader needs a real return value: getMoreCategories calls loader.close() once the page has
// been handled, and an automatic mock returning undefined would make that line throw.
jest.mock('@kit/widget/pop_up/pop_up.widget', () => ({
  customPopUpNotification: jest.fn(),
  customPopUpLoader: jest.fn(() => ({ key: 'l', close: jest.fn() })),
}));

/**
 * The second argument shifts the ids so that pages do not overlap: topics(2, 20) gives t20 and
 * t21. With only id and name set, a record decodes to a leaf with no questions and no attempts.
 */
const topics = (n: number, from = 0) =>
  Array.from({ length: n }, (_, i) => ({ id: `t${from + i}`, name: `Topic ${from + i}` }));
/**
 * The shape firstPageOf reads. totalPages decides whether more can be asked for: with 1,
 * hasMorePages is false from the start, so tests of further pages pass 2 or 3.
 */
const page = (totalPages: number, items: unknown[]) => ({ data: { meta: { totalPages }, items } });

/**
 * Lets a test hold an answer back and look at the loading state. The promise executor runs
 * synchronously, so resolve is assigned before the function returns; that is what the definite
 * assignment mark relies on.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * Exactly at the end: 1000 scrolled plus 1334 visible is the full 2334. With an offset of 400,
 * middle shows up to 1734 and leaves 600 to go.
 */
const endOfList = { contentOffset: { y: 1000 }, contentSize: { height: 2334 }, layoutMeasurement: { height: 1334 } };
const middle = { ...endOfList, contentOffset: { y: 400 } };

let checkUpdate: jest.SpyInstance;

beforeEach(() => {
  // The list batches its renders on timers: with fake ones no batch lands after a test.
  jest.useFakeTimers();
  // A controller left registered by an earlier test would bring its topics and its repository into
  // this one.
  registry.reset();
  checkUpdate = jest.spyOn(appUpdate, 'checkUpdate').mockResolvedValue(undefined);
});

afterEach(() => {
  jest.restoreAllMocks();
  registry.reset();
  jest.useRealTimers();
});

/**
 * Answers are keyed by page number. The controller asks for the first page without an argument, so
 * a missing number counts as 1. Call this before render; the returned object's mock records the
 * calls the controller makes.
 */
function withRepo(answers: Record<number, unknown>) {
  const repo = { getAllCategories: jest.fn(async (p?: number) => answers[p ?? 1]) };
  registry.put(HomeController, new HomeController(asResults(repo)));
  return repo;
}

describe('HomeScreen', () => {
  it('registers its controllers, starts the update check and the first page when shown', async () => {
    // No controller is registered beforehand, so the real HomeRepo runs and only the HTTP client
    // is replaced. The repository turns the missing page number into 1 and sends it as text, hence
    // '1' below.
    const getData = jest.spyOn(httpC, 'getData').mockResolvedValue(answered(page(1, [])));
    render(<HomeScreen />);
    await act(async () => undefined);
    expect(getData).toHaveBeenCalledWith('api/v1/topics/all', { page: '1' });
    expect(registry.isRegistered(HomeController)).toBe(true);
    expect(registry.isRegistered(SubTopicController)).toBe(true);
    expect(registry.isRegistered(LogRecordsController)).toBe(true);
    expect(registry.isRegistered(TtsService)).toBe(true);
    expect(checkUpdate).toHaveBeenCalledTimes(1);
  });

  it('shows only the thin progress bar while the first page loads, then the tile and cards', async () => {
    const answer = deferred<unknown>();
    registry.put(HomeController, new HomeController(asResults({ getAllCategories: () => answer.promise })));
    render(<HomeScreen />);
    expect(screen.getByTestId('home-progress')).toBeOnTheScreen();
    expect(screen.queryByTestId('vocabulary-tile')).toBeNull();
    // Resolving inside act lets getAllCategories run on to the end and the screen redraw before
    // the next line looks at it.
    await act(async () => answer.resolve(page(1, topics(2))));
    expect(screen.queryByTestId('home-progress')).toBeNull();
    expect(screen.getByTestId('vocabulary-tile')).toBeOnTheScreen();
    expect(screen.getByTestId('category-card-t0')).toBeOnTheScreen();
    expect(screen.getByTestId('category-card-t1')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('vocabulary-tile'));
    expect(openVocabulary).toHaveBeenCalled();
  });

  it('with no topics shows neither cards nor the vocabulary tile', async () => {
    withRepo({ 1: page(1, []) });
    render(<HomeScreen />);
    await act(async () => undefined);
    expect(screen.queryByTestId('vocabulary-tile')).toBeNull();
    // The missing bar shows that loading is over, so the missing tile above is not just the
    // loading state, which hides it too.
    expect(screen.queryByTestId('home-progress')).toBeNull();
  });

  /** A repository answering these in turn: a value is the page, a failure text what the call ended with. */
  function answering(...answers: unknown[]) {
    // Answers are used up in call order, whatever page is asked for, so a test must list one for
    // every request it causes; a call beyond the list gets undefined.
    const repo = {
      getAllCategories: jest.fn(async () => {
        const next = answers.shift();
        if (next instanceof FailureText) throw next;
        return next;
      }),
    };
    registry.put(HomeController, new HomeController(asResults(repo)));
    return repo;
  }

  it.each([
    ['a server error', new FailureText('Internal Server Error', 'server')],
    // The call checks the page against the contract: one that is not the contract's ends so.
    ['a malformed page', new FailureText('data.items must be array', 'decode')],
    ['no connection', new FailureText('No Internet connection', 'network')],
  ])(
    'a first page that fails with %s says so; "Try again" and the returning connection load it',
    async (_c, failure) => {
      const good = page(1, topics(2));
      // One answer per step: the first load fails, "Try again" succeeds, the pull fails, and the
      // returning connection succeeds. That makes the four calls counted at the end.
      const repo = answering(failure, good, failure, good);
      render(<HomeScreen />);
      await act(async () => undefined);
      expect(screen.getByTestId('home-failed')).toBeOnTheScreen();

      await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Try again' })));
      expect(screen.queryByTestId('home-failed')).toBeNull();
      expect(screen.getAllByTestId(/^category-card-t\d+$/)).toHaveLength(2);

      // A pull that fails keeps the cards; nothing fails in their place.
      await act(async () => screen.getByTestId('home-topic-list').props.refreshControl.props.onRefresh());
      // The cards survive because getAllCategories does not empty the list before asking; it
      // replaces categories only when a page has been taken.
      expect(screen.getAllByTestId(/^category-card-t\d+$/)).toHaveLength(2);
      await act(async () => connectionRestored.announce());
      // The fourth call shows that the failed pull left the first page marked as failed, even with
      // cards on screen; otherwise the returning connection would have nothing to ask again.
      expect(repo.getAllCategories).toHaveBeenCalledTimes(4);
    },
  );

  it('a failed first page loads again by itself when the connection returns', async () => {
    answering(new FailureText('No Internet connection', 'network'), page(1, topics(3)));
    render(<HomeScreen />);
    await act(async () => undefined);
    expect(screen.getByTestId('home-failed')).toBeOnTheScreen();
    // The words kept on the device stay in reach meanwhile.
    expect(screen.getAllByTestId('vocabulary-tile')).toHaveLength(1);
    await act(async () => connectionRestored.announce());
    expect(screen.getAllByTestId(/^category-card-t\d+$/)).toHaveLength(3);
    // Counting exactly one tile, here and in the failed state, catches it being drawn twice as
    // well as missing.
    expect(screen.getAllByTestId('vocabulary-tile')).toHaveLength(1);
  });

  it('loads and appends the next page when a scrollable list reaches its exact end', async () => {
    // Twenty plain topics make the list long enough to scroll; the isScrollable cases below count
    // 70 for each, so 1400 here.
    const repo = withRepo({ 1: page(2, topics(20)), 2: page(2, topics(2, 20)) });
    render(<HomeScreen />);
    await act(async () => undefined);
    const list = screen.getByTestId('home-topic-list');
    await act(async () => fireEvent.scroll(list, { nativeEvent: middle }));
    expect(repo.getAllCategories).toHaveBeenCalledTimes(1);
    await act(async () => fireEvent.scroll(list, { nativeEvent: endOfList }));
    // getMoreCategories advances currentPage from 1 to 2 before it asks, so the number sent is the
    // page being loaded.
    expect(repo.getAllCategories).toHaveBeenLastCalledWith(2);
    expect(registry.find(HomeController).categories).toHaveLength(22);
    // A second event at the same end asks for nothing more.
    await act(async () => fireEvent.scroll(list, { nativeEvent: endOfList }));
    // Both pages are loaded: currentPage 2 is not below totalPages 2, so getMoreCategories would
    // return before asking.
    expect(repo.getAllCategories).toHaveBeenCalledTimes(2);
  });

  it('draws every loaded topic at once, so the end of the list is the end of what was loaded', async () => {
    withRepo({ 1: page(2, topics(20)), 2: page(2, topics(20, 20)) });
    render(<HomeScreen />);
    await act(async () => undefined);
    expect(screen.getAllByTestId(/^category-card-t\d+$/)).toHaveLength(20);
    await act(async () => fireEvent.scroll(screen.getByTestId('home-topic-list'), { nativeEvent: endOfList }));
    // No layout or idle time in between: the appended page is drawn with the answer.
    expect(screen.getAllByTestId(/^category-card-t\d+$/)).toHaveLength(40);
    expect(screen.getByTestId('category-card-t39')).toBeOnTheScreen();
  });

  it('a jump straight to the end of a list that grew loads the following page too', async () => {
    const repo = withRepo({ 1: page(3, topics(20)), 2: page(3, topics(2, 20)), 3: page(3, topics(2, 22)) });
    render(<HomeScreen />);
    await act(async () => undefined);
    const list = screen.getByTestId('home-topic-list');
    await act(async () => fireEvent.scroll(list, { nativeEvent: endOfList }));
    // The appended page grows the list without a scroll event in between.
    await act(async () => fireEvent(list, 'contentSizeChange', 390, 3000));
    // The event carries the same numbers as the first one; only the size change in between tells
    // them apart. Page 2 of 3 is loaded, so hasMorePages still holds.
    await act(async () => fireEvent.scroll(list, { nativeEvent: endOfList }));
    expect(repo.getAllCategories).toHaveBeenLastCalledWith(3);
  });

  it('a short list is not attached to the scroll tracker: no further page', async () => {
    // Three total pages keep hasMorePages true, so only the shortness of the list can be what
    // stops the request.
    const repo = withRepo({ 1: page(3, topics(3)) });
    render(<HomeScreen />);
    await act(async () => undefined);
    await act(async () => fireEvent.scroll(screen.getByTestId('home-topic-list'), { nativeEvent: endOfList }));
    expect(repo.getAllCategories).toHaveBeenCalledTimes(1);
  });

  it('pull-to-refresh goes back to page 1 alone', async () => {
    const repo = withRepo({ 1: page(2, topics(20)), 2: page(2, topics(2, 20)) });
    render(<HomeScreen />);
    await act(async () => undefined);
    await act(async () => fireEvent.scroll(screen.getByTestId('home-topic-list'), { nativeEvent: endOfList }));
    expect(registry.find(HomeController).categories).toHaveLength(22);
    await act(async () => screen.getByTestId('home-topic-list').props.refreshControl.props.onRefresh());
    // The empty argument list is the point: a first page is asked for without a number, while a
    // further page passes one.
    expect(repo.getAllCategories).toHaveBeenLastCalledWith();
    // The first page replaces the list instead of adding to it, so 22 topics become 20, and
    // currentPage 1 lets the next scroll to the end ask for page 2 again.
    expect(registry.find(HomeController).categories).toHaveLength(20);
    expect(registry.find(HomeController).currentPage).toBe(1);
  });
});

// The rules the home and sub-topics screens apply to a topic: its " New " ribbon and where a tap leads.
describe('topic rules', () => {
  // Goes through fromJson, so the overrides must satisfy the topic contract; they are spread last
  // and win over the defaults.
  const topic = (json: Record<string, unknown>) => CategoryModel.fromJson({ id: 't1', name: 'Algebra', ...json });

  // The tap tests compare call counts of module mocks that outlive a single case, so the counts
  // must start from zero each time.
  beforeEach(() => jest.clearAllMocks());

  describe('" New " ribbon', () => {
    // The rows keep two rules apart: home compares attempted with existing sub-topics, so 1 of 2
    // is new and 2 of 2 is not, while the sub-topics screen looks at whether there was any
    // attempt.
    it.each([
      ['2 sub-topics, 1 attempted: new on home only', { childrenCount: 2, attemptedCount: 1 }, true, false],
      ['2 sub-topics, both attempted: new nowhere', { childrenCount: 2, attemptedCount: 2 }, false, false],
      ['never attempted, no sub-topics: new on sub-topics only', {}, false, true],
      ['a leaf attempted once: new nowhere', { attemptedCount: 1 }, false, false],
    ])('%s', (_l, json, onHome, onSub) => {
      const t = topic(json);
      expect(isNewOnHome(t)).toBe(onHome);
      expect(isNewOnSubTopics(t)).toBe(onSub);
    });
  });

  describe('tap routing', () => {
    const leafWithQuestions = { questionCount: 3, attemptedLog: [{ id: 'l', status: 'COMPLETED' }], description: 'd' };
    // The status here is the first attempt entry's text, not the topic's own status field, which
    // is a boolean.
    const ref = { id: 't1', name: 'Algebra', description: 'd', status: 'COMPLETED' };

    it.each([
      ['a branch', { childrenCount: 2 }, 'subtopics'],
      ['a branch with questions of its own', { childrenCount: 1, questionCount: 4 }, 'subtopics'],
      ['a leaf without questions', { questionCount: 0 }, 'coming soon'],
      ['a leaf with questions', leafWithQuestions, 'intro'],
    ])('card tap on %s', (_l, json, target) => {
      const push = jest.spyOn(navigation, 'push').mockReturnValue('k');
      const pushNamed = jest.spyOn(navigation, 'pushNamed').mockReturnValue('k');
      for (const tap of [onHomeCategoryTap, onSubTopicCategoryTap]) tap(topic(json));
      // Counts in the order push, pushNamed, pop-up, intro, summed over both tap handlers. For a
      // branch the home handler uses push and the sub-topics handler pushNamed, hence one each;
      // the other targets are shared and count 2.
      const expected = {
        subtopics: [1, 1, 0, 0],
        'coming soon': [0, 0, 2, 0],
        intro: [0, 0, 0, 2],
      }[target];
      // All four counts are compared together, so a tap that reaches its target but also opens
      // something else fails.
      expect([
        push.mock.calls.length,
        pushNamed.mock.calls.length,
        (customPopUpNotification as jest.Mock).mock.calls.length,
        (openAssessmentIntro as jest.Mock).mock.calls.length,
      ]).toEqual(expected);
      if (target === 'subtopics')
        expect(pushNamed).toHaveBeenCalledWith('/subtopics', expect.objectContaining({ id: 't1', title: 'Algebra' }));
      if (target === 'coming soon')
        expect(customPopUpNotification).toHaveBeenCalledWith({ title: 'Content coming soon' });
      if (target === 'intro') expect(openAssessmentIntro).toHaveBeenCalledWith(ref);
    });

    it('hands "&", "?" and "%" in a name or description to the route unchanged', () => {
      const pushNamed = jest.spyOn(navigation, 'pushNamed').mockReturnValue('k');
      onSubTopicCategoryTap(topic({ childrenCount: 1, name: 'R&D? 100%', description: 'a=b&c' }));
      // The values travel as an object, not as a query string, where "&" or "%" would need
      // encoding and could cut the text short.
      expect(pushNamed).toHaveBeenCalledWith('/subtopics', { id: 't1', title: 'R&D? 100%', description: 'a=b&c' });
    });
  });

  describe('isScrollable', () => {
    const inProgress = topic({ attemptedLog: [{ id: 'l', status: 'IN_PROGRESS' }] });
    const plain = topic({});
    // The rows fit 70 per plain topic and 100 per topic in progress, compared with the height less
    // 60. The comparison is strict: 10 topics make 700, which does not exceed 760 - 60 = 700,
    // while 8 in progress make 800 against 784.
    it.each([
      ['3 topics on 800 high', [plain, plain, plain], 800, false],
      ['11 topics on 800 high (770 > 740)', Array(11).fill(plain), 800, true],
      ['10 topics on 760 high (700 is not above 700)', Array(10).fill(plain), 760, false],
      ['8 in progress on 844 high (800 > 784)', Array(8).fill(inProgress), 844, true],
      ['no topics', [], 100, false],
    ])('%s', (_l, topics, height, expected) => {
      expect(isScrollable(topics as CategoryModel[], height)).toBe(expected);
    });
  });
});
