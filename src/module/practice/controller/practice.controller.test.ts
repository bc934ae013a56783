/*
 * Drives PracticeController through loading a deck, picking options, checking and rating, against
 * an in-memory server and device store. The fake server can go offline or hold back its check
 * answers, which lets a test place a second press, a logout or a lost connection in the middle of
 * a request. Results are read from two sides: the controller's own state, and the ratings the
 * server recorded. Server and store can be shared between two setups, to stand for two students on
 * one device.
 */
import { nextIntervals, reviewCardOf } from '@features/word_review';
import { checkPractice, practiceDeck, submitPracticeRatings } from '@contract/practice.ts';
import { problemOf } from '@services/http/api_problem';
import { checkedAnswer, type AnyResult } from '@services/http/fake_results';
import { isQueuedRating, StoredQueue } from '@services/ratings/stored_queue';
import { MemoryStore } from '@services/local_storage/memory_store';
import { SessionService } from '@services/session/session.service';
import type { PendingPracticeRating } from '../model/practice.model';
import { PracticeController, type PracticeSource } from './practice.controller';

/**
 * The controller's clock and the deck's own time are both this instant, so intervals worked out by
 * a test and by the controller start from the same moment.
 */
const NOW = new Date('2025-03-10T09:00:00.000Z');

/**
 * Due one hour before NOW, and last reviewed exactly the 2 scheduled days before that.
 */
const card = {
  due: '2025-03-10T08:00:00.000Z',
  stability: 2.3,
  difficulty: 6.4,
  elapsed_days: 0,
  scheduled_days: 2,
  learning_steps: 0,
  reps: 1,
  lapses: 0,
  state: 'review' as const,
  last_review: '2025-03-08T08:00:00.000Z',
};
/**
 * Option ids derive from the question id: q-1 gets q-1-a and q-1-b. The fake server's check
 * depends on this pattern.
 */
const entry = (id: string) => ({
  question: {
    id,
    question: `<p>${id}?</p>`,
    options: [
      { id: `${id}-a`, option: 'a' },
      { id: `${id}-b`, option: 'b' },
    ],
  },
  card,
});
/**
 * The deck answer is fixed: it lists both questions even after one has been rated, so leaving a
 * rated question out is up to the controller.
 */
const deckAnswer = {
  data: { due: [entry('q-1'), entry('q-2')], due_count: 2, next_due_at: null, now: NOW.toISOString() },
  message: 'ok',
};

/** A server whose right option is "-a", that applies each rating id once; its answers can be held back. */
function fakeServer() {
  // Keyed by rating id, so a rating sent twice still counts as one entry.
  const applied = new Map<string, PendingPracticeRating>();
  let online = true;
  const held: (() => void)[] = [];
  let hold = false;
  // A held answer is worked out when it is released, not when it is asked for, so the online
  // switch counts as it stands at release.
  const later = <T>(value: () => T) =>
    hold ? new Promise<T>((resolve) => held.push(() => resolve(value()))) : Promise.resolve(value());
  const repo: PracticeSource & { check: jest.Mock; sendRatings: jest.Mock } = {
    getDeck: jest.fn(async (): Promise<AnyResult> =>
      online ? checkedAnswer(practiceDeck, deckAnswer) : problemOf('offline', 'network'),
    ),
    check: jest.fn((questionId: string, answer: readonly string[]) =>
      later((): AnyResult => {
        if (!online) return problemOf('offline', 'network');
        const options = ['a', 'b'].map((o) => ({
          id: `${questionId}-${o}`,
          option: o,
          remarks: `<p>${o}</p>`,
          is_correct: o === 'a',
        }));
        // Right only when the "-a" option is the sole pick: choosing both joins to 'q-1-a,q-1-b',
        // which does not match.
        return checkedAnswer(checkPractice, {
          data: { question_id: questionId, is_correct: answer.join() === `${questionId}-a`, options },
          message: 'ok',
        });
      }),
    ),
    sendRatings: jest.fn(async (ratings: readonly PendingPracticeRating[]): Promise<AnyResult> => {
      if (!online) return problemOf('Network request failed', 'network');
      const data = ratings.map((r) => {
        const result = applied.has(r.id) ? 'duplicate' : 'applied';
        applied.set(r.id, r);
        return { id: r.id, question_id: r.question_id, result, reason: null, card };
      });
      return checkedAnswer(submitPracticeRatings, { data, message: 'ok' });
    }),
  };
  return {
    repo,
    applied,
    setOnline: (on: boolean) => (online = on),
    holdAnswers: () => (hold = true),
    // The list is emptied before the answers go out, so each is released once. Holding stays on: a
    // check made after a release waits for the next one.
    release: () => held.splice(0).forEach((go) => go()),
  };
}

function setUp(server = fakeServer(), device = new MemoryStore(), userId = 'student-1') {
  const sessions = new SessionService(device);
  // The user is set before the controller starts, since the stored ratings are kept under the
  // student's id.
  sessions.setUser({ id: userId });
  const listeners = new Set<() => void>();
  // Stands in for the signal that the connection is back; a test fires it with announce().
  const restored = {
    subscribe: (l: () => void) => (listeners.add(l), () => listeners.delete(l)),
    announce: () => listeners.forEach((l) => l()),
  };
  const store = new StoredQueue<PendingPracticeRating>('practice-ratings', isQueuedRating('question_id'), device);
  const controller = new PracticeController(server.repo, store, sessions, restored, () => NOW);
  // There is no registry in these tests, so the controller is started by hand.
  controller.onInit();
  return { controller, server, device, sessions, restored };
}

