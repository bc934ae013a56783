// The word ratings not yet taken by the server, stored under the student's id.
import { AppLocalStorage } from '@services/local_storage/app_local_storage.service';
import {
  isQueuedRating,
  queueKey,
  StoredQueue,
  type KeyValueStore,
  type QueueStore,
} from '@services/ratings/stored_queue';
import type { PendingRating } from '../model/review.model';

export type { KeyValueStore };
export type PendingRatingsStore = QueueStore<PendingRating>;

/**
 * Shared by pendingKey and the queue's constructor, so both name the same stored ratings; change
 * it in one place only.
 */
const PREFIX = 'review-ratings';

export const pendingKey = (userId: string): string => queueKey(PREFIX, userId);

export class StoredPendingRatings extends StoredQueue<PendingRating> {
  /**
   * The default store is looked up when an instance is made, and a caller may pass another, such
   * as one in memory.
   */
  constructor(store: KeyValueStore = AppLocalStorage.instance) {
    super(PREFIX, isQueuedRating('word_id'), store);
  }
}

export const pendingRatingsStore = new StoredPendingRatings();
