import { makeAutoObservable, observableRef, runInAction } from 'mobx';
import { PRACTICE_MAX_RATINGS } from '@contract/practice.ts';
import { newRatingId, nextIntervals, type NextInterval, type RatingValue } from '@features/word_review';
import { connectionRestored, type RestoredSignal } from '@services/connectivity/connection_restored';
import { LoadState } from '@services/async/load_state';
import { decode } from '@services/http/result';
import { logDebug } from '@services/log/debug_log';
import { RatingsQueue } from '@services/ratings/ratings_queue';
import { REVIEWS_COUNTED, updateSignal } from '@services/registry/update_signal';
import type { QueueStore } from '@services/ratings/stored_queue';
import type { Controller } from '@services/registry/controller_registry';
import { session, type SessionService } from '@services/session/session.service';
import {
  decodePracticeCheck,
  decodePracticeDeck,
  decodePracticeOutcomes,
  type PendingPracticeRating,
  type PracticeCheckModel,
  type PracticeDeckModel,
  type PracticeQuestion,
} from '../model/practice.model';
import { pendingPracticeStore } from '../repository/pending_practice.store';
import { practiceRepository, type PracticeRepository } from '../repository/practice.repository';

export type PracticeSource = Pick<PracticeRepository, 'getDeck' | 'check' | 'sendRatings'>;

/**
 * The questions the signed-in student answered wrong and has due, one at a time: picked, checked
 * on the server (which records nothing), then rated. Kept for the whole run, so ratings go out
 * when the connection returns whichever screen is open.
 */
export class PracticeController implements Controller {
  deck: PracticeDeckModel | null = null;
  /** The questions rated from this deck, with when each comes due again as this device computed it. */
  rated = new Map<string, Date>();
  /** The options picked for the question in view. */
  selected: string[] = [];
  /** The server's check of the question in view; null before it is checked. */
  check: PracticeCheckModel | null = null;
  isChecking = false;
  checkFailed = false;
  /** What this Practice opened last has seen: how many rated, and how many answered right. */
  session = { rated: 0, right: 0 };
  readonly deckLoad = new LoadState(() => this.loadDeck());
  readonly queue: RatingsQueue<PendingPracticeRating>;
  private leave: (() => void)[] = [];

