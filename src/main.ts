import React, { useEffect, useState } from 'react';
import { View } from 'react-native';
import { Quenvy } from './app';
import { useAppColors } from '@kit/theme/app_theme';
import { failureText } from '@services/http/failure';
import { logLine } from '@services/log/debug_log';
import { initFirebaseBackend } from '@services/app_update/backend';

let startUp: Promise<void> | undefined;

/** Start-up before the first screen: the backend is initialised once; a failure never stops the app. */
export function main(): Promise<void> {
  startUp ??= (async () => {
    try {
      await initFirebaseBackend();
    } catch (e) {
      // The backend reports its own failures; this only guards against one that escapes it.
      logLine(`Firebase initialization error ${failureText(e)}`);
    }
  })();
  return startUp;
}

/**
 * The registered root component. Native platforms need a component registered synchronously
 * at bundle load, so the wait for start-up happens here instead of before registering.
 */
export function AppEntry(): React.ReactElement {
  const appColors = useAppColors();
  const [ready, setReady] = useState(false);
  useEffect(() => {
    let mounted = true;
    void main().then(() => {
      if (mounted) setReady(true);
    });
    return () => {
      mounted = false;
    };
  }, []);
  if (!ready) return React.createElement(View, { style: { flex: 1, backgroundColor: appColors.canvas } });
  return React.createElement(Quenvy);
}

/** Tests only: run start-up again. */
export function resetStartUpForTests(): void {
  startUp = undefined;
}
