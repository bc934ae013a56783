// The ratings not yet taken by the server, kept in the platform store (the secure store on the
// phone, localStorage in the browser) under the student's id: another student never sends them.
import { AppLocalStorage } from '@services/local_storage/app_local_storage.service';
import { logDebug } from '@services/log/debug_log';
import type { PendingRating } from '../model/review.model';

export type KeyValueStore = Pick<AppLocalStorage, 'store' | 'getFromStore' | 'removeFromStore'>;

export interface PendingRatingsStore {
  read(userId: string): Promise<PendingRating[]>;
  write(userId: string, ratings: readonly PendingRating[]): Promise<void>;
}

/** A store key may hold letters, digits, ".", "-" and "_" only. */
export function pendingKey(userId: string): string {
  return `review-ratings.${userId.replace(/[^A-Za-z0-9_-]/g, '_')}`;
}

function isPending(value: unknown): value is PendingRating {
  const r = value as Partial<PendingRating> | null;
  return (
    typeof r === 'object' &&
    r !== null &&
    typeof r.id === 'string' &&
    typeof r.word_id === 'string' &&
    typeof r.reviewed_at === 'string' &&
    [1, 2, 3, 4].includes(r.rating as number)
  );
}

export class StoredPendingRatings implements PendingRatingsStore {
  constructor(private readonly store: KeyValueStore = AppLocalStorage.instance) {}

  async read(userId: string): Promise<PendingRating[]> {
    const text = await this.store.getFromStore(pendingKey(userId));
    if (text === undefined) return [];
    try {
      const list: unknown = JSON.parse(text);
      return Array.isArray(list) ? list.filter(isPending) : [];
    } catch {
      logDebug('pending ratings', 'the stored list is not JSON');
      return [];
    }
  }

  async write(userId: string, ratings: readonly PendingRating[]): Promise<void> {
    if (ratings.length === 0) await this.store.removeFromStore(pendingKey(userId));
    else await this.store.store(pendingKey(userId), JSON.stringify(ratings));
  }
}

export const pendingRatingsStore = new StoredPendingRatings();
