import type ToastModule from 'react-native-toast-message';
import { firstPaint } from '@services/async/first_paint';
import { onDemand } from '@kit/widget/on_demand';

// No screen shows a toast before its student acts: the toast library loads after the first draw,
// outside the first bundle.
let loading: Promise<typeof ToastModule> | undefined;
export function loadToast(): Promise<typeof ToastModule> {
  loading ??= import('react-native-toast-message').then((m) => m.default);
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
