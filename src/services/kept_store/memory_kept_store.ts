// A kept store in memory, for tests and for a platform without storage.
import type { KeptStore } from './kept_store';

export class MemoryKeptStore implements KeptStore {
  readonly values = new Map<string, string>();

  async read(key: string): Promise<string | undefined> {
    return this.values.get(key);
  }

  async write(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.values.delete(key);
  }

  async removeAll(): Promise<void> {
    this.values.clear();
  }
}
