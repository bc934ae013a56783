// The ratings a student made on this device, kept at once and sent in the order they were made,
// in batches, each resent until the server answers for it; the server applies each id once, so a
// resend is harmless. Held for the whole run: ratings go out when the connection returns.
import { makeAutoObservable, observableRef, runInAction } from 'mobx';
import { connectionRestored, type RestoredSignal } from '@services/connectivity/connection_restored';
import type { ApiProblem } from '@services/http/api_problem';
import { logDebug } from '@services/log/debug_log';
import { session, userIdOf, type SessionService } from '@services/session/session.service';
import type { QueueStore } from './stored_queue';

/** What became of one batch: the ids the server answered for, or why it could not be sent. */
export type BatchSent = { kind: 'ok'; answered: readonly string[] } | ApiProblem;

export interface RatingsQueueOptions<R> {
  /** What the log calls this queue. */
  name: string;
  batchSize: number;
  send: (batch: readonly R[]) => Promise<BatchSent>;
  store: QueueStore<R>;
  sessions?: Pick<SessionService, 'user' | 'current'>;
  restored?: RestoredSignal;
}

export class RatingsQueue<R extends { id: string }> {
  pending: R[] = [];
  isSending = false;

  /** The student whose ratings `pending` holds; undefined before they are read. */
  private owner: string | undefined;
  private reading: Promise<void> | undefined;
  private writes: Promise<void> = Promise.resolve();
  private sendAgain = false;
  private sending: Promise<void> = Promise.resolve();
  /** While the server asked to wait (429, 503 with Retry-After): nothing is sent before then. */
  private waitUntil = 0;
  private waitTimer: ReturnType<typeof setTimeout> | undefined;
  private leave: (() => void) | undefined;
  private readonly sessions: Pick<SessionService, 'user' | 'current'>;
  private readonly restored: RestoredSignal;

  constructor(private readonly options: RatingsQueueOptions<R>) {
    this.sessions = options.sessions ?? session;
    this.restored = options.restored ?? connectionRestored;
    makeAutoObservable<
      RatingsQueue<R>,
      | 'options'
      | 'owner'
      | 'reading'
      | 'writes'
      | 'sendAgain'
      | 'sending'
      | 'waitUntil'
      | 'waitTimer'
      | 'leave'
      | 'sessions'
      | 'restored'
    >(this, {
      options: false,
      owner: false,
      reading: false,
      writes: false,
      sendAgain: false,
      sending: false,
      waitUntil: false,
      waitTimer: false,
      leave: false,
      sessions: false,
      restored: false,
      pending: observableRef,
    });
  }

  /** Sends what waits now and each time the connection returns. */
  start(): void {
    this.leave?.();
    this.leave = this.restored.subscribe(() => void this.flush());
    void this.flush();
  }

  stop(): void {
    this.stopWaiting();
    this.leave?.();
    this.leave = undefined;
  }

  /** The session ended: its waiting ratings leave memory (the stored ones stay the student's). */
  clear(): void {
    this.stopWaiting();
    this.pending = [];
    this.isSending = false;
    this.owner = undefined;
    this.reading = undefined;
  }

  /** Keeps the rating on the device at once (in memory and in the store); `flush` sends it. */
  async add(item: R): Promise<void> {
    await this.ownersRatings();
    runInAction(() => {
      this.pending = [...this.pending, item];
    });
    await this.persist();
  }

  /** Sends the waiting ratings in the order they were made; what fails to go stays for the next try. */
  flush(): Promise<void> {
    // One sending at a time: a caller that came meanwhile waits for the one under way.
    if (this.isSending) {
      this.sendAgain = true;
      return this.sending;
    }
    if (Date.now() < this.waitUntil) return Promise.resolve();
    const inSession = this.sessions.current();
    // Taken at once: a second caller while the stored ratings are read waits for this one.
    this.isSending = true;
    this.sending = this.send(inSession).finally(() => {
      if (inSession())
        runInAction(() => {
          this.isSending = false;
        });
    });
    return this.sending;
  }

  private async send(inSession: () => boolean): Promise<void> {
    await this.ownersRatings();
    const owner = this.owner;
    do {
      this.sendAgain = false;
      const batch = this.pending.slice(0, this.options.batchSize);
      if (batch.length === 0 || owner !== this.owner) break;
      const sent = await this.options.send(batch);
      if (!inSession() || owner !== this.owner) return;
      if (sent.kind !== 'ok') {
        logDebug(`sending ${this.options.name}`, sent.text);
        if (sent.retryAfterSeconds !== undefined) this.sendAfter(sent.retryAfterSeconds);
        break;
      }
      // Every rating the server answered for is done with, the rejected ones too: sending them
      // again would be refused again.
      const answered = new Set(sent.answered);
      runInAction(() => {
        this.pending = this.pending.filter((r) => !answered.has(r.id));
      });
      await this.persist();
      if (answered.size === 0) break;
    } while (this.pending.length > 0 || this.sendAgain);
  }

  /** Sends again once the server's wait is over; the ratings stay queued (and stored) meanwhile. */
  private sendAfter(seconds: number): void {
    this.stopWaiting();
    this.waitUntil = Date.now() + seconds * 1000;
    this.waitTimer = setTimeout(() => {
      this.waitTimer = undefined;
      this.waitUntil = 0;
      void this.flush();
    }, seconds * 1000);
  }

  private stopWaiting(): void {
    if (this.waitTimer !== undefined) clearTimeout(this.waitTimer);
    this.waitTimer = undefined;
    this.waitUntil = 0;
  }

  /** Reads the signed-in student's stored ratings once, before any is added or sent. */
  ownersRatings(): Promise<void> {
    const user = userIdOf(this.sessions.user);
    if (user === this.owner) return this.reading ?? Promise.resolve();
    const inSession = this.sessions.current();
    this.owner = user;
    this.pending = [];
    if (user === undefined) {
      this.reading = undefined;
      return Promise.resolve();
    }
    const reading = this.options.store.read(user).then(
      (stored) => {
        if (!inSession() || this.owner !== user) return;
        runInAction(() => {
          const made = new Set(this.pending.map((r) => r.id));
          this.pending = [...stored.filter((r) => !made.has(r.id)), ...this.pending];
        });
      },
      (e: unknown) => logDebug(`reading ${this.options.name}`, e instanceof Error ? e.message : String(e)),
    );
    this.reading = reading;
    return reading;
  }

  /** Writes the waiting ratings in order; a rating without a known student lives in memory only. */
  private persist(): Promise<void> {
    const owner = this.owner;
    const items = this.pending;
    if (owner === undefined) return Promise.resolve();
    this.writes = this.writes
      .then(() => this.options.store.write(owner, items))
      .catch((e: unknown) => logDebug(`storing ${this.options.name}`, e instanceof Error ? e.message : String(e)));
    return this.writes;
  }
}