  constructor(
    private readonly repo: PracticeSource = practiceRepository,
    store: QueueStore<PendingPracticeRating> = pendingPracticeStore,
    private readonly sessions: Pick<SessionService, 'user' | 'onEnded' | 'current'> = session,
    restored: RestoredSignal = connectionRestored,
    private readonly clock: () => Date = () => new Date(),
  ) {
    this.queue = new RatingsQueue<PendingPracticeRating>({
      name: 'practice ratings',
      batchSize: PRACTICE_MAX_RATINGS,
      store,
      sessions,
      restored,
      send: async (batch) => {
        const outcomes = decode(await repo.sendRatings(batch), decodePracticeOutcomes);
        if (outcomes.kind !== 'ok') return outcomes;
        for (const o of outcomes.value) if (o.rejected !== null) logDebug('practice rating dropped', o.rejected);
        // The daily goal counted them.
        if (outcomes.value.some((o) => o.applied)) updateSignal.update(REVIEWS_COUNTED);
        return { kind: 'ok', answered: outcomes.value.map((o) => o.id) };
      },
    });
    makeAutoObservable<PracticeController, 'repo' | 'sessions' | 'clock' | 'leave'>(this, {
      repo: false,
      sessions: false,
      clock: false,
      leave: false,
      queue: false,
      deckLoad: false,
      deck: observableRef,
      rated: observableRef,
      selected: observableRef,
      check: observableRef,
      session: observableRef,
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
  }

  /** The session ended: its deck, answer and waiting ratings leave memory (the stored ones stay the student's). */
  clear(): void {
    this.queue.clear();
    this.deckLoad.dispose();
    this.deck = null;
    this.rated = new Map();
    this.session = { rated: 0, right: 0 };
    this.resetAnswer();
  }

  get pending(): readonly PendingPracticeRating[] {
    return this.queue.pending;
  }

  /** The question in view: the first of the deck not yet rated; null when none is left (or before a deck). */
  get current(): PracticeQuestion | null {
    return this.deck?.due.find((q) => !this.rated.has(q.id)) ?? null;
  }

  /** Questions due now and not yet rated; null before a deck was fetched. */
  get dueCount(): number | null {
    if (this.deck === null) return null;
    const ratedDue = this.deck.due.filter((q) => this.rated.has(q.id)).length;
    return Math.max(0, this.deck.dueCount - ratedDue);
  }

  /** The four choices for the question in view, once it is checked. */
  get intervals(): NextInterval[] | null {
    const question = this.current;
    if (question === null || this.check === null) return null;
    return nextIntervals(question.card, this.clock());
  }

  /** When the next question falls due: the server's word, or a question rated since, whichever is sooner. */
  get nextDueAt(): Date | null {
    const times = [...this.rated.values()].map((d) => d.getTime());
    if (this.deck?.nextDueAt) times.push(new Date(this.deck.nextDueAt).getTime());
    const valid = times.filter((t) => Number.isFinite(t));
    return valid.length === 0 ? null : new Date(Math.min(...valid));
  }

  /** The Practice opens: its count starts again. */
  beginSession(): void {
    this.session = { rated: 0, right: 0 };
  }

  async loadDeck(): Promise<void> {
    const attempt = this.deckLoad.begin();
    const inSession = this.sessions.current();
    void this.queue.flush();
    const deck = decode(await this.repo.getDeck(), decodePracticeDeck);
    if (!attempt.isLatest() || !inSession()) return;
    runInAction(() => {
      // A deck fetched earlier stays usable when a new one cannot be had.
      if (deck.kind === 'ok') {
        const inView = this.current?.id;
        this.deck = deck.value;
        // A rating the server has not taken yet still counts: its question is not offered again.
        const waiting = new Set(this.pending.map((r) => r.question_id));
        this.rated = new Map([...this.rated].filter(([id]) => waiting.has(id)));
        if (this.current?.id !== inView) this.resetAnswer();
      }
      attempt.finish(deck.kind === 'ok');
    });
    if (deck.kind !== 'ok') logDebug('practice deck', deck.text);
  }

  /** Picks or unpicks an option; once checked, the answer stands until the question is rated. */
  toggleOption(optionId: string): void {
    if (this.check !== null || this.isChecking) return;
    this.selected = this.selected.includes(optionId)
      ? this.selected.filter((id) => id !== optionId)
      : [...this.selected, optionId];
    this.checkFailed = false;
  }

  /** Asks the server whether the picked options are right; a second press while it answers does nothing. */
  async checkAnswer(): Promise<void> {
    const question = this.current;
    if (question === null || this.selected.length === 0 || this.check !== null || this.isChecking) return;
    const answer = this.selected;
    const inSession = this.sessions.current();
    this.isChecking = true;
    this.checkFailed = false;
    const checked = decode(await this.repo.check(question.id, answer), decodePracticeCheck);
    if (!inSession()) return;
    runInAction(() => {
      this.isChecking = false;
      // The answer counts only for the question still in view with the same picks.
      if (this.current?.id !== question.id || this.selected !== answer) return;
      if (checked.kind === 'ok') this.check = checked.value;
      else this.checkFailed = true;
    });
    if (checked.kind !== 'ok') logDebug('practice check', checked.text);
  }

  /** Rates the checked question in view, keeps the rating on the device at once, and moves on. */
  async rate(rating: RatingValue): Promise<void> {
    const question = this.current;
    if (question === null || this.check === null) return;
    const due = this.intervals?.find((c) => c.rating === rating)?.due ?? this.clock();
    const made: PendingPracticeRating = {
      id: newRatingId(),
      question_id: question.id,
      rating,
      reviewed_at: this.clock().toISOString(),
    };
    this.session = {
      rated: this.session.rated + 1,
      right: this.session.right + (this.check.isCorrect ? 1 : 0),
    };
    this.rated = new Map(this.rated).set(question.id, due);
    this.resetAnswer();
    await this.queue.add(made);
    await this.queue.flush();
  }

  private resetAnswer(): void {
    this.selected = [];
    this.check = null;
    this.isChecking = false;
    this.checkFailed = false;
  }
}
