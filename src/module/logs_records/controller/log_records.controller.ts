import { makeAutoObservable, observableRef, runInAction } from 'mobx';
import { customSnackBar } from '@kit/widget/snackbar.widget';
import { decode, isEmptyAnswer, type ApiResult } from '@services/http/api_problem';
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
    this.isLoading = true;
    const inSession = session.current();
    const result = await this.repo.getLogsOfTopic(topicId);
    // The session it was asked for is over: its student's records are not shown to the next.
    if (!inSession()) return;
    // Decoded in full before anything is shown: one bad attempt fails the whole list.
    const records = decode(result, (answer) => dataOf(answer, 'a list').map((entry) => LogRecordModel.fromJson(entry)));
    if (records.kind === 'ok') {
      runInAction(() => {
        this.logRecords = records.value;
      });
    } else {
      this.reportFailure(result, 'exception while getting log of topic', records.text);
    }
    runInAction(() => {
      this.isLoading = false;
    });
  }

  async getLogOfLogId(logId: string): Promise<void> {
    this.isDetailLoading = true;
    const inSession = session.current();
    const result = await this.repo.getLogsOfLogId(logId);
    if (!inSession()) return;
    const detail = decode(result, (answer) => LogDetailModel.fromJson(answer?.data));
    if (detail.kind === 'ok') {
      runInAction(() => {
        this.logDetail = detail.value;
      });
    } else {
      this.reportFailure(result, 'exception while getting log details', detail.text);
    }
    runInAction(() => {
      this.isDetailLoading = false;
    });
  }

  /** An empty answer only says so; a failure is logged first. */
  private reportFailure(result: ApiResult, label: string, text: string): void {
    if (!isEmptyAnswer(result)) logDebug(label, text);
    customSnackBar.notifyError(FETCH_FAILED, 'Error');
  }
}
