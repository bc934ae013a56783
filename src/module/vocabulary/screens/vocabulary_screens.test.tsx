/*
 * Drives the vocabulary list screen through a real navigation host and real controllers, with
 * fakes only at the edges: the repositories, the toast, the HTML parser and the native pager. Most
 * tests go through setUp, which registers the controllers before rendering, because the screen
 * picks up what the registry holds. Time is faked, so a test moves it by hand for waits and uses
 * settle for promises. The last group builds its own controllers over a filled store and failing
 * requests to check what remains usable without a connection.
 */
import { asResults } from '@services/http/fake_results';
import React from 'react';
import { AccessibilityInfo } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { showToast } from '@kit/widget/toast/toast';
import { navigation } from '@services/navigation/navigation.service';
import { NavigationHost } from '@kit/widget/root/navigation_host';
import { registry } from '@services/registry/controller_registry';
import { BookmarksController } from '@features/bookmarks';
import { FailureText } from '@services/http/failure';
import { MemoryKeptStore } from '@services/kept_store/memory_kept_store';
import { SessionService } from '@services/session/session.service';
import { ReviewController } from '@features/word_review';
import { StoredKeptDeck } from '@features/word_review/repository/kept_deck.store';
import { VocabularyController } from '../controller/vocabulary.controller';
import { VocabularyWordModel } from '../model/vocabulary_word.model';
import { StoredKeptLists } from '../repository/kept_lists.store';
import { VocabularyListScreen } from './vocabulary_list.screen';

jest.mock('@kit/widget/toast/toast', () => ({ showToast: jest.fn() }));
jest.mock('@kit/widget/html_tag_parser/html_parser.widget', () => {
  // Jest lifts mock factories above the imports, so a factory can't use an imported name and has
  // to require what it needs itself.
  const { Text } = require('react-native');
  // The markup is shown as plain text, tags included, so a description of '<p>To lessen.</p>'
  // appears literally.
  return { parseHtmlData: (html: string) => <Text>{html}</Text> };
});
// The platform pager is native code: a view of its pages that moves when told to.
jest.mock('react-native-pager-view', () => {
  const { forwardRef, useImperativeHandle } = require('react');
  const { View } = require('react-native');
  return forwardRef(function PagerView(props: { children: React.ReactNode; testID?: string }, ref: React.Ref<unknown>) {
    // Both page methods do nothing here, so a page change is checked on the controller's
    // cardPageController and not on the pager's view.
    useImperativeHandle(ref, () => ({ setPage: () => undefined, setPageWithoutAnimation: () => undefined }));
    // All pages are rendered at once, which is why the tests find the headwords of card 0 and card
    // 1 together.
    return <View testID={props.testID}>{props.children}</View>;
  });
});

/**
 * The second list has neither an id nor a count. Its card gets the test id 'vocabulary-card-none'
 * and serves the test that pressing it opens nothing.
 */
const lists = {
  data: {
    items: [
      { vocabulary_id: 'vocab-verbs', vocabulary_name: 'Essential Verbs', vocabulary_words_count: '2' },
      { vocabulary_id: null, vocabulary_name: 'Broken list' },
    ],
  },
};
/**
 * Two words are the fewest that give both a card with a successor and a last card. The second has
 * no description and no favourites field, so incomplete server data is covered as well.
 */
const words = {
  data: [
    { id: 'w-abate', word: 'abate (v.)', description: '<p>To lessen.</p>', favouriteVocabulary: [] },
    { id: 'w-bolster', word: 'bolster (v.)', description: null },
  ],
};

/**
 * Builds the fake repository, registers the controllers and renders the screen. The entries of
 * over are spread last and so replace a default of the same name, as the failed load test does
 * with getAllVocabulary. The load is still pending on return, so a test can look at the progress
 * bar before it calls settle.
 */
function setUp(over: Record<string, jest.Mock> = {}) {
  const repo = {
    getAllVocabulary: jest.fn(async (): Promise<unknown> => lists),
    getVocabularyWords: jest.fn(async (): Promise<unknown> => words),
    searchVocabulary: jest.fn(async (term: string): Promise<unknown> => ({
      data: [{ id: 'w-mitigate', word: `mitigate (v.) ${term}` }],
    })),
    toggleFavouriteVocabulary: jest.fn(async (): Promise<unknown> => ({ data: {} })),
    ...over,
  };
  const bookmarks = new BookmarksController(
    asResults({
      getQuestionBookmarks: jest.fn(async () => ({ data: { items: [] } })),
      getVocabularyBookmarks: jest.fn(async () => ({ data: { items: [] } })),
      getQuestionById: jest.fn(),
      getWordById: jest.fn(async (id: string) => ({ data: { id, word: 'mitigate (v.)', description: '<p>m</p>' } })),
      getWordsByIds: jest.fn(),
    }),
    // The bookmarks own the marks and send the toggle; the server's endpoint is the vocabulary fake's.
    asResults({ toggleFavouriteQuestion: jest.fn(), toggleFavouriteVocabulary: repo.toggleFavouriteVocabulary }),
  );
  // Registered so that the word view opened from a search works on this instance; the search test
  // reads the chosen word back from its wordDetail.
  registry.put(BookmarksController, bookmarks);
  // The list screen registers the controller it finds, so this one (over the fake repo) is used.
  const controller = new VocabularyController(asResults(repo));
  registry.put(VocabularyController, controller);
  // The list screen is the host's home and not a pushed entry, so navigation.entries is empty as
  // long as nothing has been opened over it.
  render(<NavigationHost home={<VocabularyListScreen />} routes={{ '/subtopics': () => null }} />);
  return { repo, controller, bookmarks };
}

