/*
 * Runs the review screen, the statistics section and a vocabulary list's flash cards against a
 * real ReviewController, with only the repository, the stores, the pager and the HTML parser
 * replaced. setUp registers the controller and makes sending fail, so a rating can be seen both in
 * the batch sent and among those still pending. Time is faked: a card has to be pressed and the
 * clock advanced before its rating buttons exist. Tests of other widgets call setUp first, reset
 * the navigation and then render their own tree.
 */
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { fsrs, Rating, State } from 'ts-fsrs';
import { SCHEDULER } from '@contract/review.ts';
import { NavigationHost } from '@kit/widget/root/navigation_host';
import { listCards, reviewDeck, reviewStats } from '@contract/review.ts';
import { problemOf } from '@services/http/api_problem';
import { checkedAnswer, type AnyResult } from '@services/http/fake_results';
import { navigation } from '@services/navigation/navigation.service';
import { registry } from '@services/registry/controller_registry';
import { SessionService } from '@services/session/session.service';
import { ReviewController, type ReviewSource } from '../controller/review.controller';
import type { PendingRating } from '../model/review.model';
import { StoredPendingRatings } from '../repository/pending_ratings.store';
import { StoredKeptDeck } from '../repository/kept_deck.store';
import { MemoryKeptStore } from '@services/kept_store/memory_kept_store';
import { asResults } from '@services/http/fake_results';
import { VocabularyController } from '@features/vocabulary/controller/vocabulary.controller';
import { VocabularyItemsScreen } from '@features/vocabulary/screens/vocabulary_items.screen';
import { ReviewStatsSection } from '../widgets/review_stats.widget';
import { ReviewScreen } from './review.screen';

// Shows the HTML source as plain text. The require sits inside the factory because Jest lifts
// these mocks above the imports.
jest.mock('@kit/widget/html_tag_parser/html_parser.widget', () => {
  const { Text } = require('react-native');
  return { parseHtmlData: (html: string) => <Text>{html}</Text> };
});
// The platform pager is native code; its pages are what matters here.
jest.mock('@kit/widget/pager/card_pager', () => {
  const { View } = require('react-native');
  return {
    // Draws all pages at once, so a card can be found by its index without swiping, and cards off
    // the current page are mounted too.
    CardPager: ({ count, renderPage }: { count: number; renderPage: (i: number) => React.ReactNode }) => (
      <View testID="review-cards">
        {Array.from({ length: count }, (_, i) => (
          <View key={i}>{renderPage(i)}</View>
        ))}
      </View>
    ),
  };
});

/**
 * With a null card the word counts as never studied, so its buttons show a new word's intervals.
 */
const entry = (id: string) => ({ word: { id, word: `${id} (n.)`, description: `<p>${id}</p>` }, card: null });
/**
 * The words go in as new ones and there is no due_count, so the decoder falls back to the length
 * of the empty due list, which is 0.
 */
const deck = (ids: string[], nextDueAt: string | null = null) => ({
  data: { due: [], fresh: ids.map(entry), new_left_today: 0, next_due_at: nextDueAt, now: new Date().toISOString() },
  message: 'ok',
});

/**
 * Keeps values in a map of its own; the session and the pending ratings get separate instances, so
 * nothing passes between them or from one test to the next.
 */
class MemoryStore {
  values = new Map<string, string>();
  store = async (k: string, v: string) => void this.values.set(k, v);
  getFromStore = async (k: string) => this.values.get(k);
  removeFromStore = async (k: string) => this.values.delete(k);
}

/**
 * The caller decides how the deck request ends; the statistics and list schedules fail unless a
 * test overrides them.
 */
function setUp(getDeck: () => Promise<AnyResult>) {
  const sent: PendingRating[][] = [];
  const repo: ReviewSource = {
    getDeck: jest.fn(getDeck),
    getStats: jest.fn(async () => problemOf('unused')),
    getListCards: jest.fn(async () => problemOf('unused')),
    sendRatings: jest.fn(async (ratings: readonly PendingRating[]) => {
      // The batch is copied before the call fails, so later changes to the controller's queue
      // cannot alter what was recorded.
      sent.push([...ratings]);
      return problemOf('Network request failed', 'network');
    }),
  };
  const sessions = new SessionService(new MemoryStore());
  // Signed in before the controller is made, because pending ratings and the kept deck are stored
  // under the user's id.
  sessions.setUser({ id: 'student-1' });
  const controller = new ReviewController(
    repo,
    new StoredPendingRatings(new MemoryStore()),
    sessions,
    undefined,
    undefined,
    new StoredKeptDeck(new MemoryKeptStore()),
  );
  // Registered before rendering: the vocabulary screen is not handed this controller, yet its
  // ratings must reach it.
  registry.put(ReviewController, controller);
  render(<NavigationHost home={<ReviewScreen controller={controller} />} routes={{ '/subtopics': () => null }} />);
  return { controller, repo, sent };
}

