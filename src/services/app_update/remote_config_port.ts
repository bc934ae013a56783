// The remote-configuration backend as the service sees it; the platform clients implement it.
export interface RemoteConfigSettings {
  fetchTimeoutMillis: number;
  minimumFetchIntervalMillis: number;
}

/**
 * The platform's remote-configuration backend: the native module on Android
 * (`remote_config_client.ts`), the JS SDK loaded on first use in the browser (`.web.ts`).
 */
export interface RemoteConfigClient {
  /** Applies the settings, fetches and activates, then reads the key's value as text. */
  fetchString(key: string, settings: RemoteConfigSettings): Promise<string>;
}