/**
 * Lets pending promises resolve and React apply the updates that follow. It does not move the fake
 * clock, so waits such as the search's need advanceTimersByTime first.
 */
const settle = () => act(async () => undefined);
const title = () => screen.getByTestId('app-bar-title');

beforeEach(() => jest.useFakeTimers());
// The navigation stack and the registry are shared by all tests here. Without these resets a
// pushed screen or a registered controller would carry over into the next test.
afterEach(() => {
  act(() => navigation.reset());
  registry.reset();
  jest.useRealTimers();
  (showToast as jest.Mock).mockReset();
});

describe('VocabularyListScreen', () => {
  it('shows the progress bar, then the lists with their word counts', async () => {
    const { repo } = setUp();
    expect(screen.getByTestId('vocabulary-list-progress')).toBeOnTheScreen();
    await settle();
    // The first load asks for page 1 once the screen is shown, with no action by the test.
    expect(repo.getAllVocabulary).toHaveBeenCalledWith(1);
    expect(screen.queryByTestId('vocabulary-list-progress')).toBeNull();
    expect(screen.getByTestId('vocabulary-card-vocab-verbs')).toHaveTextContent(/Essential Verbs.*2 words/);
    expect(title()).toHaveTextContent('Vocabulary');
  });

  it('a failed first load says so in one line; "Try again" loads and shows the lists', async () => {
    // The first call fails and the second succeeds, so the lists can appear only if "Try again"
    // really sends a new request.
    const getAllVocabulary = jest
      .fn()
      .mockRejectedValueOnce(new Error('Socket Interruption occurred'))
      .mockResolvedValueOnce(lists);
    setUp({ getAllVocabulary });
    await settle();
    expect(screen.getByTestId('vocabulary-list-failed')).toHaveTextContent(/Could not load the vocabulary lists/);
    fireEvent.press(screen.getByTestId('vocabulary-list-failed-retry'));
    // Checked before settle, while the second request is still pending; afterwards the bar has
    // given way to the lists.
    expect(screen.getByTestId('vocabulary-list-progress')).toBeOnTheScreen();
    await settle();
    expect(screen.getByTestId('vocabulary-card-vocab-verbs')).toBeOnTheScreen();
    expect(screen.queryByTestId('vocabulary-list-failed')).toBeNull();
  });

  it('opens nothing for a list without its id', async () => {
    setUp();
    await settle();
    fireEvent.press(screen.getByTestId('vocabulary-card-none'));
    expect(navigation.entries).toHaveLength(0);
  });

  it('opens the flash cards of a list, which toggle their bookmark and move on', async () => {
    const { repo, controller } = setUp();
    await settle();
    // Taken from the controller before the list is opened: the flash cards use the same page
    // object, so the later checks see their moves.
    const pages = controller.cardPageController;
    fireEvent.press(screen.getByTestId('vocabulary-card-vocab-verbs'));
    expect(screen.getByTestId('vocabulary-items-progress')).toBeOnTheScreen();
    await settle();
    // The words are requested by the id of the pressed list, not by its name or position.
    expect(repo.getVocabularyWords).toHaveBeenCalledWith('vocab-verbs');
    expect(title()).toHaveTextContent('Essential Verbs');
    expect(screen.getByTestId('flash-card-0-headword')).toHaveTextContent('abate');
    expect(screen.getByTestId('flash-card-1-headword')).toHaveTextContent('bolster');

    const bookmark = screen.getAllByLabelText('Bookmark word')[0];
    fireEvent.press(bookmark);
    await settle();
    // The toggle names the word by id under the key vocabularyWords, and 'w-abate' shows that the
    // first card's button belongs to the first word.
    expect(repo.toggleFavouriteVocabulary).toHaveBeenCalledWith({ vocabularyWords: 'w-abate' });
    expect(screen.getAllByLabelText('Bookmark word')[0]).toContainElement(screen.getAllByTestId('icon-bookmark')[0]);

    // Only the first card's back offers the next card; the last one closes instead.
    fireEvent.press(screen.getByTestId('flash-card-0-front-flip'));
    // The clock has to move on after the flip before the test uses the controls on the card's
    // back.
    act(() => jest.advanceTimersByTime(1100));
    expect(screen.getByLabelText('Card 1 of 2')).toHaveTextContent('1 / 2');
    fireEvent.press(screen.getByLabelText('Next card'));
    // Pages count from 0 and labels from 1, so page 1 is "Card 2 of 2".
    expect(pages.page).toBe(1);
    expect(screen.getByLabelText('Card 2 of 2')).toHaveTextContent('2 / 2');
    expect(pages.move).toEqual({ durationMs: 500, easing: 'easeIn' });
    // Hidden elements are included because a close button may sit on a side that is turned away.
    // Exactly one among both cards means the first card has none.
    expect(screen.getAllByLabelText('Close card', { includeHiddenElements: true })).toHaveLength(1);
  });

  it('a word bookmarked on its flash card shows marked in the word view opened from the search, one toggle sent', async () => {
    const { repo, bookmarks } = setUp();
    await settle();
    fireEvent.press(screen.getByTestId('vocabulary-card-vocab-verbs'));
    await settle();
    fireEvent.press(screen.getAllByLabelText('Bookmark word')[0]);
    await settle();
    const {
      VocabularyBookmarkDisplayScreen,
    } = require('@features/bookmarks/screens/vocabulary/vocabulary_bookmark_display.screen');
    // The word's details come without a mark: what the view shows is the bookmarks' own.
    act(() => {
      // Pushed directly instead of through the search page, with the same bookmarks controller the
      // flash cards use. A mark seen here must therefore come from that shared state.
      navigation.push(() => <VocabularyBookmarkDisplayScreen wordId="w-abate" isFromSearch controller={bookmarks} />);
    });
    await settle();
    // Opening the view must show the mark set on the flash card, although no toggle has been sent
    // from here yet.
    expect(screen.getByLabelText('Bookmark word').props.accessibilityState.checked).toBe(true);
    fireEvent.press(screen.getByLabelText('Bookmark word'));
    await settle();
    expect(screen.getByLabelText('Bookmark word').props.accessibilityState.checked).toBe(false);
    act(() => navigation.pop());
    // Back on the flash cards, the mark removed in the word view is gone there too, so the state
    // is shared in both directions.
    expect(screen.getAllByLabelText('Bookmark word')[0].props.accessibilityState.checked).toBe(false);
    // Two presses, two requests: one from the flash card to set the mark and one from the word
    // view to remove it. Opening and closing the view add none.
    expect(repo.toggleFavouriteVocabulary).toHaveBeenCalledTimes(2);
  });

  it('searches as typed and opens the chosen hit in the word view', async () => {
    const { repo, bookmarks } = setUp();
    await settle();
    fireEvent.press(screen.getByLabelText('Search words'));
    expect(screen.getByText('Search word here')).toBeOnTheScreen();
    const field = screen.getByTestId('search-field');
    // Three letters are below the limit of four: even after the full wait of 500 ms the hint stays
    // and no request goes out.
    fireEvent.changeText(field, 'mit');
    act(() => jest.advanceTimersByTime(500));
    expect(screen.getByText('Search word here')).toBeOnTheScreen();
    expect(repo.searchVocabulary).not.toHaveBeenCalled();

    fireEvent.changeText(field, 'miti');
    // The hit list shows at once; with no hits yet it says so.
    expect(screen.getByText('Word not found')).toBeOnTheScreen();
    // The fourth letter lets the search through, but only when the wait has run out; the bar then
    // shows until the fake repository answers.
    act(() => jest.advanceTimersByTime(500));
    expect(screen.getByTestId('search-progress')).toBeOnTheScreen();
    await settle();
    // Comparing the whole call list also proves that 'mit' was never sent and 'miti' only once.
    expect(repo.searchVocabulary.mock.calls).toEqual([['miti']]);

    fireEvent.press(screen.getByTestId('search-hit-w-mitigate'));
    await settle();
    expect(screen.queryByTestId('search-page')).toBeNull();
    expect(screen.getByTestId('word-view')).toBeOnTheScreen();
    // The id has travelled from the pressed hit through the closed search page to the bookmarks
    // controller behind the word view.
    expect(bookmarks.wordDetail.id).toBe('w-mitigate');
    expect(screen.getByTestId('word-card-headword')).toHaveTextContent('mitigate');
  });

  it('opens the search page with the focus in its query field, not on the back arrow', async () => {
    setUp();
    await settle();
    // The spy replaces the native call and records which view was to receive the focus. Clearing
    // it next drops calls made earlier, so only those caused by opening the page count.
    const focus = jest.spyOn(AccessibilityInfo, 'sendAccessibilityEvent').mockImplementation(() => {});
    focus.mockClear();
    fireEvent.press(screen.getByLabelText('Search words'));
    const focused = focus.mock.calls.map(([view]) => (view as unknown as { props: { testID?: string } }).props.testID);
    // An exact list: a focus on the back arrow before or after the field would add an entry and
    // fail the test.
    expect(focused).toEqual(['search-field']);
    focus.mockRestore();
  });

  it('searches at once from the search action, and opens nothing after the back arrow', async () => {
    const { repo } = setUp();
    await settle();
    fireEvent.press(screen.getByLabelText('Search words'));
    // The query is still empty, so the search action returns without a request.
    fireEvent.press(screen.getByLabelText('Search'));
    expect(repo.searchVocabulary).not.toHaveBeenCalled();
    fireEvent.changeText(screen.getByTestId('search-field'), 'ab');
    // Two letters are enough when the search is asked for. The clock has not moved, so the single
    // call comes from the press itself and not from the typing wait.
    fireEvent.press(screen.getByLabelText('Search'));
    expect(repo.searchVocabulary.mock.calls).toEqual([['ab']]);
    await settle();
    expect(screen.getByTestId('search-hit-w-mitigate')).toBeOnTheScreen();

    // Going back closes the page without a hit, so the pending search resolves with null and no
    // word view is pushed over the list.
    fireEvent.press(screen.getByTestId('search-back'));
    await settle();
    expect(navigation.entries).toHaveLength(0);
    expect(screen.getByTestId('vocabulary-list')).toBeOnTheScreen();
  });
});

