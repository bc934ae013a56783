// The one owner of the session: the token (in memory and in the secure store) and the signed-in
// user, and the news that a session started or ended.
import { action, makeObservable, observableRef } from 'mobx';
import { keptStore, type KeptStore } from '@services/kept_store/kept_store';
import { AppLocalStorage } from '@services/local_storage/app_local_storage.service';
import { logDebug } from '@services/log/debug_log';

const TOKEN_KEY = 'token';
// The signed-in user's record as the server sent it, for a start without a connection.
const KEPT_USER_KEY = 'user';

export type TokenStore = Pick<AppLocalStorage, 'store' | 'getFromStore' | 'removeFromStore'> &
  Partial<Pick<AppLocalStorage, 'readNow'>>;

/** The id of a signed-in user's record; undefined when there is none. */
export function userIdOf(user: unknown): string | undefined {
  const id = (user as { id?: unknown } | null | undefined)?.id;
  return typeof id === 'string' && id !== '' ? id : undefined;
}

export type SessionChange = 'started' | 'ended';
export type SessionListener = (change: SessionChange) => void;

export class SessionService {
  /** The signed-in user's record, as the account controller decoded it; kept after the end for the next login. */
  user: unknown = undefined;

  private token: string | undefined;
  // The memory copy is the store's: set by the first read and by every write through here.
  private known = false;
  private loading: Promise<string | undefined> | undefined;
  private epoch = 0;
  private live = false;
  // Writes reach the store in the order they were asked for.
  private writes: Promise<unknown> = Promise.resolve();
  private readonly listeners = new Set<SessionListener>();

  constructor(
    private readonly store: TokenStore = AppLocalStorage.instance,
    private readonly kept: KeptStore = keptStore,
  ) {
    makeObservable(this, { user: observableRef, setUser: action });
  }

  /** The session's token, read from the store the first time. */
  readToken(): Promise<string | undefined> {
    if (this.known) return Promise.resolve(this.token);
    this.loading ??= this.store.getFromStore(TOKEN_KEY).then(
      (stored) => {
        this.loading = undefined;
        // A write made while the read was on its way is newer than what it read.
        if (!this.known) {
          this.token = stored;
          this.known = true;
        }
        return this.token;
      },
      (e: unknown) => {
        this.loading = undefined;
        throw e;
      },
    );
    return this.loading;
  }

  /** The token at once, where it is known or the store reads at once; `undefined` when the caller must wait. */
  readTokenNow(): { value: string | undefined } | undefined {
    if (this.known) return { value: this.token };
    const now = this.store.readNow?.(TOKEN_KEY);
    if (!now) return undefined;
    this.token = now.value;
    this.known = true;
    return now;
  }

  /** Keeps a login's token; every later request carries it. A failed write leaves the earlier one. */
  async keepToken(token: string): Promise<void> {
    const before = { token: this.token, known: this.known };
    // Newest first: an end already on its way sees it, and its deletion is written before this.
    this.token = token;
    this.known = true;
    try {
      await this.write(() => this.store.store(TOKEN_KEY, token));
    } catch (e) {
      if (this.token === token) ({ token: this.token, known: this.known } = before);
      throw e;
    }
  }

  /** Whether `token` is still the session's: an answer asked with another one is not this session's. */
  holds(token: string | undefined): boolean {
    return this.known && this.token === token;
  }

  setUser(user: unknown): void {
    this.user = user;
  }

  /** Keeps the user's record on the device (beside what is kept for study), until the session ends. */
  async keepUser(json: unknown): Promise<void> {
    try {
      await this.kept.write(KEPT_USER_KEY, JSON.stringify(json));
    } catch (e) {
      logDebug('keeping the user', e instanceof Error ? e.message : String(e));
    }
  }

  /** The record `keepUser` kept, or undefined when there is none (or it cannot be read). */
  async keptUser(): Promise<unknown> {
    try {
      const text = await this.kept.read(KEPT_USER_KEY);
      return text === undefined ? undefined : (JSON.parse(text) as unknown);
    } catch (e) {
      logDebug('reading the kept user', e instanceof Error ? e.message : String(e));
      return undefined;
    }
  }

  /** A student's session is established: whatever was held for an earlier one is stale. */
  start(): void {
    // A session that was never told ended (a login took its place) ends here, before the new one.
    if (this.live) this.announce('ended');
    this.live = true;
    this.epoch++;
    this.announce('started');
  }

  /**
   * Ends the session of `token`: deletes it, then announces the end. A newer token (a login made
   * meanwhile) is not this session's: it stays, and the answer is false (the caller leaves nothing).
   * A failed deletion rejects and leaves the session as it was.
   */
  async end(token: string | undefined): Promise<boolean> {
    if ((await this.readToken()) !== token) return false;
    this.token = undefined;
    try {
      await this.write(() => this.store.removeFromStore(TOKEN_KEY));
    } catch (e) {
      if (this.token === undefined) this.token = token;
      throw e;
    }
    // A login kept its token while the deletion was on its way: the store and the session are
    // that one's, and its start tells the end of this one.
    if (this.token !== undefined) return false;
    // What was kept for study offline is this student's: the next one on the device sees none of it.
    await this.kept
      .removeAll()
      .catch((e: unknown) => logDebug('removing kept data', e instanceof Error ? e.message : String(e)));
    if (this.token !== undefined) return false;
    this.live = false;
    this.epoch++;
    this.announce('ended');
    return true;
  }

  /** A check that stays true until the session changes: an answer to an earlier session's request is dropped. */
  current(): () => boolean {
    const mine = this.epoch;
    return () => mine === this.epoch;
  }

  /** Calls `listener` on every start and end; the returned function stops it. */
  subscribe(listener: SessionListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Calls `clear` whenever a session ends. */
  onEnded(clear: () => void): () => void {
    return this.subscribe((change) => {
      if (change === 'ended') clear();
    });
  }

  private write(op: () => Promise<unknown>): Promise<unknown> {
    const run = this.writes.then(op);
    this.writes = run.catch(() => undefined);
    return run;
  }

  private announce(change: SessionChange): void {
    for (const listener of [...this.listeners]) listener(change);
  }
}

export const session = new SessionService();
