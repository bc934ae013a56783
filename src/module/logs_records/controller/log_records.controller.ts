import { makeAutoObservable, observableRef, runInAction } from 'mobx';
import { customSnackBar } from '@kit/widget/snackbar.widget';
import { decodeOrEmpty, type Result } from '@services/http/result';
import { dataOf } from '@services/json/wire_check';
import { logDebug } from '@services/log/debug_log';
import type { Controller } from '@services/registry/controller_registry';
import { session } from '@services/session/session.service';
import { LogDetailModel } from '../model/log_details.model';
import { LogRecordModel } from '../model/log_records.model';
import { LogRecordsRepository, logRecordsRepository } from '../repository/log_records.repository';

type LogRecordsSource = Pick<LogRecordsRepository, 'getLogsOfTopic' | 'getLogsOfLogId'>;

const FETCH_FAILED = 'Unable to fetch records';

/**
 * The attempts of the topic and the attempt detail last fetched. Each successful fetch
 * replaces its value whole; a failed one leaves what was shown before, within one session.
 */
export class LogRecordsController implements Controller {
  isLoading = false;
  isDetailLoading = false;
  logRecords: readonly LogRecordModel[] = [];
  logDetail: LogDetailModel = new LogDetailModel();

  private leaveSessions: (() => void) | undefined;

  constructor(private readonly repo: LogRecordsSource = logRecordsRepository) {
    makeAutoObservable<LogRecordsController, 'repo' | 'leaveSessions'>(this, {
      repo: false,
      leaveSessions: false,
      logRecords: observableRef,
      logDetail: observableRef,
    });
  }

  onInit(): void {
    // Every screen visit asks the server again; what one student's visits fetched ends with the session.
    this.leaveSessions = session.onEnded(() => this.clear());
  }

  onClose(): void {
    this.leaveSessions?.();
  }

  clear(): void {
    this.logRecords = [];
    this.logDetail = new LogDetailModel();
    this.isLoading = false;
    this.isDetailLoading = false;
  }

  async getLogOfTopic(topicId: string): Promise<void> {
    await this.fetchInto(
      'isLoading',
      () => this.repo.getLogsOfTopic(topicId),
      // Decoded in full before anything is shown: one bad attempt fails the whole list.
      (answer) => dataOf(answer, 'a list').map((entry) => LogRecordModel.fromJson(entry)),
      (records) => (this.logRecords = records),
      'exception while getting log of topic',
    );
  }

  async getLogOfLogId(logId: string): Promise<void> {
    await this.fetchInto(
      'isDetailLoading',
      () => this.repo.getLogsOfLogId(logId),
      (answer) => LogDetailModel.fromJson(answer?.data),
      (detail) => (this.logDetail = detail),
      'exception while getting log details',
    );
  }

  /** One fetch under its loading flag, taken whole once it decodes; nothing of it once its session is over. */
  private async fetchInto<A, T>(
    flag: 'isLoading' | 'isDetailLoading',
    fetch: () => Promise<Result<A>>,
    read: (answer: A) => T,
    take: (value: T) => void,
    label: string,
  ): Promise<void> {
    this[flag] = true;
    const inSession = session.current();
    const result = await fetch();
    // The session it was asked for is over: its student's records are not shown to the next.
    if (!inSession()) return;
    const decoded = decodeOrEmpty(result, read);
    if (decoded?.kind === 'ok') {
      runInAction(() => take(decoded.value));
    } else {
      // An empty answer only says so; a failure is logged first.
      if (decoded) logDebug(label, decoded.text);
      customSnackBar.notifyError(FETCH_FAILED, 'Error');
    }
    runInAction(() => {
      this[flag] = false;
    });
  }
}
