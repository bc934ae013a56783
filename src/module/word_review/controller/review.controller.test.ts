/*
 * Exercises the review controller from end to end against in-memory doubles: a server that can be
 * switched offline, a device store, a store for kept decks and a connection signal. Each test
 * builds its controller through one setup helper, then drives it by loading decks, rating words,
 * flushing and moving the connection or the session. Checks look both at the controller's state
 * and at what reached the server or stayed on the device. A restart is played by closing one
 * controller and building a second over the same server and stores, so what the second one knows
 * came from those.
 */
import { listCards, reviewDeck, submitRatings } from '@contract/review.ts';
import { problemOf } from '@services/http/api_problem';
import { checkedAnswer, type AnyResult } from '@services/http/fake_results';
import { debugLog } from '@services/log/debug_log';
import { connectionRestored } from '@services/connectivity/connection_restored';
import { MemoryKeptStore } from '@services/kept_store/memory_kept_store';
import { SessionService } from '@services/session/session.service';
import type { PendingRating } from '../model/review.model';
import { nextIntervals } from '../model/next_intervals';
import { StoredKeptDeck } from '../repository/kept_deck.store';
import { StoredPendingRatings, type KeyValueStore } from '../repository/pending_ratings.store';
import { ReviewController, type ReviewSource } from './review.controller';

/**
 * The setup helper's default clock returns this instant on each call, so due counts and interval
 * labels don't depend on when the tests run.
 */
const NOW = new Date('2025-03-10T09:00:00.000Z');

/**
 * A schedule in the server's snake_case form. The default due time used by the deck, 08:00, lies
 * an hour before NOW, which makes those words overdue.
 */
const card = (due: string) => ({
  due,
  stability: 3.2,
  difficulty: 5.1,
  elapsed_days: 0,
  scheduled_days: 3,
  learning_steps: 0,
  reps: 2,
  lapses: 0,
  state: 'review',
  last_review: '2025-03-07T09:00:00.000Z',
});
/**
 * Without a card the word counts as one never rated: its schedule is null, which is known and
 * different from a schedule that hasn't been loaded.
 */
const entry = (id: string, withCard = true) => ({
  word: { id, word: `${id} (n.)`, description: `<p>${id}</p>` },
  card: withCard ? card('2025-03-10T08:00:00.000Z') : null,
});
/**
 * Here due_count equals the number of due words listed; the two are separate values, and one test
 * raises the count alone. With next_due_at null, the controller's next due time can come only from
 * ratings made on the device.
 */
const deckAnswer = {
  data: {
    due: [entry('w-1'), entry('w-2')],
    due_count: 2,
    fresh: [entry('w-3', false)],
    new_left_today: 19,
    next_due_at: null,
    now: NOW.toISOString(),
  },
  message: 'ok',
};

/** A device store that outlives the controller, as the platform store outlives a restart. */
class DeviceStore implements KeyValueStore {
  /**
   * Open to the tests, which check its size: one key while ratings wait, none once the queue is
   * empty.
   */
  values = new Map<string, string>();
  async store(k: string, v: string) {
    this.values.set(k, v);
  }
  async getFromStore(k: string) {
    return this.values.get(k);
  }
  async removeFromStore(k: string) {
    this.values.delete(k);
    return true;
  }
}

/** A server that applies each rating id once, as the real one does. */
function fakeServer() {
  // Keyed by rating id, not by word. A Map keeps first-insertion order even when a key is set
  // again, so its values list the ratings in the order they were first applied.
  const applied = new Map<string, PendingRating>();
  let online = true;
  const repo: ReviewSource & { sendRatings: jest.Mock } = {
    getDeck: jest.fn(async (): Promise<AnyResult> =>
      online ? checkedAnswer(reviewDeck, deckAnswer) : problemOf('offline', 'network'),
    ),
    getStats: jest.fn(async (): Promise<AnyResult> => problemOf('offline', 'network')),
    getListCards: jest.fn(async (): Promise<AnyResult> => problemOf('offline', 'network')),
    sendRatings: jest.fn(async (ratings: readonly PendingRating[]): Promise<AnyResult> => {
      // Returns before anything is recorded, so an offline send leaves no trace in applied. The
      // call itself still counts on the mock.
      if (!online) return problemOf('Network request failed', 'network');
      const data = ratings.map((r) => {
        // The lookup has to come before the set below; the other way round, each rating would be
        // answered as a duplicate.
        const result = applied.has(r.id) ? 'duplicate' : 'applied';
        applied.set(r.id, r);
        return { id: r.id, word_id: r.word_id, result, card: null };
      });
      return checkedAnswer(submitRatings, { data, message: 'ok' });
    }),
  };
  // The switch changes a variable shared by the repo's methods, so it affects every controller
  // built over this server, including one made after a restart.
  return { repo, applied, setOnline: (on: boolean) => (online = on) };
}

