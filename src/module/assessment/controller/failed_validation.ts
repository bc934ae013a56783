// A validation that failed: the banner at once, and the question screen left a moment later.
import { customSnackBar } from '@kit/widget/snackbar.widget';

export const VALIDATION_FAILED_CLOSE_MS = 1000;

export class FailedValidation {
  private timer: ReturnType<typeof setTimeout> | undefined;

  /** `leave` runs once the banner has been seen, unless `cancel` came first. */
  constructor(private readonly leave: () => void) {}

  report(): void {
    customSnackBar.notifyError('Unable to validate answer', 'Error');
    clearTimeout(this.timer);
    this.timer = setTimeout(this.leave, VALIDATION_FAILED_CLOSE_MS);
  }

  cancel(): void {
    clearTimeout(this.timer);
  }
}
