import type { FirebaseApp } from 'firebase/app';
import { DefaultFirebaseOptions, type FirebaseOptions } from './firebase_options';
import { failureText } from '@services/http/failure';
import { logDebug, logLine } from '@services/log/debug_log';
import { loadFirebaseAppSdk } from './firebase_sdk.web';

function checkOptions(options: FirebaseOptions): void {
  // Empty deployment settings would leave firebase waiting on a project that does not exist.
  const missing = (['apiKey', 'appId', 'projectId'] as const).filter((k) => !options[k]?.trim());
  if (missing.length > 0) throw new Error(`missing firebase options: ${missing.join(', ')}`);
}

/**
 * At start the browser only checks the deployment options: the SDK itself is loaded with the
 * first update check (`loadFirebaseApp`), outside the first bundle. A failure only logs.
 */
export async function initFirebaseBackend(): Promise<void> {
  try {
    checkOptions(DefaultFirebaseOptions.currentPlatform);
  } catch (e) {
    logLine(`Firebase initialization error ${failureText(e)}`);
  }
}

let loading: Promise<FirebaseApp> | undefined;

/** Loads the JS SDK and initialises the app with the deployment options, once. */
export function loadFirebaseApp(): Promise<FirebaseApp> {
  loading ??= (async () => {
    const options = DefaultFirebaseOptions.currentPlatform;
    checkOptions(options);
    const { getApp, getApps, initializeApp } = await loadFirebaseAppSdk();
    // A reload in development finds the app already there.
    const app = getApps().length > 0 ? getApp() : initializeApp(options);
    logDebug('firebase app', app.options.projectId);
    return app;
  })();
  // A failed load is tried afresh by the next check.
  loading.catch(() => {
    loading = undefined;
  });
  return loading;
}
