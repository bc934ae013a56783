/*
 * Runs the practice screen with a real controller, rating queue and session over in-memory
 * storage; only the repository and the HTML parser are replaced. Wire-shaped answers pass through
 * the real decoders, so the tests cover the path from a server answer to the text on screen. One
 * test walks through two questions to the empty state, the other goes through loading, failure and
 * retry. Each step that starts async work is followed by a wait inside act before anything is
 * asserted.
 */
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { NavigationHost } from '@kit/widget/root/navigation_host';
import { checkPractice, practiceDeck, submitPracticeRatings } from '@contract/practice.ts';
import { problemOf } from '@services/http/api_problem';
import { checkedAnswer, type AnyResult } from '@services/http/fake_results';
import { navigation } from '@services/navigation/navigation.service';
import { isQueuedRating, StoredQueue } from '@services/ratings/stored_queue';
import { registry } from '@services/registry/controller_registry';
import { MemoryStore } from '@services/local_storage/memory_store';
import { SessionService } from '@services/session/session.service';
import { PracticeController, type PracticeSource } from '../controller/practice.controller';
import type { PendingPracticeRating } from '../model/practice.model';
import { PracticeScreen } from './practice.screen';

// Shows the raw HTML as text, which is why the assertions below contain the <p> tags.
jest.mock('@kit/widget/html_tag_parser/html_parser.widget', () => {
  // Required inside the factory because Jest hoists the mock above the imports and refuses most
  // outside variables in it.
  const { Text } = require('react-native');
  return { parseHtmlData: (html: string, testID?: string) => <Text testID={testID}>{html}</Text> };
});

/**
 * A never-reviewed card that fell due a minute ago. The option ids derive from the question id,
 * with the -a option as the right one.
 */
const question = (id: string) => ({
  question: {
    id,
    question: `<p>${id}?</p>`,
    options: [
      { id: `${id}-a`, option: 'first' },
      { id: `${id}-b`, option: 'second' },
    ],
  },
  card: {
    due: new Date(Date.now() - 60_000).toISOString(),
    stability: 0,
    difficulty: 0,
    elapsed_days: 0,
    scheduled_days: 0,
    learning_steps: 0,
    reps: 0,
    lapses: 0,
    state: 'new',
    last_review: null,
  },
});
/**
 * next_due_at is null, so any next due time shown in these tests comes from ratings made on the
 * device.
 */
const deck = (ids: string[]) =>
  checkedAnswer(practiceDeck, {
    data: { due: ids.map(question), due_count: ids.length, next_due_at: null, now: new Date().toISOString() },
    message: 'ok',
  });
/**
 * Correct only when the first option is the sole pick: ['q-1-a'] joins to 'q-1-a' and matches,
 * while picking both joins to 'q-1-a,q-1-b' and doesn't.
 */
const checked = (id: string, answer: readonly string[]) =>
  checkedAnswer(checkPractice, {
    data: {
      question_id: id,
      is_correct: answer.join() === `${id}-a`,
      options: [
        { id: `${id}-a`, option: 'first', remarks: '<p>Because first.</p>', is_correct: true },
        { id: `${id}-b`, option: 'second', remarks: null, is_correct: false },
      ],
    },
    message: 'ok',
  });

/**
 * The deck answer is passed in as a function so that a test can decide when and how it arrives.
 */
function setUp(getDeck: () => Promise<AnyResult>) {
  const sent: PendingPracticeRating[] = [];
  const repo: PracticeSource = {
    getDeck: jest.fn(getDeck),
    check: jest.fn(async (id: string, answer: readonly string[]) => checked(id, answer)),
    sendRatings: jest.fn(async (ratings: readonly PendingPracticeRating[]) => {
      // Collects each rating that reaches the repository, across batches, so a duplicate would
      // show up as an extra entry.
      sent.push(...ratings);
      // Echoes each id back as applied; the queue is told which ratings were answered by these
      // ids.
      return checkedAnswer(submitPracticeRatings, {
        data: ratings.map((r) => ({ ...r, result: 'applied', reason: null, card: null })),
        message: 'ok',
      });
    }),
  };
  // The user is set before the screen mounts, because loadDeck ties its result to the session
  // current at that moment.
  const sessions = new SessionService(new MemoryStore());
  sessions.setUser({ id: 'student-1' });
  const store = new StoredQueue<PendingPracticeRating>(
    'practice-ratings',
    isQueuedRating('question_id'),
    new MemoryStore(),
  );
  const controller = new PracticeController(repo, store, sessions);
  registry.put(PracticeController, controller);
  render(<NavigationHost home={<PracticeScreen controller={controller} />} routes={{ '/subtopics': () => null }} />);
  return { controller, repo, sent };
}

/**
 * An empty async act lets the already resolved promises and the renders they cause finish.
 */
const settle = () => act(async () => undefined);

