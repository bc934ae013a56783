import { getApps } from '@react-native-firebase/app';
import { failureText } from '@services/http/failure';
import { logDebug, logLine } from '@services/log/debug_log';

/**
 * Android: the native module starts the default app itself from the deployment's
 * google-services file; this only reports whether it is there. A failure only logs.
 */
export async function initFirebaseBackend(): Promise<void> {
  try {
    const [app] = getApps();
    if (app === undefined) throw new Error('no default app: the build has no google-services file');
    logDebug('firebase app', app.options.projectId ?? 'N/A');
  } catch (e) {
    logLine(`Firebase initialization error ${failureText(e)}`);
  }
}
