import { announce } from '@kit/widget/live_region/announcer';
import { loadToast } from './lazy_toast';

/** A short text near the bottom, no title or action. */
export function showToast(text: string): void {
  loadToast()
    .then((Toast) => Toast.show({ type: 'info', text1: text, position: 'bottom', visibilityTime: 2000 }))
    .catch(() => undefined);
  announce(text);
}
