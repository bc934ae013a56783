import { makeAutoObservable, observableRef, runInAction } from 'mobx';
import { PageController } from '@kit/widget/pager/page_controller';
import { BATCH_MAX_RATINGS } from '@contract/review.ts';
import { connectionRestored, type RestoredSignal } from '@services/connectivity/connection_restored';
import { LoadState } from '@services/async/load_state';
import { RatingsQueue } from '@services/ratings/ratings_queue';
import { REVIEWS_COUNTED, updateSignal } from '@services/registry/update_signal';
import { decode } from '@services/http/result';
import { logDebug } from '@services/log/debug_log';
import type { Controller } from '@services/registry/controller_registry';
import { session, userIdOf, type SessionService } from '@services/session/session.service';
import { nextIntervals, type NextInterval } from '../model/next_intervals';
import { newRatingId } from '../model/rating_id';
import {
  decodeListCards,
  decodeRatingOutcomes,
  decodeReviewDeck,
  decodeReviewStats,
  type PendingRating,
  type RatingValue,
  type ReviewCardModel,
  type ReviewDeckModel,
  type ReviewStatsModel,
  type ReviewWord,
} from '../model/review.model';
import { deckAsOf, keptDeckStore, type KeptDeckStore } from '../repository/kept_deck.store';
import { pendingRatingsStore, type PendingRatingsStore } from '../repository/pending_ratings.store';
import { reviewRepository, type ReviewRepository } from '../repository/review.repository';

export type ReviewSource = Pick<ReviewRepository, 'getDeck' | 'sendRatings' | 'getStats' | 'getListCards'>;

/**
 * The review deck, the ratings waiting to be sent and the review statistics of the signed-in
 * student. Kept for the whole run, so ratings go out when the connection returns whichever
 * screen is open; the waiting ratings are stored under the student's id and only ever sent in
 * that student's session.
 */
export class ReviewController implements Controller {
  deck: ReviewDeckModel | null = null;
  /** When each word rated from this deck comes due again, as this device computed it. */
  rated = new Map<string, Date>();
  /** Each known word's schedule (null: never rated), from the server or from a rating made since. */
  schedules = new Map<string, ReviewCardModel | null>();
  /** What the Review opened last has seen rated: how many, and how many were not "Again". */
  session = { rated: 0, remembered: 0 };
  stats: ReviewStatsModel | null = null;
  readonly pages = new PageController();
  readonly deckLoad = new LoadState(() => this.loadDeck());
  readonly statsLoad = new LoadState(() => this.loadStats());

  /** The ratings not yet taken by the server, stored under the student's id. */
  readonly queue: RatingsQueue<PendingRating>;
  private keeping: Promise<void> = Promise.resolve();
  private leave: (() => void)[] = [];
  /** Counts the ratings made here; a word's entry says when its schedule was last set by one. */
  private ratingsMade = 0;
  private ratedAt = new Map<string, number>();

  constructor(
    private readonly repo: ReviewSource = reviewRepository,
    private readonly store: PendingRatingsStore = pendingRatingsStore,
    private readonly sessions: Pick<SessionService, 'user' | 'onEnded' | 'current'> = session,
    private readonly restored: RestoredSignal = connectionRestored,
    private readonly clock: () => Date = () => new Date(),
    private readonly kept: KeptDeckStore = keptDeckStore,
  ) {
    this.queue = new RatingsQueue<PendingRating>({
      name: 'ratings',
      batchSize: BATCH_MAX_RATINGS,
      store,
      sessions,
      restored,
      send: async (batch) => {
        const outcomes = decode(await repo.sendRatings(batch), decodeRatingOutcomes);
        if (outcomes.kind !== 'ok') return outcomes;
        // The rejected ones too (an unknown word, a refused time) are done with.
        for (const o of outcomes.value)
          if (o.result === 'rejected') logDebug('rating dropped', `${o.wordId}: ${o.reason ?? 'rejected'}`);
        // The daily goal counted them.
        if (outcomes.value.some((o) => o.result === 'applied')) updateSignal.update(REVIEWS_COUNTED);
        return { kind: 'ok', answered: outcomes.value.map((o) => o.id) };
      },
    });
    makeAutoObservable<
      ReviewController,
      'repo' | 'store' | 'sessions' | 'restored' | 'clock' | 'keeping' | 'kept' | 'leave' | 'ratingsMade' | 'ratedAt'
    >(this, {
      repo: false,
      store: false,
      sessions: false,
      restored: false,
      clock: false,
      keeping: false,
      kept: false,
      leave: false,
      queue: false,
      ratingsMade: false,
      ratedAt: false,
      pages: false,
      deckLoad: false,
      statsLoad: false,
      deck: observableRef,
      rated: observableRef,
      schedules: observableRef,
      session: observableRef,
      stats: observableRef,
    });
  }