/**
 * Lets settled promises and the renders they cause finish; it does not move the faked clock.
 */
const settle = () => act(async () => undefined);

// The fake clock also governs Date, so due times move only when a test advances the timers.
beforeEach(() => jest.useFakeTimers());
// Navigation and registry are shared by the tests in this module, so both are emptied here; real
// timers come back last.
afterEach(() => {
  act(() => navigation.reset());
  registry.reset();
  jest.useRealTimers();
});

describe('ReviewScreen', () => {
  it('shows the bar while the deck loads, then the cards, rated only once turned and moving on', async () => {
    // Holds the promise's resolver, so the deck stays unanswered until the loading bar has been
    // checked.
    let answer: (r: AnyResult) => void = () => {};
    const { controller, sent } = setUp(() => new Promise((r) => (answer = r)));
    expect(screen.getByTestId('review-loading')).toBeOnTheScreen();
    await act(async () => answer(checkedAnswer(reviewDeck, deck(['w-1', 'w-2']))));
    expect(await screen.findByTestId('review-card-0-headword')).toHaveTextContent('w-1');
    expect(screen.getByLabelText('Card 1 of 2')).toHaveTextContent('1 / 2');
    expect(screen.queryByTestId('review-card-0-rate')).toBeNull();

    fireEvent.press(screen.getByTestId('review-card-0-front-flip'));
    // Runs the card's turn to its end; the rating buttons are drawn only after it.
    act(() => jest.advanceTimersByTime(1100));
    const good = screen.getByTestId('review-card-0-rate-good');
    expect(good).toHaveTextContent('Good 10 min');
    expect(screen.getByTestId('review-card-0-rate-easy')).toHaveTextContent('Easy 8 d');
    // A second press while the card moves on rates nothing more.
    fireEvent.press(good);
    fireEvent.press(screen.getByTestId('review-card-0-rate-again'));
    await settle();
    // One step for two presses: both ask for page 1, the card's own index plus one, so the second
    // press does not skip a word.
    expect(controller.pages.page).toBe(1);
    // 3 is Good. The later Again is dropped because the controller already lists w-1 as rated, and
    // the rating stays pending because sending failed.
    expect(controller.pending.map((r) => [r.word_id, r.rating])).toEqual([['w-1', 3]]);
    expect(sent.flat().map((r) => r.word_id)).toEqual(['w-1']);
    expect(screen.getByTestId('review-pending')).toHaveTextContent('1 rating waiting to be sent');
  });

  it('counts due and new words as the entry does, and ends saying what the session did', async () => {
    setUp(async () => checkedAnswer(reviewDeck, deck(['w-1', 'w-2'])));
    await settle();
    expect(screen.getByTestId('review-counts')).toHaveTextContent('0 due · 2 new');
    // One Again and one Good, so that the two numbers of the closing line differ: 2 rated, but
    // only 1 remembered.
    for (const [i, rating] of [
      [0, 'again'],
      [1, 'good'],
    ] as const) {
      fireEvent.press(screen.getByTestId(`review-card-${i}-front-flip`));
      act(() => jest.advanceTimersByTime(1100));
      fireEvent.press(screen.getByTestId(`review-card-${i}-rate-${rating}`));
      await settle();
    }
    expect(screen.getByTestId('review-empty')).toHaveTextContent(/All done for now/);
    expect(screen.getByTestId('review-session')).toHaveTextContent('You reviewed 2 words and remembered 1.');
    // "Again" brings the first back in a minute.
    expect(screen.getByTestId('review-next-due')).toHaveTextContent('The next word is due in 1 min.');
  });

  it('says when the next word is due when nothing is left for today', async () => {
    // Three days on the faked clock, which stands still until the screen reads it.
    const soon = new Date(Date.now() + 3 * 86_400_000).toISOString();
    setUp(async () => checkedAnswer(reviewDeck, deck([], soon)));
    await settle();
    expect(screen.getByTestId('review-empty')).toHaveTextContent(/Nothing to review now/);
    expect(screen.getByTestId('review-next-due')).toHaveTextContent('The next word is due in 3 d.');
  });

  it('a failed load says so; "Try again" fetches the deck', async () => {
    const { repo } = setUp(async () => problemOf('Network request failed', 'network'));
    await settle();
    expect(screen.getByTestId('review-failed')).toHaveTextContent(/Could not load the words to review/);
    // Replaces the answer for one call only, so the cards can appear only if the button really
    // asks the repository again.
    (repo.getDeck as jest.Mock).mockResolvedValueOnce(checkedAnswer(reviewDeck, deck(['w-1'])));
    fireEvent.press(screen.getByTestId('review-failed-retry'));
    await settle();
    expect(await screen.findByTestId('review-card-0-headword')).toHaveTextContent('w-1');
  });
});

