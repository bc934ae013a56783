import { makeAutoObservable, observableRef, reaction, runInAction } from 'mobx';
import { LoadState } from '@services/async/load_state';
import { decode } from '@services/http/result';
import { logDebug } from '@services/log/debug_log';
import type { Controller } from '@services/registry/controller_registry';
import { REVIEWS_COUNTED, updateSignal } from '@services/registry/update_signal';
import { session, type SessionService } from '@services/session/session.service';
import { decodeDailyGoal, parseGoal, type DailyGoalModel } from '../model/goal.model';
import { goalRepository, type GoalRepository } from '../repository/goal.repository';

export type GoalSource = Pick<GoalRepository, 'getGoal' | 'setGoal'>;

export const SAVE_FAILED = 'Could not save the goal. Try again.';

/**
 * The signed-in student's daily goal and how today stands. Kept for the whole run: it reads the
 * server again whenever new reviews were counted, so the home tile's line follows each rating.
 */
export class GoalController implements Controller {
  status: DailyGoalModel | null = null;
  isSaving = false;
  /** Why the goal typed last was not saved; null when nothing is wrong. */
  saveError: string | null = null;
  readonly load = new LoadState(() => this.refresh());

  private leave: (() => void)[] = [];

  constructor(
    private readonly repo: GoalSource = goalRepository,
    private readonly sessions: Pick<SessionService, 'onEnded' | 'current'> = session,
  ) {
    makeAutoObservable<GoalController, 'repo' | 'sessions' | 'leave'>(this, {
      repo: false,
      sessions: false,
      leave: false,
      load: false,
      status: observableRef,
    });
  }

  onInit(): void {
    this.leave = [
      this.sessions.onEnded(() => this.clear()),
      reaction(
        () => updateSignal.version(REVIEWS_COUNTED),
        () => void this.refresh(),
      ),
    ];
  }

  onClose(): void {
    for (const stop of this.leave) stop();
    this.leave = [];
    this.load.dispose();
  }

  clear(): void {
    this.status = null;
    this.isSaving = false;
    this.saveError = null;
    this.load.dispose();
  }

  async refresh(): Promise<void> {
    const attempt = this.load.begin();
    const status = decode(await this.repo.getGoal(), decodeDailyGoal);
    if (!attempt.isLatest()) return;
    runInAction(() => {
      if (status.kind === 'ok') this.status = status.value;
      attempt.finish(status.kind === 'ok');
    });
    if (status.kind !== 'ok') logDebug('daily goal', status.text);
  }

  /** Saves the goal as typed; true once the server took it. A second press while one is saving does nothing. */
  async save(text: string): Promise<boolean> {
    if (this.isSaving) return false;
    const parsed = parseGoal(text);
    if ('error' in parsed) {
      this.saveError = parsed.error;
      return false;
    }
    this.isSaving = true;
    this.saveError = null;
    const inSession = this.sessions.current();
    const status = decode(await this.repo.setGoal(parsed.goal), decodeDailyGoal);
    if (!inSession()) return false;
    runInAction(() => {
      this.isSaving = false;
      if (status.kind === 'ok') this.status = status.value;
      else this.saveError = SAVE_FAILED;
    });
    if (status.kind !== 'ok') logDebug('saving the daily goal', status.text);
    return status.kind === 'ok';
  }
}
