import { makeAutoObservable, observableRef, runInAction } from 'mobx';
import { customSnackBar } from '@kit/widget/snackbar.widget';
import { decode } from '@services/http/result';
import { logDebug } from '@services/log/debug_log';
import type { Controller } from '@services/registry/controller_registry';
import { session } from '@services/session/session.service';
import { ProgressSummary } from '../model/progress.model';
import { ProgressRepository, progressRepository } from '../repository/progress.repository';

type ProgressSource = Pick<ProgressRepository, 'getSummary'>;

/**
 * Whether the server offers the summary, and the summary last fetched. Not every server has the
 * route: until one answer decodes whole, the profile offers no entry for it. A failed fetch
 * changes nothing.
 */
export class ProgressController implements Controller {
  available = false;
  isLoading = false;
  summary: ProgressSummary | null = null;

  private leaveSessions: (() => void) | undefined;

  constructor(private readonly repo: ProgressSource = progressRepository) {
    makeAutoObservable<ProgressController, 'repo' | 'leaveSessions'>(this, {
      repo: false,
      leaveSessions: false,
      summary: observableRef,
    });
  }

  onInit(): void {
    // The profile asks when it opens; the summary is its student's only.
    this.leaveSessions = session.onEnded(() => this.clear());
  }

  onClose(): void {
    this.leaveSessions?.();
  }

  clear(): void {
    this.summary = null;
    this.isLoading = false;
  }

  /** Asked once when the profile opens: a failure changes nothing, so the entry stays hidden. */
  async checkAvailable(): Promise<void> {
    await this.fetch();
  }

  /** On the progress screen: a failure keeps what is shown and says so. */
  async refresh(): Promise<void> {
    // A failure that arrives after its session ended tells the next student nothing.
    if ((await this.fetch()) === 'failed') customSnackBar.notifyError('Unable to fetch progress', 'Error');
  }

  private async fetch(): Promise<'ok' | 'failed' | 'ended'> {
    this.isLoading = true;
    const inSession = session.current();
    const result = await this.repo.getSummary();
    if (!inSession()) return 'ended';
    const summary = decode(result, ProgressSummary.fromJson);
    runInAction(() => {
      this.isLoading = false;
      if (summary.kind !== 'ok') return;
      this.summary = summary.value;
      this.available = true;
    });
    // A server without the route is not a fault.
    if (summary.kind !== 'ok' && summary.kind !== 'not-found')
      logDebug('exception while getting progress', summary.text);
    return summary.kind === 'ok' ? 'ok' : 'failed';
  }
}