/**
 * A zero timeout on the real clock fires after the promise callbacks already waiting have run.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('PracticeController', () => {
  it('checks the picked options, offers the intervals of the question’s schedule, and moves on once rated', async () => {
    const { controller, server } = setUp();
    await controller.loadDeck();
    expect(controller.current?.id).toBe('q-1');
    expect(controller.intervals).toBeNull();

    controller.toggleOption('q-1-b');
    await controller.checkAnswer();
    expect(controller.check?.isCorrect).toBe(false);
    expect(controller.check?.options.filter((o) => o.isCorrect).map((o) => o.id)).toEqual(['q-1-a']);
    // Compared with the scheduler's own result for the same card and time, not with fixed values,
    // so the test holds if the scheduling parameters change.
    expect(controller.intervals?.map((c) => c.interval)).toEqual(
      nextIntervals(reviewCardOf(card), NOW).map((c) => c.interval),
    );
    // Once the answer is checked the picks are frozen: this press changes nothing.
    controller.toggleOption('q-1-a');
    expect(controller.selected).toEqual(['q-1-b']);

    await controller.rate(1);
    expect(controller.current?.id).toBe('q-2');
    // Rating clears the check and the picks for the next question, and the due count falls from 2
    // to 1.
    expect([controller.check, controller.selected, controller.dueCount]).toEqual([null, [], 1]);
    expect([...server.applied.values()].map(({ question_id, rating }) => [question_id, rating])).toEqual([['q-1', 1]]);

    controller.toggleOption('q-2-a');
    await controller.checkAnswer();
    await controller.rate(3);
    expect(controller.current).toBeNull();
    // q-1 was answered with its wrong option and q-2 with the right one, so 2 are rated and 1 is
    // right.
    expect(controller.session).toEqual({ rated: 2, right: 1 });
  });

  it('sends one check for a double press, and drops a check answered after the session ended', async () => {
    const { controller, server, sessions } = setUp();
    await controller.loadDeck();
    controller.toggleOption('q-1-a');
    // Keeps the first check in flight, so the second press arrives while it is still waiting.
    server.holdAnswers();
    const first = controller.checkAnswer();
    const second = controller.checkAnswer();
    expect(controller.isChecking).toBe(true);
    server.release();
    await Promise.all([first, second]);
    expect(server.repo.check).toHaveBeenCalledTimes(1);
    expect(controller.check?.isCorrect).toBe(true);

    await controller.rate(3);
    controller.toggleOption('q-2-a');
    const late = controller.checkAnswer();
    // The session ends while the check for q-2 is still held. Its answer then arrives for a
    // student who has left, and must bring back neither the check nor the deck.
    await sessions.end(undefined);
    server.release();
    await late;
    expect([controller.check, controller.deck]).toEqual([null, null]);
  });

  it('says a failed check failed and checks again on the next press', async () => {
    const { controller, server } = setUp();
    await controller.loadDeck();
    controller.toggleOption('q-1-a');
    server.setOnline(false);
    await controller.checkAnswer();
    expect([controller.checkFailed, controller.check]).toEqual([true, null]);
    server.setOnline(true);
    // Nothing is picked again: the failed check left the selection in place, so the same answer is
    // sent.
    await controller.checkAnswer();
    expect([controller.checkFailed, controller.check?.isCorrect]).toEqual([false, true]);
  });

  it('keeps a rating made offline for its student, out of the next deck, and sends it once when back', async () => {
    const device = new MemoryStore();
    const server = fakeServer();
    const { controller, restored } = setUp(server, device);
    await controller.loadDeck();
    controller.toggleOption('q-1-a');
    await controller.checkAnswer();
    // Goes offline only after the check, which needs the server; just the rating is made without a
    // connection.
    server.setOnline(false);
    await controller.rate(4);
    expect(controller.pending).toHaveLength(1);
    // The storage key ends in the student's id, which keeps one student's waiting ratings apart
    // from another's.
    expect([...device.values.keys()]).toEqual(['practice-ratings.student-1']);

    const other = setUp(server, device, 'student-2');
    // Waits until the second student's stored ratings have been read, so the empty list is a real
    // result and not one still loading.
    await other.controller.queue.ownersRatings();
    expect(other.controller.pending).toEqual([]);

    server.setOnline(true);
    await controller.loadDeck();
    // The server's deck still offers q-1, so q-2 coming first shows that the controller leaves out
    // the question it has already rated.
    expect(controller.current?.id).toBe('q-2');
    restored.announce();
    await settle();
    // Waits for any sending still under way. It must not send the rating again, as the count below
    // allows for only two attempts.
    await controller.queue.flush();
    expect(controller.pending).toEqual([]);
    expect([...server.applied.values()].map((r) => r.question_id)).toEqual(['q-1']);
    expect(
      server.repo.sendRatings.mock.calls
        .flatMap(([batch]) => batch)
        .filter((r: PendingPracticeRating) => r.rating === 4),
    ).toHaveLength(
      // Once offline (refused), once back: the server applied it once.
      2,
    );
  });
});
