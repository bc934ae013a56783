import { useState } from 'react';
import { navigation } from '@services/navigation/navigation.service';

/** Whether the screen that called this while it was first drawn is still the top entry. */
export function useIsTopEntry(): () => boolean {
  const [index] = useState(() => navigation.entries.length - 1);
  return () => navigation.entries.length - 1 === index;
}
