/*
 * Drives the bookmark screens through the navigation host and a real BookmarksController, with the
 * server replaced by fakes over two sets of bookmarked ids. setUp builds that server, registers
 * the controller and renders the hub; the tests then move on to a list, the word deck, a word view
 * or the re-answer view. They settle wherever a fetch or a toggle has to finish before the next
 * check. Toggles change the sets, so later fetches answer with the new state. Navigation, registry
 * and the toast mock are shared by the tests and are reset after each one.
 */
import { asResults } from '@services/http/fake_results';
import React from 'react';
import { StyleSheet } from 'react-native';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { appColors } from '@kit/theme/theme.constant';
import { showToast } from '@kit/widget/toast/toast';
import { navigation } from '@services/navigation/navigation.service';
import { NavigationHost } from '@kit/widget/root/navigation_host';
import { registry } from '@services/registry/controller_registry';
import { OPTION_IDLE, OPTION_SELECTED } from '@kit/widget/option/option_tile.widget';
import { VocabularyController } from '@features/vocabulary';
import { BookmarksController } from '../controller/bookmarks.controller';
import { BookmarkMainScreen } from './bookmark_main.screen';

// The mock draws nothing, so the tests read a message from the recorded call instead of from the
// screen.
jest.mock('@kit/widget/toast/toast', () => ({ showToast: jest.fn() }));
// Shows the raw markup behind an 'html:' prefix, which tells text handed to the parser from text
// drawn directly: 'html:<b>q2</b>' means the parser received <b>q2</b>.
jest.mock('@kit/widget/html_tag_parser/html_parser.widget', () => {
  // jest.mock is hoisted above the imports, so the factory loads what it needs itself.
  const { Text } = require('react-native');
  return { parseHtmlData: (html: string) => <Text testID="html">{`html:${html}`}</Text> };
});

// The platform pager is native code: a view of its pages that moves when told to.
jest.mock('react-native-pager-view', () => {
  const { forwardRef, useImperativeHandle } = require('react');
  const { View } = require('react-native');
  return forwardRef(function PagerView(props: { children: React.ReactNode; testID?: string }, ref: React.Ref<unknown>) {
    // Both page commands do nothing and no page event follows them. After 'Next card' the deck
    // therefore has to move by its own state, and a swipe has to be played by calling
    // onPageSelected, as swipeTo does.
    useImperativeHandle(ref, () => ({ setPage: () => undefined, setPageWithoutAnimation: () => undefined }));
    return <View testID={props.testID}>{props.children}</View>;
  });
});

/**
 * Options o1 and o3 are right and o2 is wrong, so one submission can show a right choice, a wrong
 * choice and a right option left unchosen. The fake getQuestionById answers with this question
 * whatever id it is given.
 */
const question = {
  data: {
    id: 'q1',
    question: '<p>Which are prime?</p>',
    options: [
      { id: 'o1', option: '2', is_correct: true },
      { id: 'o2', option: '4', is_correct: false },
      { id: 'o3', option: '5', is_correct: true },
    ],
  },
};

