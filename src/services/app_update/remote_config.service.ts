import { getApp } from 'firebase/app';
import {
  fetchAndActivate,
  getRemoteConfig,
  getValue,
  isSupported,
  type RemoteConfig as FirebaseRemoteConfig,
} from 'firebase/remote-config';
import { FailureText } from '../http/failure';

export const REQUIRED_BUILD_KEY = 'requiredbuildnumberVorlantaAndroid';

/** The remote-configuration calls used here; a fake stands in for tests. */
export interface RemoteConfigClient {
  /** False where the web SDK lacks what it needs (IndexedDB, as on React Native). */
  isSupported(): Promise<boolean>;
  instance(): FirebaseRemoteConfig;
  fetchAndActivate(rc: FirebaseRemoteConfig): Promise<unknown>;
  getString(rc: FirebaseRemoteConfig, key: string): string;
}

export const firebaseRemoteConfigClient: RemoteConfigClient = {
  isSupported: () => isSupported(),
  instance: () => getRemoteConfig(getApp()),
  fetchAndActivate: (rc) => fetchAndActivate(rc),
  getString: (rc, key) => getValue(rc, key).asString(),
};

/** An integer value, as text; anything else (absent, empty, "1.5", "abc") reads as 0. */
export function parseRequiredBuild(text: string): number {
  const trimmed = text.trim();
  return /^[+-]?\d+$/.test(trimmed) ? parseInt(trimmed, 10) : 0;
}

/** Reads the required build number from the remote configuration. */
export class RemoteConfig {
  constructor(private readonly client: RemoteConfigClient = firebaseRemoteConfigClient) {}

  async fetchConfig(): Promise<number> {
    // A plain reason in the log beats the SDK's own failure deep inside its storage layer.
    if (!(await this.client.isSupported())) throw new FailureText('remote configuration is not supported here');
    const rc = this.client.instance();
    rc.settings.fetchTimeoutMillis = 120_000;
    rc.settings.minimumFetchIntervalMillis = 1_000;
    await this.client.fetchAndActivate(rc);
    return parseRequiredBuild(this.client.getString(rc, REQUIRED_BUILD_KEY));
  }
}

export const remoteConfig = new RemoteConfig();
