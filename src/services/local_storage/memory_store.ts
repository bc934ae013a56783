import type { AppLocalStorage } from './app_local_storage.service';

/** A device store in memory, that outlives its users as the platform store outlives a restart (for tests). */
export class MemoryStore implements Pick<AppLocalStorage, 'store' | 'getFromStore' | 'removeFromStore'> {
  readonly values = new Map<string, string>();
  async store(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }
  async getFromStore(key: string): Promise<string | undefined> {
    return this.values.get(key);
  }
  async removeFromStore(key: string): Promise<boolean> {
    return this.values.delete(key);
  }
}
