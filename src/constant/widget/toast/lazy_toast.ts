import type ToastModule from 'react-native-toast-message';
import { firstPaint } from '@services/async/first_paint';
import { onDemand } from '@kit/widget/on_demand';
import { carriedCode, loadCarried } from '@kit/widget/motion/carried_code';

// No screen shows a toast before its student acts: the toast library loads after the first draw,
// with the other animated widgets, outside the first bundle.
/** The toast library: the signed-in bundle carries it with the other animated widgets. */
export const toastCode = carriedCode<typeof ToastModule>('toast library');

let loading: Promise<typeof ToastModule> | undefined;
export function loadToast(): Promise<typeof ToastModule> {
  loading ??= loadCarried(toastCode);
  loading.catch(() => {
    loading = undefined;
  });
  return loading;
}

/** Where toasts are drawn: once, above every screen. */
export const ToastHost = onDemand(
  () => firstPaint.then(loadToast),
  () => null,
  undefined,
  // Nothing to show until a toast comes: a failed load waits for the connection quietly.
  () => null,
);