  onInit(): void {
    this.leave = [this.sessions.onEnded(() => this.clear())];
    this.queue.start();
  }

  onClose(): void {
    this.queue.stop();
    for (const stop of this.leave) stop();
    this.deckLoad.dispose();
    this.statsLoad.dispose();
  }

  /** The session ended: its deck, statistics and waiting ratings leave memory (the stored ones stay the student's). */
  clear(): void {
    this.queue.clear();
    this.deckLoad.dispose();
    this.statsLoad.dispose();
    this.deck = null;
    this.rated = new Map();
    this.schedules = new Map();
    this.ratedAt = new Map();
    this.session = { rated: 0, remembered: 0 };
    this.stats = null;
    this.pages.settle(0);
  }

  /** The ratings waiting to be sent, in the order they were made. */
  get pending(): readonly PendingRating[] {
    return this.queue.pending;
  }

  get isSending(): boolean {
    return this.queue.isSending;
  }

  /** Sends the waiting ratings; what fails to go stays for the next try. */
  flush(): Promise<void> {
    return this.queue.flush();
  }

  /** Due words first (the longest overdue first), then today's new words. */
  get cards(): ReviewWord[] {
    return this.deck === null ? [] : [...this.deck.due, ...this.deck.fresh];
  }

  /** Today's new words not yet rated; null before a deck was fetched. */
  get newCount(): number | null {
    if (this.deck === null) return null;
    return this.deck.fresh.filter((w) => !this.rated.has(w.id)).length;
  }

  /** Words due now and not yet rated; null before a deck was fetched. */
  get dueCount(): number | null {
    if (this.deck === null) return null;
    const ratedDue = this.deck.due.filter((w) => this.rated.has(w.id)).length;
    return Math.max(0, this.deck.dueCount - ratedDue);
  }

  /** Every card of the deck has been rated (or it had none). */
  get isFinished(): boolean {
    return this.deck !== null && this.cards.every((w) => this.rated.has(w.id));
  }

  /** When the next word falls due: the server's word, or a word rated since, whichever is sooner. */
  get nextDueAt(): Date | null {
    const times = [...this.rated.values()].map((d) => d.getTime());
    if (this.deck?.nextDueAt) times.push(new Date(this.deck.nextDueAt).getTime());
    const valid = times.filter((t) => Number.isFinite(t));
    return valid.length === 0 ? null : new Date(Math.min(...valid));
  }

  /** The four choices for a word of the deck or of a list, by its id; null while its schedule is not known. */
  intervalsFor(wordId: string): NextInterval[] | null {
    if (!this.schedules.has(wordId)) return null;
    return nextIntervals(this.schedules.get(wordId) ?? null, this.clock());
  }

  /** The Review opens: its count of ratings starts again. */
  beginSession(): void {
    this.session = { rated: 0, remembered: 0 };
  }

  /** Fetches the schedule of every word of a list, for its cards' intervals. */
  async loadListCards(vocabularyId: string): Promise<void> {
    const since = this.ratingsMade;
    const inSession = this.sessions.current();
    const cards = decode(await this.repo.getListCards(vocabularyId), decodeListCards);
    if (!inSession()) return;
    if (cards.kind === 'ok') {
      this.takeSchedules(cards.value, since);
      void this.keep(inSession);
    } else logDebug('list schedules', cards.text);
  }

  /**
   * The server's schedules, except where this device knows better: a word rated since they were
   * asked for, or whose rating the server has not taken yet.
   */
  private takeSchedules(cards: ReadonlyMap<string, ReviewCardModel | null>, since: number): void {
    const waiting = new Set(this.pending.map((r) => r.word_id));
    const next = new Map(this.schedules);
    for (const [id, card] of cards) {
      if (!waiting.has(id) && (this.ratedAt.get(id) ?? 0) <= since) next.set(id, card);
    }
    runInAction(() => {
      this.schedules = next;
    });
  }

