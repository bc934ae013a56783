import type React from 'react';
import { navigation } from '../../../services/navigation/navigation.service';

/** Shows `content` in a modal bottom sheet; resolves when the sheet closes. */
export function showCustomBottomModal(content: React.ReactNode): Promise<void> {
  return navigation.showSheet(() => content);
}
