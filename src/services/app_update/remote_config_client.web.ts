import { FailureText } from '@services/http/failure';
import { loadFirebaseApp } from './backend.web';
import { loadRemoteConfigSdk } from './firebase_sdk.web';
import type { RemoteConfigClient } from './remote_config_port';

/** The browser: the JS SDK, fetched with the check itself so it stays out of the first bundle. */
export const remoteConfigClient: RemoteConfigClient = {
  async fetchString(key, settings) {
    // The app first: without deployment options nothing more is loaded.
    const app = await loadFirebaseApp();
    const sdk = await loadRemoteConfigSdk();
    // A plain reason in the log beats the SDK's own failure deep inside its storage layer.
    if (!(await sdk.isSupported())) throw new FailureText('remote configuration is not supported here');
    const rc = sdk.getRemoteConfig(app);
    rc.settings.fetchTimeoutMillis = settings.fetchTimeoutMillis;
    rc.settings.minimumFetchIntervalMillis = settings.minimumFetchIntervalMillis;
    await sdk.fetchAndActivate(rc);
    return sdk.getValue(rc, key).asString();
  },
};
