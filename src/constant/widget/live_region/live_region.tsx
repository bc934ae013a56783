import { useEffect } from 'react';
import { AccessibilityInfo } from 'react-native';
import { reaction } from 'mobx';
import { announcer } from './announcer';

/** Android: each announcement goes to TalkBack, which reads it after what it is reading. */
export function LiveRegion(): null {
  useEffect(
    () =>
      reaction(
        () => announcer.seq,
        () => AccessibilityInfo.announceForAccessibility(announcer.message),
      ),
    [],
  );
  return null;
}