/** A server holding the given bookmarks; toggles flip them. */
function setUp({
  words = ['w-abate'],
  questions = ['q1'],
  failFirst,
}: { words?: string[]; questions?: string[]; failFirst?: 'getQuestionBookmarks' | 'getVocabularyBookmarks' } = {}) {
  // Fetches read these sets when they are called, so one made after a toggle sees the change. A
  // Set keeps insertion order, which fixes the order of the rows the tests number.
  const server = { words: new Set(words), questions: new Set(questions) };
  // Set.delete returns true only when the id was present, so a bookmarked id is removed and any
  // other falls through to add.
  const flip = (set: Set<string>, id: string) => (set.delete(id) ? undefined : set.add(id));
  // favouriteVocabulary has one entry while the id is bookmarked and none otherwise; it is worked
  // out at each call, so details fetched after a toggle carry the new state.
  const word = (id: string) => ({
    id,
    word: `${id} (v.)`,
    description: `<p>${id} means</p>`,
    favouriteVocabulary: server.words.has(id) ? [{}] : [],
  });
  const repo = {
    getQuestionBookmarks: jest.fn(async (): Promise<unknown> => ({
      data: {
        items: [...server.questions].map((id) => ({ id: `b-${id}`, question: { id, question: `<b>${id}</b>` } })),
      },
    })),
    getVocabularyBookmarks: jest.fn(async (): Promise<unknown> => ({
      data: { items: [...server.words].map((id) => ({ id: `b-${id}`, vocabularyWords: { id, word: `${id} (v.)` } })) },
    })),
    getQuestionById: jest.fn(async (): Promise<unknown> => question),
    getWordById: jest.fn(async (id: string): Promise<unknown> => ({ data: word(id) })),
    getWordsByIds: jest.fn(async (ids: string[]): Promise<unknown> => ({ data: ids.map(word) })),
  };
  // The answers carry no new state, only an empty data object; the change itself is visible
  // through the sets and the fetches that read them.
  const toggles = {
    toggleFavouriteQuestion: jest.fn(async ({ question: id }: { question: string }): Promise<unknown> => {
      flip(server.questions, id);
      return { data: {} };
    }),
    toggleFavouriteVocabulary: jest.fn(
      async ({ vocabularyWords: id }: { vocabularyWords: string }): Promise<unknown> => {
        flip(server.words, id);
        return { data: {} };
      },
    ),
  };
  // Only the first call of the named fetch rejects; the next one, made by the retry, gets the
  // ordinary answer. This is set up before the controller exists, so the rejection is in place for
  // whichever call comes first.
  if (failFirst) repo[failFirst].mockRejectedValueOnce(new Error('Socket Interruption occurred'));
  // Registered before the render, because the hub looks the controller up while it renders.
  const controller = registry.put(BookmarksController, new BookmarksController(asResults(repo), asResults(toggles)));
  render(<NavigationHost home={<BookmarkMainScreen />} routes={{ '/subtopics': () => null }} />);
  return { repo, toggles, controller, server };
}

/**
 * Lets pending promise callbacks run inside act, so fetches and toggles that wait on no timer
 * finish and their updates are rendered before the next check.
 */
const settle = () => act(async () => undefined);
/**
 * Hidden elements are included because a turned card's front, which holds the headword, is hidden
 * from readers and would otherwise drop out of the list. The values end in a space: they are the
 * part of 'w-abate (v.)' before the bracket.
 */
const headwords = () =>
  screen.getAllByTestId(/^flash-card-\d+-headword$/, { includeHiddenElements: true }).map((h) => h.props.children);
/** Whether card `i` shows its back (its front is then hidden from readers). */
const turned = (i: number) =>
  within(screen.getByTestId(`flash-card-${i}`)).queryByRole('button', { name: /^(Next|Close) card$/ }) !== null;
/** Opens the deck of the bookmarked words. */
async function openDeck() {
  // The list has to arrive first, since 'Study as cards' is not offered for an empty list. The
  // settle at the end lets the deck's word details arrive.
  await settle();
  fireEvent.press(screen.getByTestId('bookmarks-vocabulary'));
  fireEvent.press(screen.getByRole('button', { name: 'Study as cards' }));
  await settle();
}
/** A swipe that ends on page `i`, as the platform pager reports it. */
function swipeTo(i: number) {
  // The pager stub passes only its testID on to the view it draws, so the handler is found by
  // searching the tree for the component that was given onPageSelected.
  const pager = screen.UNSAFE_root.findAll((n) => typeof n.props.onPageSelected === 'function')[0];
  act(() => pager.props.onPageSelected({ nativeEvent: { position: i } }));
}
/** A tap on card `i`, and the whole of its turn. */
function turn(i: number) {
  // Each side has its own flip button, so the one facing up is chosen first. The clock then moves
  // 1100 ms, past the end of the turn, and turned(i) reports the new side.
  fireEvent.press(screen.getByTestId(`flash-card-${i}-${turned(i) ? 'back' : 'front'}-flip`));
  act(() => jest.advanceTimersByTime(1100));
}
const count = (id: string) => screen.getByTestId(`bookmarks-${id}-count`);

// Banners and progress bars animate frame by frame: on fake timers no frame lands after a test.
beforeEach(() => jest.useFakeTimers());

afterEach(() => {
  // Pushed screens live in the shared navigation object, not in the rendered tree, so they would
  // carry over into the next test. The reset can redraw a mounted host, hence act.
  act(() => navigation.reset());
  jest.useRealTimers();
  registry.reset();
  (showToast as jest.Mock).mockReset();
});

