import { Platform } from 'react-native';

interface KeyEvent {
  key?: string;
  nativeEvent?: { key?: string };
  preventDefault?: () => void;
}

/**
 * On the web Space presses only buttons; checkboxes and switches toggle with it too. Spread the
 * result onto a Pressable; elsewhere it adds nothing.
 */
export function spacePresses(onPress: () => void, disabled = false): Record<string, unknown> {
  if (Platform.OS !== 'web') return {};
  return {
    onKeyDown: (event: KeyEvent) => {
      const key = event.key ?? event.nativeEvent?.key;
      if (key !== ' ' || disabled) return;
      event.preventDefault?.();
      onPress();
    },
  };
}