/**
 * A signal private to one setup, so announcing it reaches that setup's controller alone. The deck
 * load's retry listens to the global connectionRestored instead, which has to be announced
 * separately.
 */
function restoredSignal() {
  const listeners = new Set<() => void>();
  return {
    subscribe: (l: () => void) => (listeners.add(l), () => listeners.delete(l)),
    announce: () => listeners.forEach((l) => l()),
  };
}

/**
 * Defaults are evaluated on each call, so tests share nothing unless they pass it in. Passing the
 * same server, device and kept store to a second call is what makes it a restart.
 */
function setUp(
  server = fakeServer(),
  device = new DeviceStore(),
  userId = 'student-1',
  kept = new MemoryKeptStore(),
  clock = () => NOW,
) {
  const sessions = new SessionService(device, kept);
  // The user is set before onInit starts the queue, because waiting ratings are stored under the
  // student's id.
  sessions.setUser({ id: userId });
  const restored = restoredSignal();
  const controller = new ReviewController(
    server.repo,
    new StoredPendingRatings(device),
    sessions,
    restored,
    clock,
    new StoredKeptDeck(kept),
  );
  controller.onInit();
  return { controller, server, device, sessions, restored };
}

/**
 * Lets promise callbacks already queued run before the test goes on, for work that gives no
 * promise to await, such as onInit or an announce. It needs real timers: under fake ones the
 * timeout would not fire by itself.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('ReviewController', () => {
  it('orders the deck due words first and counts only the due words not yet rated', async () => {
    const { controller } = setUp();
    await controller.loadDeck();
    expect(controller.cards.map((w) => w.id)).toEqual(['w-1', 'w-2', 'w-3']);
    expect(controller.dueCount).toBe(2);
    await controller.rate('w-1', 3);
    await controller.rate('w-3', 1);
    // Two due words less w-1 leaves 1; w-3 is a new word, so rating it doesn't lower the due
    // count.
    expect(controller.dueCount).toBe(1);
    expect(controller.isFinished).toBe(false);
    await controller.rate('w-2', 4);
    expect(controller.dueCount).toBe(0);
    expect(controller.isFinished).toBe(true);
    // "Again" on the new word brings it back in minutes: that is the next due.
    expect(controller.nextDueAt!.getTime() - NOW.getTime()).toBeLessThan(15 * 60_000);
  });

  it('keeps ratings made offline across a restart and sends them once the connection returns', async () => {
    const server = fakeServer();
    const device = new DeviceStore();
    const first = setUp(server, device);
    await first.controller.loadDeck();
    server.setOnline(false);
    // The ratings are awaited one by one, so their order in the queue is fixed. Each one also
    // tries to send, fails, and stays.
    for (const id of ['w-1', 'w-2', 'w-3']) await first.controller.rate(id, 3);
    expect(first.controller.pending).toHaveLength(3);
    // Stops the first controller's queue, so only the second one can answer the connection signal
    // later.
    first.controller.onClose();

    // The app starts again, still offline: the three are read back and still wait.
    const second = setUp(server, device);
    await settle();
    expect(second.controller.pending.map((r) => r.word_id)).toEqual(['w-1', 'w-2', 'w-3']);
    // The second controller has not been asked for a deck, so reading the queue back must not mark
    // the deck load as failed.
    expect(second.controller.deckLoad.hasFailed).toBe(false);

    server.setOnline(true);
    second.restored.announce();
    await settle();
    await settle();
    expect([...server.applied.values()].map((r) => r.word_id)).toEqual(['w-1', 'w-2', 'w-3']);
    expect(second.controller.pending).toEqual([]);
    // An emptied queue leaves no key behind, rather than an empty list under the student's id.
    expect(device.values.size).toBe(0);
  });

  it('keeps a rating whose send failed, and a resend after a lost answer is applied once', async () => {
    const server = fakeServer();
    const { controller } = setUp(server);
    // The server applies the batch but its answer is lost on the way back.
    server.repo.sendRatings.mockImplementationOnce(async (ratings: readonly PendingRating[]) => {
      for (const r of ratings) server.applied.set(r.id, r);
      return problemOf('timeout', 'timeout');
    });
    // No deck was loaded, so the word has no known schedule and no interval choice; the rating is
    // queued all the same.
    await controller.rate('w-1', 2);
    expect(controller.pending).toHaveLength(1);
    await controller.flush();
    expect(controller.pending).toEqual([]);
    expect(server.applied.size).toBe(1);
    const ids = server.repo.sendRatings.mock.calls.map(([batch]) => (batch as PendingRating[])[0].id);
    // The id is made once, when the word is rated, and stored with the rating. A new id on the
    // resend would make the server apply the rating twice.
    expect(ids[0]).toBe(ids[1]);
    expect(ids[0]).toMatch(/^[A-Za-z0-9]{22}$/);
  });

  it('counts every word due, beyond the ones the deck lists', async () => {
    const server = fakeServer();
    // The deck still lists two due words while the count says 150. Rating one listed word gives
    // 150 - 1 = 149; counting the list would give 1.
    server.repo.getDeck = jest.fn(async () =>
      checkedAnswer(reviewDeck, { ...deckAnswer, data: { ...deckAnswer.data, due_count: 150 } }),
    );
    const { controller } = setUp(server);
    await controller.loadDeck();
    await controller.rate('w-2', 3);
    expect(controller.dueCount).toBe(149);
  });

  it('a fresh deck does not count again a word whose rating still waits to be sent', async () => {
    const server = fakeServer();
    const { controller } = setUp(server);
    await controller.loadDeck();
    // The deck answers but the ratings do not go.
    server.repo.sendRatings.mockResolvedValue(problemOf('Network request failed', 'network'));
    await controller.rate('w-1', 3);
    await controller.loadDeck();
    expect(controller.pending.map((r) => r.word_id)).toEqual(['w-1']);
    // The new deck lists w-1 again with a count of 2. The controller keeps w-1 marked as rated
    // because its rating is pending, so 2 - 1 = 1.
    expect(controller.dueCount).toBe(1);
  });

  it('keeps the deck it has when a later fetch fails', async () => {
    const { controller, server } = setUp();
    await controller.loadDeck();
    server.setOnline(false);
    // With a deck already in memory the kept copy isn't read; the three cards are those of the
    // first load.
    await controller.loadDeck();
    expect(controller.cards).toHaveLength(3);
    expect(controller.deckLoad.hasFailed).toBe(true);
  });

  it('never sends one student’s waiting ratings in the next student’s session', async () => {
    const server = fakeServer();
    const device = new DeviceStore();
    const { controller, sessions } = setUp(server, device, 'student-1');
    server.setOnline(false);
    await controller.rate('w-1', 3);
    // Ending the session empties the queue in memory but leaves the stored ratings under
    // student-1's id.
    await sessions.end(undefined);
    expect(controller.pending).toEqual([]);

    sessions.setUser({ id: 'student-2' });
    sessions.start();
    server.setOnline(true);
    await controller.flush();
    // The one call is the failed offline attempt made by student-1's own rating; the flush as
    // student-2 added none.
    expect(server.repo.sendRatings).toHaveBeenCalledTimes(1);
    expect(server.applied.size).toBe(0);

    // The first student comes back: theirs are still there, and go now.
    sessions.setUser({ id: 'student-1' });
    await controller.flush();
    expect([...server.applied.values()].map((r) => r.word_id)).toEqual(['w-1']);
  });

  describe('when the server asks to wait', () => {
    // Installed before the test body builds its controller, so the timer for the wait is a fake
    // one and minutes pass at once. The mocked system time also starts at NOW.
    beforeEach(() => jest.useFakeTimers({ now: NOW }));
    afterEach(() => jest.useRealTimers());

    it.each([
      ['429, too many ratings', 429, 'Too many ratings, please try again in 30 seconds'],
      ['503, the disk is full', 503, 'The database is unavailable at the moment; please try again shortly'],
    ])('%s: keeps the queue, sends nothing before Retry-After, then sends it', async (_name, status, text) => {
      const server = fakeServer();
      // Applies to the first send only; after it the fake server accepts ratings as usual, so a
      // send made too early would succeed and show up in the call count.
      server.repo.sendRatings.mockResolvedValueOnce({ ...problemOf(text, 'server', status), retryAfterSeconds: 30 });
      const { controller, device } = setUp(server);
      await controller.rate('w-1', 3);
      expect(controller.pending.map((r) => r.word_id)).toEqual(['w-1']);
      // Another rating in the meantime is kept, and waits with the first.
      await controller.rate('w-2', 3);
      await jest.advanceTimersByTimeAsync(29_000);
      expect(server.repo.sendRatings).toHaveBeenCalledTimes(1);
      expect(device.values.size).toBe(1);
      await jest.advanceTimersByTimeAsync(1_000);
      // The 29 s and 1 s steps add up to the 30 s asked for. Both ratings then leave in one batch,
      // which makes two calls in all.
      expect(server.repo.sendRatings).toHaveBeenCalledTimes(2);
      expect([...server.applied.values()].map((r) => r.word_id)).toEqual(['w-1', 'w-2']);
      expect(controller.pending).toEqual([]);
    });

    it('forgets the wait when the session ends', async () => {
      const server = fakeServer();
      server.repo.sendRatings.mockResolvedValueOnce({
        ...problemOf('Too many ratings', 'server', 429),
        retryAfterSeconds: 600,
      });
      const { controller, sessions } = setUp(server);
      await controller.rate('w-1', 3);
      await sessions.end(undefined);
      // Advances through the whole wait; a timer that outlived the session would show here as a
      // second call.
      await jest.advanceTimersByTimeAsync(600_000);
      expect(server.repo.sendRatings).toHaveBeenCalledTimes(1);
    });
  });

  it('drops a rating the server refused (an unknown word, a refused time) with a debug line, and keeps sending the rest', async () => {
    const server = fakeServer();
    const { controller, device } = setUp(server);
    server.setOnline(false);
    await controller.rate('w-1', 3);
    await controller.rate('w-2', 3);
    // The batch holds w-1 then w-2, so index 0 rejects w-1 and applies w-2. Both ids come back as
    // answered, which is why the queue ends empty.
    server.repo.sendRatings.mockImplementationOnce(async (ratings: readonly PendingRating[]) =>
      checkedAnswer(submitRatings, {
        data: ratings.map((r, i) => ({
          id: r.id,
          word_id: r.word_id,
          result: i === 0 ? 'rejected' : 'applied',
          reason: i === 0 ? 'too_early' : null,
          card: null,
        })),
        message: 'ok',
      }),
    );
    server.setOnline(true);
    // The log is shared by the whole module, so earlier lines are cleared to make sure the match
    // comes from this flush.
    debugLog.clear();
    await controller.flush();
    expect(controller.pending).toEqual([]);
    expect(device.values.size).toBe(0);
    expect(debugLog.lines.some((l) => l.includes('rating dropped') && l.includes('w-1: too_early'))).toBe(true);
  });

  describe('a list’s schedules', () => {
    // One word with a schedule and one with null, which covers both kinds of answer the controller
    // stores.
    const listAnswer = (due: string) =>
      checkedAnswer(listCards, {
        data: [
          { word_id: 'w-9', card: card(due) },
          { word_id: 'w-10', card: null },
        ],
        message: 'ok',
      });

    it('give a list word its own intervals; unknown until they come, a new word’s for a word never rated', async () => {
      const { controller, server } = setUp();
      server.repo.getListCards = jest.fn(async () => listAnswer('2025-03-20T09:00:00.000Z'));
      // Null means the schedule is unknown. After the load w-10 has a null schedule, which is
      // known, and so gets a new word's intervals.
      expect(controller.intervalsFor('w-9')).toBeNull();
      await controller.loadListCards('vocab-verbs');
      const good = (id: string) => controller.intervalsFor(id)?.find((c) => c.rating === 3)?.interval;
      expect(good('w-9')).toMatch(/ (d|mo)$/);
      expect(good('w-10')).toBe('10 min');
      expect(server.repo.getListCards).toHaveBeenCalledWith('vocab-verbs');
    });

    it('a late answer does not undo a rating made while it was out, nor one still waiting to be sent', async () => {
      const { controller, server } = setUp();
      server.repo.getListCards = jest.fn(async () => listAnswer('2025-03-20T09:00:00.000Z'));
      await controller.loadListCards('vocab-verbs');
      let answer: (r: AnyResult) => void = () => {};
      // The promise's executor runs as soon as loadListCards calls this, before its first await,
      // so answer is the real resolver by the time the test uses it.
      server.repo.getListCards = jest.fn(() => new Promise<AnyResult>((r) => (answer = r)));
      const late = controller.loadListCards('vocab-verbs');
      server.setOnline(false);
      await controller.rate('w-9', 1);
      await controller.rate('w-10', 3);
      const after = controller.intervalsFor('w-9')!.map((c) => c.interval);
      // The request noted 0 ratings made, while w-9 and w-10 were rated as numbers 1 and 2. Both
      // are later than the request, so its schedules are passed over for them.
      answer(listAnswer('2025-03-20T09:00:00.000Z'));
      await late;
      expect(controller.intervalsFor('w-9')!.map((c) => c.interval)).toEqual(after);
      // Asked for again, the server has not taken the ratings yet: the device's schedule stays.
      server.repo.getListCards = jest.fn(async () => listAnswer('2025-03-20T09:00:00.000Z'));
      // This request starts after 2 ratings, so the age check no longer protects either word; what
      // keeps the device's schedules is that both ratings are still pending.
      await controller.loadListCards('vocab-verbs');
      expect(controller.intervalsFor('w-9')!.map((c) => c.interval)).toEqual(after);
      expect(controller.intervalsFor('w-10')!.find((c) => c.rating === 3)!.interval).not.toBe('10 min');
      // Once the server has them, its schedule is the one shown again, the last rated word's too.
      server.setOnline(true);
      await controller.flush();
      const fresh = controller.intervalsFor('w-9')!.map((c) => c.interval);
      server.repo.getListCards = jest.fn(async () => listAnswer('2025-03-12T09:00:00.000Z'));
      // Nothing is pending now, and w-10's rating number 2 equals the count noted at the request.
      // Equal counts as old enough, so the server's null replaces the device's schedule even for
      // the last word rated.
      await controller.loadListCards('vocab-verbs');
      expect(controller.intervalsFor('w-9')!.map((c) => c.interval)).not.toEqual(fresh);
      expect(controller.intervalsFor('w-10')!.find((c) => c.rating === 3)!.interval).toBe('10 min');
    });
  });

  it('counts a session’s ratings and those remembered (other than "Again"), from when the Review opens', async () => {
    const { controller } = setUp();
    await controller.loadDeck();
    await controller.rate('w-1', 3);
    // Resets the session's counts but not the deck's: w-1 drops out of the session total and still
    // lowers the due count to 0.
    controller.beginSession();
    await controller.rate('w-2', 1);
    await controller.rate('w-3', 4);
    expect(controller.session).toEqual({ rated: 2, remembered: 1 });
    expect([controller.dueCount, controller.newCount]).toEqual([0, 0]);
  });
});

describe('the deck kept on the device', () => {
  const LATER = new Date(NOW.getTime() + 60 * 60_000);

  /** A first run online that fetched the deck and rated w-1, then a restart without a connection. */
  async function restartOffline(userId = 'student-1') {
    const server = fakeServer();
    const device = new DeviceStore();
    const kept = new MemoryKeptStore();
    const first = setUp(server, device, 'student-1', kept);
    await first.controller.loadDeck();
    await first.controller.rate('w-1', 3);
    // rate doesn't wait for the kept deck to be written, so the write is given a turn to finish
    // before the controller closes.
    await settle();
    first.controller.onClose();
    server.setOnline(false);
    server.repo.sendRatings.mockClear();
    const second = setUp(server, device, userId, kept, () => LATER);
    // The fetch fails with no deck in memory, which is the case where the controller turns to the
    // kept one.
    await second.controller.loadDeck();
    return { ...second, server, kept };
  }

  it('offers the kept words not rated since, with the intervals of their kept schedules', async () => {
    const { controller } = await restartOffline();
    // The rating for w-1 was already sent, so nothing pending hides it. It is left out because its
    // kept schedule, moved on by the rating, is no longer due at LATER.
    expect(controller.cards.map((w) => w.id)).toEqual(['w-2', 'w-3']);
    expect(controller.dueCount).toBe(1);
    // Studying the kept deck doesn't count as a successful load, so the load stays marked as
    // failed and can be retried.
    expect(controller.deckLoad.hasFailed).toBe(true);
    const kept = { ...card('2025-03-10T08:00:00.000Z'), elapsedDays: 0, scheduledDays: 3, learningSteps: 0 };
    // Computed at LATER, the restarted controller's clock; intervals depend on the time they are
    // asked for as well as on the schedule.
    const expected = nextIntervals(
      {
        due: kept.due,
        stability: kept.stability,
        difficulty: kept.difficulty,
        elapsedDays: 0,
        scheduledDays: 3,
        learningSteps: 0,
        reps: 2,
        lapses: 0,
        state: 'review',
        lastReview: kept.last_review,
      },
      LATER,
    );
    expect(controller.intervalsFor('w-2')?.map((c) => c.interval)).toEqual(expected.map((c) => c.interval));
    // A new word has the scheduler's first intervals, not none.
    expect(controller.intervalsFor('w-3')).toHaveLength(4);
  });

  it('sends the ratings made offline once when the connection returns, then fetches the deck', async () => {
    const { controller, server, restored } = await restartOffline();
    await controller.rate('w-2', 4);
    expect(controller.pending.map((r) => r.word_id)).toEqual(['w-2']);
    const order: string[] = [];
    server.repo.sendRatings.mockImplementation(async (ratings: readonly PendingRating[]) => {
      order.push('ratings');
      const data = ratings.map((r) => ({ id: r.id, word_id: r.word_id, result: 'applied' }));
      return checkedAnswer(submitRatings, { data, message: 'ok' });
    });
    (server.repo.getDeck as jest.Mock).mockImplementation(
      async () => (order.push('deck'), checkedAnswer(reviewDeck, deckAnswer)),
    );
    // Discards the failed offline attempt for w-2 but keeps the implementation set above, so the
    // count covers only what follows the connection's return.
    server.repo.sendRatings.mockClear();
    server.setOnline(true);
    // The controller and its failed deck load both hear the connection return.
    restored.announce();
    connectionRestored.announce();
    await settle();
    await settle();
    expect(server.repo.sendRatings).toHaveBeenCalledTimes(1);
    // The deck load flushes first and waits while ratings are pending; a deck fetched before them
    // would not take w-2's rating into account.
    expect(order).toEqual(['ratings', 'deck']);
    expect(controller.pending).toEqual([]);
    expect(controller.deckLoad.hasFailed).toBe(false);
  });

  it('is the student’s own: another student offline finds no deck, and an end removes it', async () => {
    const other = await restartOffline('student-2');
    expect(other.controller.deck).toBeNull();
    expect(other.kept.values.size).toBeGreaterThan(0);
    await other.sessions.end(undefined);
    // student-2 had nothing kept, so what goes here is student-1's deck: ending a session empties
    // the whole kept store, not just the current student's part.
    expect(other.kept.values.size).toBe(0);
  });
});