describe('bookmarks hub and lists', () => {
  it('shows 0 and 0 and empty lists without bookmarks', async () => {
    setUp({ words: [], questions: [] });
    await settle();
    expect(count('vocabulary')).toHaveTextContent('0');
    expect(count('questions')).toHaveTextContent('0');
    fireEvent.press(screen.getByTestId('bookmarks-questions'));
    expect(screen.getByTestId('app-bar-title')).toHaveTextContent('Bookmarked Questions');
    // A loaded list with nothing in it draws none of these three: no row, no empty-state text and
    // no progress bar.
    expect(screen.queryByTestId('question-bookmark-1')).toBeNull();
    expect(screen.queryByTestId('question-bookmark-list-empty')).toBeNull();
    expect(screen.queryByTestId('question-bookmark-list-progress')).toBeNull();
  });

  // With as const the third column keeps its literal method names, which failFirst accepts; plain
  // strings would not type-check.
  it.each([
    ['bookmarks-questions', 'question-bookmark-list', 'getQuestionBookmarks', 'question-bookmark-1'],
    ['bookmarks-vocabulary', 'vocabulary-bookmark-list', 'getVocabularyBookmarks', 'word-bookmark-1'],
  ] as const)(
    '%s: a list whose first fetch failed offers "Try again", which fills it',
    async (hub, list, fetch, card) => {
      setUp({ failFirst: fetch });
      await settle();
      // The fetch has failed before this press, so the list opens straight onto its failure text
      // and no settle is needed before the check.
      fireEvent.press(screen.getByTestId(hub));
      expect(screen.getByTestId(`${list}-failed`)).toHaveTextContent(/Could not load the bookmarked/);
      expect(screen.queryByTestId(card)).toBeNull();
      fireEvent.press(screen.getByTestId(`${list}-failed-retry`));
      await settle();
      expect(screen.getByTestId(card)).toBeOnTheScreen();
      expect(screen.queryByTestId(`${list}-failed`)).toBeNull();
    },
  );

  it('numbers the questions and renders their HTML; a tap opens the re-answer view', async () => {
    const { repo } = setUp({ questions: ['q1', 'q2'] });
    await settle();
    expect(count('questions')).toHaveTextContent('2');
    fireEvent.press(screen.getByTestId('bookmarks-questions'));
    const second = screen.getByTestId('question-bookmark-2');
    // The number comes from the row's position and the rest from the parser mock; the anchors
    // prove that the card holds no other text.
    expect(second).toHaveTextContent(/^2\.html:<b>q2<\/b>$/);
    fireEvent.press(screen.getByTestId('question-bookmark-1'));
    await settle();
    // The bookmark's own id is b-q1, while the details are asked for by the question's id, q1.
    expect(repo.getQuestionById).toHaveBeenCalledWith('q1');
    expect(screen.getByTestId('app-bar-title')).toHaveTextContent('Question');
  });

  it('removes a word from its word view: the view closes, the list and the count follow', async () => {
    const { toggles } = setUp({ words: ['w-abate', 'w-bolster'] });
    await settle();
    fireEvent.press(screen.getByTestId('bookmarks-vocabulary'));
    expect(screen.getByTestId('word-bookmark-2')).toHaveTextContent('2.html:w-bolster (v.)');
    fireEvent.press(screen.getByTestId('word-bookmark-1'));
    await settle();
    expect(screen.getByTestId('word-card-headword')).toHaveTextContent('w-abate');
    fireEvent.press(screen.getByLabelText('Remove bookmark'));
    await settle();
    expect(toggles.toggleFavouriteVocabulary).toHaveBeenCalledWith({ vocabularyWords: 'w-abate' });
    expect(showToast).toHaveBeenCalledWith('Word removed from bookmarks');
    // Nothing here calls pop: the word view closed itself once the toggle succeeded, which leaves
    // the list on top.
    expect(screen.getByTestId('app-bar-title')).toHaveTextContent('Bookmarked Vocabulary Words');
    // Rows are numbered by position, so w-bolster moves up from 2 to 1. The pop below then leaves
    // the list for the hub.
    expect(screen.getByTestId('word-bookmark-1')).toHaveTextContent('1.html:w-bolster (v.)');
    expect(screen.queryByTestId('word-bookmark-2')).toBeNull();
    act(() => navigation.pop());
    expect(count('vocabulary')).toHaveTextContent('1');
  });

  it('studies the bookmarked words as a deck that a removed word leaves at once; the last one closes it', async () => {
    jest.useFakeTimers();
    const { repo } = setUp({ words: ['w-abate', 'w-bolster', 'w-curb'] });
    await settle();
    fireEvent.press(screen.getByTestId('bookmarks-vocabulary'));
    fireEvent.press(screen.getByRole('button', { name: 'Study as cards' }));
    await settle();
    // One call whose single argument is the array of all three ids in list order; the next check
    // rules out a request per word.
    expect(repo.getWordsByIds.mock.calls).toEqual([[['w-abate', 'w-bolster', 'w-curb']]]);
    expect(repo.getWordById).not.toHaveBeenCalled();
    // The shown card and its neighbour are drawn.
    expect(headwords()).toEqual(['w-abate ', 'w-bolster ']);
    expect(screen.getByTestId('deck-position')).toHaveTextContent('1 / 3');
    expect(screen.getByLabelText('Card 1 of 3')).toBeTruthy();

    // Card 0 is turned first because the 'Next card' button belongs to a card's back.
    fireEvent.press(screen.getByTestId('flash-card-0-front-flip'));
    act(() => jest.advanceTimersByTime(1100));
    fireEvent.press(screen.getByLabelText('Next card'));
    expect(screen.getByLabelText('Card 2 of 3')).toBeTruthy();
    // With card 1 shown, both of its neighbours are drawn, so all three words are present.
    expect(headwords()).toEqual(['w-abate ', 'w-bolster ', 'w-curb ']);
    fireEvent.press(screen.getByTestId('flash-card-1-bookmark'));
    await settle();
    expect(showToast).toHaveBeenCalledWith('Word removed from bookmarks');
    // w-bolster leaves index 1 and w-curb moves into it, so the deck stays at that index and reads
    // 2 / 2.
    expect(headwords()).toEqual(['w-abate ', 'w-curb ']);
    expect(screen.getByTestId('deck-position')).toHaveTextContent('2 / 2');
    expect(screen.getByLabelText('Card 2 of 2')).toBeTruthy();
    expect(screen.getByTestId('app-bar-title')).toHaveTextContent('Bookmarked Vocabulary Words');
    expect(screen.getByTestId('flash-cards')).toBeTruthy();

    // Emptied, the deck closes onto the list's empty state, which offers no deck.
    fireEvent.press(screen.getByTestId('flash-card-1-bookmark'));
    await settle();
    // Only w-abate is left, at index 0. It was turned at the start and still shows its back, so it
    // is flipped to the front again before its bookmark is pressed.
    fireEvent.press(screen.getByTestId('flash-card-0-back-flip'));
    act(() => jest.advanceTimersByTime(1100));
    fireEvent.press(screen.getByTestId('flash-card-0-bookmark'));
    await settle();
    expect(screen.queryByTestId('flash-cards')).toBeNull();
    expect(screen.getByTestId('vocabulary-bookmark-list')).toBeTruthy();
    expect(screen.queryByTestId('word-bookmark-1')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Study as cards' })).toBeNull();
    act(() => navigation.pop());
    expect(count('vocabulary')).toHaveTextContent('0');
  });

  it('a removed word takes away its own card: the words after it keep their own turn', async () => {
    jest.useFakeTimers();
    setUp({ words: ['w-abate', 'w-bolster', 'w-curb'] });
    await openDeck();
    turn(0);
    fireEvent.press(screen.getByLabelText('Next card'));
    turn(1);
    swipeTo(0);
    turn(0);
    // Card 0 was turned, then card 1 after moving on; back at card 0 a second turn brought its
    // front up again. Only card 1 shows its back now.
    expect([turned(0), turned(1)]).toEqual([false, true]);
    fireEvent.press(screen.getByTestId('flash-card-0-bookmark'));
    await settle();
    expect(headwords()).toEqual(['w-bolster ', 'w-curb ']);
    // w-bolster keeps its back up although it moved from index 1 to index 0. If the turn were
    // remembered by index, this would read false, true.
    expect([turned(0), turned(1)]).toEqual([true, false]);
    expect(screen.getByTestId('deck-position')).toHaveTextContent('1 / 2');
  });

  it('draws three cards of 200 and keeps where the deck stands, its order and its ends right', async () => {
    jest.useFakeTimers();
    const words = Array.from({ length: 200 }, (_, i) => `w${i}`);
    const { repo } = setUp({ words });
    await openDeck();
    expect(repo.getWordsByIds).toHaveBeenCalledTimes(1);
    // The first card has no neighbour on its left, so two cards are drawn instead of three.
    expect(headwords()).toEqual(['w0 ', 'w1 ']);
    expect(screen.getByLabelText('Card 1 of 200')).toBeTruthy();
    // A card drawn again after leaving the window shows the side it was left on.
    turn(0);
    // At index 3 the window covers 2 to 4, so card 0 is no longer drawn and its turned side has to
    // be remembered outside the card.
    swipeTo(3);
    expect(headwords()).toEqual(['w2 ', 'w3 ', 'w4 ']);
    swipeTo(0);
    expect([turned(0), turned(1)]).toEqual([true, false]);

    // Indexes start at 0 and the shown position at 1, so index 199 reads 200 / 200. With nothing
    // after it, the window is 198 and 199, and the card's back offers 'Close card'.
    swipeTo(199);
    expect(screen.getByTestId('deck-position')).toHaveTextContent('200 / 200');
    expect(headwords()).toEqual(['w198 ', 'w199 ']);
    turn(199);
    expect(within(screen.getByTestId('flash-card-199')).getByRole('button', { name: 'Close card' })).toBeTruthy();

    swipeTo(100);
    expect(headwords()).toEqual(['w99 ', 'w100 ', 'w101 ']);
    fireEvent.press(screen.getByTestId('flash-card-100-bookmark'));
    await settle();
    // Removing w100 at index 100 lets w101 slide into its place: the position stays 101, the total
    // drops to 199, and the window becomes w99, w101, w102.
    expect(screen.getByTestId('deck-position')).toHaveTextContent('101 / 199');
    expect(headwords()).toEqual(['w99 ', 'w101 ', 'w102 ']);
    // The last index is now 198. It holds w199, because each word after w100 moved down by one.
    swipeTo(198);
    expect(screen.getByLabelText('Card 199 of 199')).toBeTruthy();
    expect(headwords()).toEqual(['w198 ', 'w199 ']);
  });

  it('toggles a word opened from the search and stays open', async () => {
    const { controller, server } = setUp({ words: [] });
    // This controller has a toggle fake of its own, which flips the same server set as the one in
    // setUp, so a bookmark fetch made after the toggle finds w-calm. It is also given a function
    // returning the bookmarks controller.
    const vocabulary = registry.put(
      VocabularyController,
      new VocabularyController(
        asResults({
          getAllVocabulary: jest.fn(),
          getVocabularyWords: jest.fn(),
          searchVocabulary: jest.fn(),
          toggleFavouriteVocabulary: jest.fn(async ({ vocabularyWords: id }: { vocabularyWords: string }) => {
            if (!server.words.delete(id)) server.words.add(id);
            return { data: {} };
          }),
        }),
        () => controller,
      ),
    );
    await settle();
    const { VocabularyBookmarkDisplayScreen } = require('./vocabulary/vocabulary_bookmark_display.screen');
    act(() => {
      navigation.push(() => <VocabularyBookmarkDisplayScreen wordId="w-calm" isFromSearch controller={controller} />);
    });
    await settle();
    const bookmark = screen.getByLabelText('Bookmark word');
    expect(bookmark).toContainElement(screen.getByTestId('icon-bookmark-outline'));
    // w-calm is not in the server's set, so its details come with an empty favouriteVocabulary and
    // the button starts unchecked.
    expect(bookmark.props.accessibilityState.checked).toBe(false);
    fireEvent.press(bookmark);
    await settle();
    expect(showToast).toHaveBeenCalledWith('Word added to bookmarks');
    expect(screen.getByLabelText('Bookmark word')).toContainElement(screen.getByTestId('icon-bookmark'));
    expect(screen.getByLabelText('Bookmark word').props.accessibilityState.checked).toBe(true);
    // Unlike a word opened from the bookmark list and removed there, a word opened from the search
    // keeps its view open after the toggle.
    expect(screen.getByTestId('word-view')).toBeOnTheScreen();
    act(() => navigation.pop());
    expect(count('vocabulary')).toHaveTextContent('1');
    expect(vocabulary.wordList).toEqual([]);
  });
});

describe('re-answer view', () => {
  // Goes from the hub through the list to the first question and returns what setUp gave, so a
  // test can still inspect the fakes.
  async function openQuestion() {
    const ctx = setUp();
    await settle();
    fireEvent.press(screen.getByTestId('bookmarks-questions'));
    fireEvent.press(screen.getByTestId('question-bookmark-1'));
    await settle();
    return ctx;
  }
  const option = (letter: string) => screen.getByTestId(`bookmark-option-${letter}`);
  // The letter's badge carries the verdict colour.
  const colours: Record<string, string> = {
    [OPTION_IDLE]: 'idle',
    [OPTION_SELECTED]: 'selected',
    [appColors.green]: 'right',
    [appColors.red]: 'wrong',
  };
  // Climbs two parents from the letter's text to the badge and names its background colour. This
  // relies on how the badge is nested. A colour outside the table gives 'A:undefined', which fails
  // the comparison.
  const tone = (letter: string) => {
    const badge = within(option(letter)).getByText(letter).parent?.parent;
    return `${letter}:${colours[StyleSheet.flatten(badge?.props.style).backgroundColor]}`;
  };

  it('letters the options and hides the bar until something is selected', async () => {
    await openQuestion();
    expect(screen.getByText('html:<p>Which are prime?</p>')).toBeOnTheScreen();
    expect(['A', 'B', 'C'].map(tone)).toEqual(['A:idle', 'B:idle', 'C:idle']);
    // The letter and the option text are read as one string: letter A and option '2' give 'A2'.
    expect(option('A')).toHaveTextContent('A2');
    expect(screen.queryByTestId('question-view-actions')).toBeNull();
    fireEvent.press(option('B'));
    expect(tone('B')).toBe('B:selected');
    expect(screen.getByTestId('question-view-submit')).toHaveTextContent('Submit');
    // A second press deselects B. Nothing is selected any more, so the bar goes away.
    fireEvent.press(option('B'));
    expect(screen.queryByTestId('question-view-actions')).toBeNull();
  });

  it('shows the right options green and a wrong choice red with " (U)" after Submit, until Clear', async () => {
    await openQuestion();
    fireEvent.press(option('A'));
    fireEvent.press(option('B'));
    fireEvent.press(screen.getByTestId('question-view-submit'));
    // A and B were chosen while A and C are right. A is a right choice, B a wrong one, and C turns
    // green without having been chosen.
    expect(['A', 'B', 'C'].map(tone)).toEqual(['A:right', 'B:wrong', 'C:right']);
    expect(option('A')).toHaveTextContent('A2 (U)');
    expect(option('B')).toHaveTextContent('B4 (U)');
    // The ' (U)' mark follows the user's choice, not the verdict, so C goes without it.
    expect(option('C')).toHaveTextContent('C5');
    // Readers hear the verdict the colours show.
    expect(['A', 'B', 'C'].map((l) => option(l).props.accessibilityLabel)).toEqual([
      'A. 2, your choice, right answer',
      'B. 4, your choice, wrong answer',
      'C. 5, right answer',
    ]);
    // Frozen until "Clear".
    fireEvent.press(option('C'));
    // Had the press counted, C would now read 'C5 (U)'.
    expect(option('C')).toHaveTextContent('C5');
    fireEvent.press(screen.getByText('Clear'));
    expect(screen.queryByTestId('question-view-actions')).toBeNull();
    expect(tone('A')).toBe('A:idle');
  });

  it('removes the bookmark and returns to an emptied list', async () => {
    const { toggles } = await openQuestion();
    fireEvent.press(screen.getByLabelText('Remove bookmark'));
    await settle();
    expect(toggles.toggleFavouriteQuestion).toHaveBeenCalledWith({ question: 'q1' });
    expect(showToast).toHaveBeenCalledWith('Question removed from bookmarks');
    expect(screen.getByTestId('app-bar-title')).toHaveTextContent('Bookmarked Questions');
    // The view has closed itself and the only question is gone, so the list has no first row; the
    // pop below returns to the hub.
    expect(screen.queryByTestId('question-bookmark-1')).toBeNull();
    act(() => navigation.pop());
    expect(count('questions')).toHaveTextContent('0');
  });
});
