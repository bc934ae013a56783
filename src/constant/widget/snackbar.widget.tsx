import { appColors } from '../theme/theme.constant';
import { bannerQueue } from './banner/banner.service';

const KIND_MS = 2000;

/** The success, warning and error banners. */
export class CustomSnackBar {
  notifySuccess(text?: string): void {
    bannerQueue.show({
      title: 'Success',
      text: text ?? '',
      background: appColors.success,
      icon: 'check',
      durationMs: KIND_MS,
    });
  }

  notifyWarning(): void {
    bannerQueue.show({
      title: 'Notice',
      text: 'You are not a student',
      background: appColors.warning,
      icon: 'warning',
      durationMs: KIND_MS,
    });
  }

  notifyError(text: string | undefined, title: string): void {
    bannerQueue.show({ title, text: text ?? '', background: appColors.error, icon: 'error', durationMs: KIND_MS });
  }
}

export const customSnackBar = new CustomSnackBar();
