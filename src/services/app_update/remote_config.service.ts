import { getApp } from 'firebase/app';
import {
  fetchAndActivate,
  getRemoteConfig,
  getValue,
  type RemoteConfig as FirebaseRemoteConfig,
} from 'firebase/remote-config';

export const REQUIRED_BUILD_KEY = 'requiredbuildnumberVorlantaAndroid';

/** The remote-configuration calls used here; a fake stands in for tests. */
export interface RemoteConfigClient {
  instance(): FirebaseRemoteConfig;
  fetchAndActivate(rc: FirebaseRemoteConfig): Promise<unknown>;
  getString(rc: FirebaseRemoteConfig, key: string): string;
}

export const firebaseRemoteConfigClient: RemoteConfigClient = {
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
    const rc = this.client.instance();
    rc.settings.fetchTimeoutMillis = 120_000;
    rc.settings.minimumFetchIntervalMillis = 1_000;
    await this.client.fetchAndActivate(rc);
    return parseRequiredBuild(this.client.getString(rc, REQUIRED_BUILD_KEY));
  }
}

export const remoteConfig = new RemoteConfig();