describe('ReviewStatsSection', () => {
  // The values are chosen to be told apart in the output: 4 + 6 reviews make the 10 of the chart's
  // label, and 0.874 must be rounded to 87.
  const stats = {
    data: {
      reviews_per_day: [
        { day: '2025-03-09', count: 4 },
        { day: '2025-03-10', count: 6 },
      ],
      due_next_days: [
        { day: '2025-03-10', count: 2 },
        { day: '2025-03-11', count: 0 },
      ],
      retention: 0.874,
      by_state: { new: 5, learning: 2, known: 9 },
    },
    message: 'ok',
  };

  it('a failed load offers "Try again"; then shows retention, words by state and the days', async () => {
    const { controller, repo } = setUp(async () => checkedAnswer(reviewDeck, deck([])));
    // The statistics are rendered outside the navigation host, so the navigation used by setUp is
    // reset first.
    act(() => navigation.reset());
    render(<ReviewStatsSection controller={controller} />);
    await settle();
    expect(screen.getByTestId('review-stats-failed')).toHaveTextContent(/Could not load the review statistics/);
    // The first load has already failed with setUp's default answer; this one is for the retry.
    (repo.getStats as jest.Mock).mockResolvedValueOnce(checkedAnswer(reviewStats, stats));
    fireEvent.press(screen.getByTestId('review-stats-retry'));
    await settle();
    expect(screen.getByTestId('review-stats-retention')).toHaveTextContent('Retention: 87\u00a0% remembered');
    expect(screen.getByTestId('review-stats-states')).toHaveTextContent('Words: 5 new, 2 learning, 9 known');
    expect(screen.getByLabelText('10 reviews over the last 30 days.')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('review-stats-due-chart-table-toggle'));
    // The table behind the toggle gives one label per day; the pattern accepts any year and checks
    // the count of 2.
    expect(screen.getByLabelText(/^Mar 10, \d{4}: 2$/)).toBeOnTheScreen();
  });
});