// Navigation and the registry are shared by the tests in this module, so entries left behind would
// leak into the next one.
afterEach(() => {
  act(() => navigation.reset());
  registry.reset();
});

describe('PracticeScreen', () => {
  it('takes a pick, checks it, shows the verdict with the marks and explanations, then the rating buttons', async () => {
    const { repo, sent } = setUp(async () => deck(['q-1', 'q-2']));
    await settle();
    expect(screen.getByTestId('practice-counts')).toHaveTextContent('2 due');
    expect(screen.getByTestId('practice-question-text')).toHaveTextContent('<p>q-1?</p>');
    // Nothing is picked yet, so there is nothing to check.
    expect(screen.getByTestId('practice-check')).toBeDisabled();
    expect(screen.queryByTestId('practice-rate')).toBeNull();

    // B is the wrong option, so this question adds to the rated count but not to the right one.
    fireEvent.press(screen.getByTestId('practice-option-B'));
    expect(screen.getByTestId('practice-option-B')).toBeChecked();
    fireEvent.press(screen.getByTestId('practice-check'));
    await settle();
    // The server gets option ids, not the letters on the tiles.
    expect(repo.check).toHaveBeenCalledWith('q-1', ['q-1-b']);
    expect(screen.getByTestId('practice-verdict')).toHaveTextContent('Wrong: the right option is marked ✓');
    expect(screen.getByTestId('practice-marks')).toHaveTextContent(/A\) first\s+✓/);
    expect(screen.getByTestId('practice-marks')).toHaveTextContent(/B\) second \( U \) ✘/);
    expect(screen.getByLabelText('B) second, your choice, wrong')).toBeTruthy();
    // The explanation unfolds as on the record details screen.
    fireEvent.press(screen.getByRole('button', { name: /A\) first/ }));
    expect(screen.getByTestId('option-remarks-0')).toHaveTextContent('<p>Because first.</p>');

    // A new question's "Again" comes back in a minute, "Good" in ten.
    expect(screen.getByTestId('practice-rate-again')).toHaveTextContent('Again\n1 min');
    expect(screen.getByTestId('practice-rate-good')).toHaveTextContent('Good\n10 min');
    // A double tap: both presses land before the screen draws again.
    const again = screen.getByTestId('practice-rate-again');
    // One act holds both presses, so the same button gets the second. The first call to rate
    // clears `check` before its first await, so the second finds null and returns instead of
    // rating q-2.
    act(() => {
      fireEvent.press(again);
      fireEvent.press(again);
    });
    await settle();
    // One entry proves the second press was ignored; 1 is the value "Again" sends.
    expect(sent.map((r) => [r.question_id, r.rating])).toEqual([['q-1', 1]]);
    expect(screen.getByTestId('practice-question-text')).toHaveTextContent('<p>q-2?</p>');
    // The deck reported two due and one of them is now rated: 2 - 1 = 1, without a new fetch.
    expect(screen.getByTestId('practice-counts')).toHaveTextContent('1 due');
    expect(screen.queryByTestId('practice-verdict')).toBeNull();

    fireEvent.press(screen.getByTestId('practice-option-A'));
    fireEvent.press(screen.getByTestId('practice-check'));
    await settle();
    expect(screen.getByTestId('practice-verdict')).toHaveTextContent('Right');
    fireEvent.press(screen.getByTestId('practice-rate-easy'));
    await settle();
    expect(screen.getByTestId('practice-empty')).toHaveTextContent(/No mistakes due/);
    // Two ratings, with B wrong on q-1 and A right on q-2.
    expect(screen.getByTestId('practice-session')).toHaveTextContent('2 practised, 1 answered right.');
    // The first, rated "Again", is the next due.
    expect(screen.getByTestId('practice-next-due')).toHaveTextContent('The next question is due in 1 min.');
  });

  it('shows the bar while loading, a failed load with Try again, and the empty deck', async () => {
    // Takes over the promise's resolver once the screen asks for the deck, which holds the load
    // open until the test answers.
    let answer: (r: AnyResult) => void = () => {};
    const { repo } = setUp(() => new Promise((resolve) => (answer = resolve)));
    expect(screen.getByTestId('practice-loading')).toBeTruthy();
    // With no earlier deck to fall back on, an offline answer leads to the failed view.
    await act(async () => answer(problemOf('offline', 'network')));
    expect(screen.getByTestId('practice-failed')).toHaveTextContent(/Could not load your mistakes/);

    // Swapped before the press, so the retry gets a deck that loads but is empty. That must show
    // the empty state, not loading or failure.
    (repo.getDeck as jest.Mock).mockImplementation(async () => deck([]));
    fireEvent.press(screen.getByTestId('practice-failed-retry'));
    await settle();
    expect(screen.getByTestId('practice-empty')).toHaveTextContent(/No mistakes due/);
    expect(screen.getByRole('header', { name: 'No mistakes due' })).toBeTruthy();
  });
});
