// A queue of ratings not yet taken by the server, kept in the platform store (the secure store on
// the phone, localStorage in the browser) under the student's id: another student never sends them.
import { AppLocalStorage } from '@services/local_storage/app_local_storage.service';
import { logDebug } from '@services/log/debug_log';

export type KeyValueStore = Pick<AppLocalStorage, 'store' | 'getFromStore' | 'removeFromStore'>;

export interface QueueStore<R> {
  read(userId: string): Promise<R[]>;
  write(userId: string, items: readonly R[]): Promise<void>;
}

/** A store key may hold letters, digits, ".", "-" and "_" only. */
export function queueKey(prefix: string, userId: string): string {
  return `${prefix}.${userId.replace(/[^A-Za-z0-9_-]/g, '_')}`;
}

export class StoredQueue<R> implements QueueStore<R> {
  constructor(
    private readonly prefix: string,
    /** What a stored entry must be to be kept; anything else is dropped on reading. */
    private readonly isItem: (value: unknown) => value is R,
    private readonly store: KeyValueStore = AppLocalStorage.instance,
  ) {}

  async read(userId: string): Promise<R[]> {
    const text = await this.store.getFromStore(queueKey(this.prefix, userId));
    if (text === undefined) return [];
    try {
      const list: unknown = JSON.parse(text);
      return Array.isArray(list) ? list.filter(this.isItem) : [];
    } catch {
      logDebug(this.prefix, 'the stored list is not JSON');
      return [];
    }
  }

  async write(userId: string, items: readonly R[]): Promise<void> {
    if (items.length === 0) await this.store.removeFromStore(queueKey(this.prefix, userId));
    else await this.store.store(queueKey(this.prefix, userId), JSON.stringify(items));
  }
}

/** A rating as queued: its id, what it rates (under `key`), the rating 1 to 4 and when it was made. */
export type QueuedRating<K extends string> = { id: string; rating: 1 | 2 | 3 | 4; reviewed_at: string } & Record<
  K,
  string
>;

/** Whether a stored entry is a rating of the thing named under `key`. */
export function isQueuedRating<K extends string>(key: K) {
  return (value: unknown): value is QueuedRating<K> => {
    const r = value as Record<string, unknown> | null;
    return (
      typeof r === 'object' &&
      r !== null &&
      typeof r.id === 'string' &&
      typeof r[key] === 'string' &&
      typeof r.reviewed_at === 'string' &&
      [1, 2, 3, 4].includes(r.rating as number)
    );
  };
}