  async loadDeck(): Promise<void> {
    const attempt = this.deckLoad.begin();
    const since = this.ratingsMade;
    const inSession = this.sessions.current();
    // Ratings waiting (the connection back): they go first, so the deck asked for knows them.
    const sending = this.flush();
    if (this.pending.length > 0) await sending;
    const deck = decode(await this.repo.getDeck(), decodeReviewDeck);
    if (!attempt.isLatest() || !inSession()) return;
    // Without a deck in memory (a restart offline), the one kept on the device is studied.
    if (deck.kind !== 'ok' && this.deck === null) await this.restoreKept(inSession);
    if (!attempt.isLatest() || !inSession()) return;
    runInAction(() => {
      // A deck fetched earlier stays usable when a new one cannot be had.
      if (deck.kind === 'ok') {
        this.deck = deck.value;
        // A rating the server has not taken yet still counts: its word is not offered again.
        const waiting = new Set(this.pending.map((r) => r.word_id));
        this.rated = new Map([...this.rated].filter(([id]) => waiting.has(id)));
        this.takeSchedules(new Map([...deck.value.due, ...deck.value.fresh].map((w) => [w.id, w.card])), since);
        this.pages.settle(0);
      }
      attempt.finish(deck.kind === 'ok');
    });
    if (deck.kind === 'ok') void this.keep(inSession);
    else logDebug('review deck', deck.text);
  }

  /** Writes the deck and the schedules under the student's id, one write after another. */
  private keep(inSession: () => boolean): Promise<void> {
    const user = userIdOf(this.sessions.user);
    const deck = this.deck;
    if (user === undefined || deck === null || !inSession()) return this.keeping;
    const schedules = [...this.schedules];
    this.keeping = this.keeping
      .then(() => (inSession() ? this.kept.write(user, { deck, schedules }) : undefined))
      .catch((e: unknown) => logDebug('keeping the deck', e instanceof Error ? e.message : String(e)));
    return this.keeping;
  }

  /** The kept deck and schedules, as of now; nothing when none was kept for this student. */
  private async restoreKept(inSession: () => boolean): Promise<void> {
    const user = userIdOf(this.sessions.user);
    if (user === undefined) return;
    const kept = await this.kept.read(user).catch((e: unknown) => {
      logDebug('reading the kept deck', e instanceof Error ? e.message : String(e));
      return undefined;
    });
    if (kept === undefined || !inSession() || this.deck !== null) return;
    const deck = deckAsOf(kept, this.clock());
    // A rating made before the restart and not yet sent: its word is not offered again.
    const waiting = new Set(this.pending.map((r) => r.word_id));
    const schedules = new Map([...kept.schedules, ...this.schedules]);
    const dueOf = (id: string) => new Date(schedules.get(id)?.due ?? this.clock());
    runInAction(() => {
      this.deck = deck;
      this.schedules = schedules;
      this.rated = new Map([...this.rated, ...[...waiting].map((id) => [id, dueOf(id)] as const)]);
      this.pages.settle(0);
    });
  }

  async loadStats(): Promise<void> {
    const attempt = this.statsLoad.begin();
    const inSession = this.sessions.current();
    const stats = decode(await this.repo.getStats(), decodeReviewStats);
    if (!attempt.isLatest() || !inSession()) return;
    runInAction(() => {
      if (stats.kind === 'ok') this.stats = stats.value;
      attempt.finish(stats.kind === 'ok');
    });
    if (stats.kind !== 'ok') logDebug('review statistics', stats.text);
  }

  /** Keeps the rating on the device at once, then sends what waits. */
  async rate(wordId: string, rating: RatingValue): Promise<void> {
    const now = this.clock();
    const choice = this.intervalsFor(wordId)?.find((c) => c.rating === rating);
    const made: PendingRating = { id: newRatingId(), word_id: wordId, rating, reviewed_at: now.toISOString() };
    this.rated = new Map(this.rated).set(wordId, choice?.due ?? now);
    this.ratedAt.set(wordId, ++this.ratingsMade);
    // The scheduler is the server's, so the word's next intervals are known before the server answers.
    if (choice) this.schedules = new Map(this.schedules).set(wordId, choice.card);
    this.session = {
      rated: this.session.rated + 1,
      remembered: this.session.remembered + (rating === 1 ? 0 : 1),
    };
    await this.queue.add(made);
    void this.keep(this.sessions.current());
    await this.flush();
  }
}
