import { remoteConfigClient } from './remote_config_client';
import type { RemoteConfigClient, RemoteConfigSettings } from './remote_config_port';

export type { RemoteConfigClient, RemoteConfigSettings } from './remote_config_port';

export const REQUIRED_BUILD_KEY = 'requiredbuildnumberVorlantaAndroid';

export const FETCH_SETTINGS: RemoteConfigSettings = { fetchTimeoutMillis: 120_000, minimumFetchIntervalMillis: 1_000 };

/** An integer value, as text; anything else (absent, empty, "1.5", "abc") reads as 0. */
export function parseRequiredBuild(text: string): number {
  const trimmed = text.trim();
  return /^[+-]?\d+$/.test(trimmed) ? parseInt(trimmed, 10) : 0;
}

/** Reads the required build number from the remote configuration. */
export class RemoteConfig {
  constructor(private readonly client: RemoteConfigClient = remoteConfigClient) {}

  async fetchConfig(): Promise<number> {
    return parseRequiredBuild(await this.client.fetchString(REQUIRED_BUILD_KEY, { ...FETCH_SETTINGS }));
  }
}

export const remoteConfig = new RemoteConfig();
