import { getApp, getApps, initializeApp } from 'firebase/app';
import { DefaultFirebaseOptions, type FirebaseOptions } from '../../firebase_options';
import { failureText } from '../http/failure';
import { logDebug, logLine } from '../log/debug_log';

function checkOptions(options: FirebaseOptions): void {
  // Empty deployment settings would leave firebase waiting on a project that does not exist.
  const missing = (['apiKey', 'appId', 'projectId'] as const).filter((k) => !options[k]?.trim());
  if (missing.length > 0) throw new Error(`missing firebase options: ${missing.join(', ')}`);
}

/** Initialises the remote-configuration backend; a failure only writes its debug line. */
export async function initFirebaseBackend(): Promise<void> {
  try {
    const options = DefaultFirebaseOptions.currentPlatform;
    checkOptions(options);
    // A reload in development finds the app already there.
    const app = getApps().length > 0 ? getApp() : initializeApp(options);
    logDebug('firebase app', app.options.projectId);
  } catch (e) {
    logLine(`Firebase initialization error ${failureText(e)}`);
  }
}