describe('VocabularyListScreen without a connection', () => {
  it('lists the kept lists, says what is available offline, and opens a kept list’s cards', async () => {
    const kept = new MemoryKeptStore();
    // The words pass through the model's own toJson, so the stored text has the form the model
    // writes and not the server's raw form.
    const keptWords = words.data.map((w) => new VocabularyWordModel(w).toJson());
    // Store keys end in the user's id. The 's-1' here and in the deck's key must match the user
    // set on the session below, or nothing kept would be found.
    kept.values.set(
      'lists.s-1',
      JSON.stringify([{ id: 'vocab-verbs', name: 'Essential Verbs', count: '2', words: keptWords }]),
    );
    // Only two due cards are stored while dueCount says 24. The expected "24 words due" thus shows
    // that the line uses the count and not the length of the list.
    const due = (id: string) => ({ id, word: id, description: null, card: null });
    kept.values.set(
      'deck.s-1',
      JSON.stringify({
        deck: { due: [due('d-1'), due('d-2')], dueCount: 24, fresh: [], newLeftToday: 0, nextDueAt: null, now: '' },
        schedules: [],
      }),
    );
    const sessions = new SessionService(
      { store: jest.fn(), getFromStore: jest.fn(async () => undefined), removeFromStore: jest.fn() },
      kept,
    );
    sessions.setUser({ id: 's-1' });
    // Stands in for each repository call of both controllers and rejects with the kind 'network',
    // so whatever the screen shows must come from the store.
    const offline = jest.fn(async () => Promise.reject(new FailureText('Socket Interruption occurred', 'network')));
    // A connection signal that never reports anything: subscribe ignores its listener and returns
    // an empty unsubscribe function.
    const noSignal = { subscribe: () => () => undefined };
    const review = new ReviewController(
      asResults({ getDeck: offline, sendRatings: offline, getStats: offline, getListCards: offline }),
      { read: async () => [], write: async () => undefined },
      sessions,
      noSignal,
      undefined,
      new StoredKeptDeck(kept),
    );
    // Both controllers have to be registered before the render, since the screen would otherwise
    // create its own without the kept store.
    registry.put(ReviewController, review);
    const controller = new VocabularyController(
      asResults({ getAllVocabulary: offline, getVocabularyWords: offline, searchVocabulary: offline }),
      () => undefined,
      new StoredKeptLists(kept),
      sessions,
      noSignal,
    );
    registry.put(VocabularyController, controller);
    render(<NavigationHost home={<VocabularyListScreen />} routes={{ '/subtopics': () => null }} />);
    await settle();
    await settle();
    expect(screen.getByTestId('vocabulary-offline')).toHaveTextContent('Available offline: 1 list, 24 words due');
    fireEvent.press(screen.getByTestId('vocabulary-card-vocab-verbs'));
    await settle();
    await settle();
    expect(screen.getByTestId('flash-card-0-headword')).toHaveTextContent('abate');
    // The request for the words was rejected as well, yet the failed line must not show when a
    // kept copy can take its place.
    expect(screen.queryByTestId('vocabulary-items-failed')).toBeNull();
  });
});