describe('a list’s flash cards', () => {
  /** The flash cards of a list of these [id, word] pairs. */
  function openList(list: [string, string][]): VocabularyController {
    // The words come back whatever list id is asked for, so the id given to the screen below does
    // not matter.
    const words = asResults({
      getAllVocabulary: jest.fn(async () => ({ data: { items: [] } })),
      getVocabularyWords: jest.fn(async () => ({
        data: list.map(([id, word]) => ({ id, word, description: `<p>${id}</p>` })),
      })),
      searchVocabulary: jest.fn(),
    });
    const vocabulary = new VocabularyController(words, () => undefined);
    render(
      <NavigationHost
        home={<VocabularyItemsScreen vocabularyId="vocab-verbs" vocabularyName="Verbs" controller={vocabulary} />}
        routes={{ '/subtopics': () => null }}
      />,
    );
    // Returned so that a test can read which page the list's cards are on.
    return vocabulary;
  }

  it('offer the four ratings once turned, and a rating there enters the word in the schedule', async () => {
    // The review deck is empty and the list's schedules fail to load here, so the rating must work
    // for a word the review has not met.
    const { controller: review, sent } = setUp(async () => checkedAnswer(reviewDeck, deck([])));
    act(() => navigation.reset());
    openList([['w-abate', 'abate (v.)']]);
    expect(await screen.findByTestId('flash-card-0-headword')).toHaveTextContent('abate');
    expect(screen.queryByTestId('flash-card-0-rate')).toBeNull();
    fireEvent.press(screen.getByTestId('flash-card-0-front-flip'));
    act(() => jest.advanceTimersByTime(1100));
    // The card's own controls stay beside the ratings.
    expect(screen.getByTestId('flash-card-0-close')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('flash-card-0-rate-hard'));
    await settle();
    // 2 is Hard. The word was in no deck, yet its rating joins the same queue as those made on the
    // review screen.
    expect(review.pending.map((r) => [r.word_id, r.rating])).toEqual([['w-abate', 2]]);
    // One attempt to send, which fails; that is why the rating is still pending above.
    expect(sent).toHaveLength(1);
  });

  it('show a scheduled word’s own intervals, the ones the server will store, and move on once rated', async () => {
    const { controller: review, repo } = setUp(async () => checkedAnswer(reviewDeck, deck([])));
    act(() => navigation.reset());
    const now = Date.now();
    const DAY = 86_400_000;
    // Known for a while: last seen 3 days ago, due in 10.
    const abate = {
      due: new Date(now + 10 * DAY).toISOString(),
      stability: 13.2,
      difficulty: 4.1,
      elapsed_days: 5,
      scheduled_days: 13,
      learning_steps: 0,
      reps: 4,
      lapses: 0,
      state: 'review',
      last_review: new Date(now - 3 * DAY).toISOString(),
    };
    // Keeps the schedules unanswered, so the buttons can be checked before and after they arrive.
    let schedules: (r: AnyResult) => void = () => {};
    // Set before the list is opened, or the screen's request would get setUp's failure instead.
    (repo.getListCards as jest.Mock).mockImplementation(() => new Promise<AnyResult>((r) => (schedules = r)));
    const vocabulary = openList([
      ['w-abate', 'abate (v.)'],
      ['w-bolster', 'bolster (v.)'],
    ]);
    expect(await screen.findByTestId('flash-card-0-headword')).toHaveTextContent('abate');
    fireEvent.press(screen.getByTestId('flash-card-0-front-flip'));
    act(() => jest.advanceTimersByTime(1100));
    // Before the schedule is known no interval is shown, rather than a new word's.
    expect(screen.getByTestId('flash-card-0-rate-good')).toHaveTextContent(/^Good$/);

    // The answer arrives while the card is already turned, so the open buttons have to pick up
    // their intervals without another flip.
    await act(async () =>
      schedules(
        checkedAnswer(listCards, {
          data: [
            { word_id: 'w-abate', card: abate },
            { word_id: 'w-bolster', card: null },
          ],
          message: 'ok',
        }),
      ),
    );
    // The expected span is computed with the shared scheduler settings rather than written out, so
    // it follows them. The wire format is converted by hand: ISO texts become dates and 'review'
    // becomes State.Review.
    const { card } = fsrs(SCHEDULER).next(
      {
        ...abate,
        due: new Date(abate.due),
        state: State.Review,
        last_review: new Date(abate.last_review),
      },
      new Date(),
      Rating.Good,
    );
    const days = Math.round((card.due.getTime() - Date.now()) / DAY);
    // Rules out a new word's 10 min, which would round to 0 days, and makes sure the rating
    // extends the 10 days the word had left.
    expect(days).toBeGreaterThan(10);
    const good = screen.getByTestId('flash-card-0-rate-good');
    // Repeats formatInterval's wording for spans of days and months, and the anchors exclude any
    // further text.
    expect(good).toHaveTextContent(new RegExp(`^Good ${days < 30 ? `${days} d` : `${Math.round(days / 30)} mo`}$`));
    expect(good).toHaveAccessibleName(`Good ${days < 30 ? `${days} d` : `${Math.round(days / 30)} mo`}`);

    fireEvent.press(good);
    await settle();
    // The list's own page controller moves on, not the review's.
    expect(vocabulary.cardPageController.page).toBe(1);
    expect(review.pending.map((r) => [r.word_id, r.rating])).toEqual([['w-abate', 3]]);
    // The new word beside it keeps a new word's intervals.
    fireEvent.press(screen.getByTestId('flash-card-1-front-flip'));
    act(() => jest.advanceTimersByTime(1100));
    // The answer gave w-bolster a null card, so its intervals must not be taken from the scheduled
    // word rated just before.
    expect(screen.getByTestId('flash-card-1-rate-good')).toHaveTextContent('Good 10 min');
  });
});
