// The early "Next": the question after the one on screen comes with the same page, so it is shown
// as soon as the validation agrees with it, and the page is asked again as a check.
import { logDebug } from '@services/log/debug_log';
import type { Recorded, TakenQuestion } from './assessment_answers';

/** What the early "Next" reads of the assessment and asks of it. */
export interface FollowingHost {
  /** The entry on screen. */
  shownEntryId(): string;
  /** The question on screen is the attempt's last: its answer finishes, nothing follows. */
  isLast(): boolean;
  hasEnded(): boolean;
  /** An answer is on its way. */
  isAnswering(): boolean;
  fetchQuestion(): Promise<TakenQuestion | undefined>;
  /** Moves on to `question` as "Next" does. */
  moveTo(question: TakenQuestion): void;
  /** Puts the server's question on screen in place of the shown one, nothing selected. */
  replaceWith(question: TakenQuestion): void;
}

export class FollowingQuestion {
  private next: TakenQuestion | undefined;

  constructor(private readonly host: FollowingHost) {}

  /** The page's second entry, kept with each question taken. */
  keep(next: TakenQuestion | undefined): void {
    this.next = next;
  }

  /**
   * Shows the following question when the validation's answer agrees with it (the entry just
   * answered, as many left as the page implied), saving a round trip; the page is then asked again
   * as a check. False when the usual fetch must run. The candidate is used once either way.
   */
  showIfRecorded(recorded: Recorded | undefined): boolean {
    const next = this.next;
    this.next = undefined;
    if (!next || this.host.isLast()) return false;
    if (recorded?.entryId !== this.host.shownEntryId() || recorded.remaining !== next.remaining) return false;
    this.host.moveTo(next);
    void this.check(next.entryId);
    return true;
  }

  /** A different first question on the page replaces the shown one while it is not yet answered. */
  private async check(shownId: string): Promise<void> {
    const question = await this.host.fetchQuestion();
    if (!question || this.host.hasEnded() || this.host.shownEntryId() !== shownId) return;
    if (question.entryId === shownId) {
      this.next = question.following;
      return;
    }
    // The attempt moved on elsewhere: the server's question is the one to answer.
    if (this.host.isAnswering()) return;
    logDebug('next question', `the server's next entry is ${question.entryId}, not ${shownId}`);
    this.host.replaceWith(question);
  }
}
