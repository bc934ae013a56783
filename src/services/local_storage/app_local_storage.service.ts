// The app's only persistent state: the session token, the puzzle progress and the theme choice.
import { secureStore, type SecureStoreAdapter } from './secure_store';

export type { SecureStoreAdapter };

export class AppLocalStorage {
  static readonly instance = new AppLocalStorage();

  constructor(private readonly adapter: SecureStoreAdapter = secureStore) {}

  /** Writes `value` under `key`, replacing what was there. */
  async store(key: string, value: string): Promise<void> {
    await this.adapter.setItem(key, value);
  }

  /** The stored text, or undefined for a key never written. */
  async getFromStore(key: string): Promise<string | undefined> {
    const value = await this.adapter.getItem(key);
    return value ?? undefined;
  }

  /**
   * The stored text read at once, where the store can (the browser's): `undefined` when it cannot,
   * and the caller waits for `getFromStore`.
   */
  readNow(key: string): { value: string | undefined } | undefined {
    if (!this.adapter.readNow) return undefined;
    return { value: this.adapter.readNow(key) ?? undefined };
  }

  /** Deletes one entry; the session owner deletes its token so, and nothing deletes puzzle progress. */
  async removeFromStore(key: string): Promise<boolean> {
    await this.adapter.deleteItem(key);
    return true;
  }
}
