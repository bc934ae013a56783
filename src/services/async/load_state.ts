import { makeAutoObservable, runInAction } from 'mobx';
import { connectionRestored, type RestoredSignal } from '@services/connectivity/connection_restored';
import type { Result } from '@services/http/result';
import { logDebug } from '@services/log/debug_log';
import { session } from '@services/session/session.service';
import { LatestRequest } from './latest_request';

/** What a screen needs to offer a failed load again. */
export interface Retryable {
  readonly hasFailed: boolean;
  retry(): Promise<void>;
}

/** One run of a load: its answer, or its failure, counts only while it is the latest run of the same session. */
export interface LoadAttempt {
  isLatest(): boolean;
  /** Ends the run (if still the latest) as loaded or failed. */
  finish(ok: boolean): void;
}

/**
 * Whether a controller's load is running or failed, with the way to run it again. A failed
 * load runs again by itself when the connection comes back.
 */
export class LoadState implements Retryable {
  isLoading = false;
  hasFailed = false;
  private readonly latest = new LatestRequest();
  private stopWatching: (() => void) | undefined;

  constructor(
    private readonly load: () => Promise<void>,
    private readonly restored: RestoredSignal = connectionRestored,
  ) {
    makeAutoObservable<LoadState, 'latest' | 'stopWatching' | 'load' | 'restored'>(this, {
      latest: false,
      stopWatching: false,
      load: false,
      restored: false,
    });
  }

  begin(): LoadAttempt {
    const isLatestRun = this.latest.begin();
    // A session that ended (logout, another student) takes none of its loads' answers or failures.
    const inSession = session.current();
    const isLatest = () => isLatestRun() && inSession();
    this.isLoading = true;
    return {
      isLatest,
      finish: (ok) => {
        if (isLatest()) this.settle(ok);
      },
    };
  }

  /**
   * One run of `fetch`: its value goes to `keep` while this is the latest run, and a failure is
   * logged under `label` and leaves the load failed.
   */
  async take<T>(fetch: () => Promise<Result<T>>, keep: (value: T) => void, label = 'exception'): Promise<void> {
    const attempt = this.begin();
    const result = await fetch();
    if (result.kind !== 'ok') logDebug(label, result.text);
    if (!attempt.isLatest()) return;
    runInAction(() => {
      if (result.kind === 'ok') keep(result.value);
      attempt.finish(result.kind === 'ok');
    });
  }

  retry(): Promise<void> {
    return this.load();
  }

  /** The owner is gone or its session ended: no run still under way counts, nothing is failed, and the connection no longer retries. */
  dispose(): void {
    this.latest.cancel();
    this.isLoading = false;
    this.hasFailed = false;
    this.watch(false);
  }

  private settle(ok: boolean): void {
    this.isLoading = false;
    this.hasFailed = !ok;
    this.watch(!ok);
  }

  private watch(on: boolean): void {
    if (!on) {
      this.stopWatching?.();
      this.stopWatching = undefined;
    } else if (!this.stopWatching) {
      this.stopWatching = this.restored.subscribe(() => {
        if (this.hasFailed && !this.isLoading) void this.retry();
      });
    }
  }
}
