/*
 * Checks the title, text and duration each banner method puts on the shared queue, including that
 * an undefined text becomes an empty string.
 */
import { bannerQueue } from '@services/banner/banner_queue';
import { customSnackBar } from './snackbar.widget';

describe('customSnackBar', () => {
  it.each([
    ['notifySuccess', () => customSnackBar.notifySuccess(undefined), 'Success', ''],
    ['notifyWarning', () => customSnackBar.notifyWarning(), 'Notice', 'You are not a student'],
    ['notifyError', () => customSnackBar.notifyError(undefined, 'Error'), 'Error', ''],
  ])('%s shows its title and text', (_name, call, title, text) => {
    // Without this, the banner of the row before would still be current and the new one would wait
    // behind it.
    bannerQueue.reset();
    call();
    expect(bannerQueue.current).toMatchObject({ title, text, durationMs: 2000 });
  });
});
