// What the device keeps for study without a connection: a key-value store sized for lists of
// words (the platform's AsyncStorage; localStorage in the browser), apart from the secure store
// that holds the session. Every entry lives under one prefix, so a session's end removes them all.
import AsyncStorage from '@react-native-async-storage/async-storage';

const PREFIX = 'vorlanta.kept.';

export interface KeptStore {
  read(key: string): Promise<string | undefined>;
  write(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  /** Deletes every kept entry, of every student. */
  removeAll(): Promise<void>;
}

type Backend = Pick<typeof AsyncStorage, 'getItem' | 'setItem' | 'removeItem' | 'getAllKeys' | 'multiRemove'>;

export class AsyncKeptStore implements KeptStore {
  constructor(private readonly backend: Backend = AsyncStorage) {}

  async read(key: string): Promise<string | undefined> {
    return (await this.backend.getItem(PREFIX + key)) ?? undefined;
  }

  async write(key: string, value: string): Promise<void> {
    await this.backend.setItem(PREFIX + key, value);
  }

  async remove(key: string): Promise<void> {
    await this.backend.removeItem(PREFIX + key);
  }

  async removeAll(): Promise<void> {
    const mine = (await this.backend.getAllKeys()).filter((k) => k.startsWith(PREFIX));
    if (mine.length > 0) await this.backend.multiRemove(mine);
  }
}

/** A store key may hold letters, digits, ".", "-" and "_" only. */
export function keptKey(...parts: string[]): string {
  return parts.map((p) => p.replace(/[^A-Za-z0-9_-]/g, '_')).join('.');
}

export const keptStore: KeptStore = new AsyncKeptStore();
