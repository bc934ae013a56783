/*
 * Turns success, warning and error messages into entries on the shared bannerQueue, which decides
 * when each one shows.
 */
import { bannerQueue } from '@services/banner/banner_queue';

/**
 * Milliseconds on screen for each kind, so two errors queued together take 4000 in all.
 */
const KIND_BANNER_MS = 2000;

/** The success, warning and error banners. */
export class CustomSnackBar {
  notifySuccess(text?: string): void {
    bannerQueue.show({
      title: 'Success',
      text: text ?? '',
      background: 'success',
      icon: 'check',
      durationMs: KIND_BANNER_MS,
    });
  }

  notifyWarning(): void {
    bannerQueue.show({
      title: 'Notice',
      text: 'You are not a student',
      background: 'warning',
      icon: 'warning',
      durationMs: KIND_BANNER_MS,
    });
  }

  /**
   * Unlike the other two, the caller gives the title; an undefined text leaves the banner with its
   * title alone.
   */
  notifyError(text: string | undefined, title: string): void {
    bannerQueue.show({ title, text: text ?? '', background: 'error', icon: 'error', durationMs: KIND_BANNER_MS });
  }
}

export const customSnackBar = new CustomSnackBar();
