import Toast from 'react-native-toast-message';
import { announce } from '../live_region/announcer';

/** A short text near the bottom, no title or action. */
export function showToast(text: string): void {
  Toast.show({ type: 'info', text1: text, position: 'bottom', visibilityTime: 2000 });
  announce(text);
}
