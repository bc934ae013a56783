// The practice ratings not yet taken by the server, stored under the student's id.
import { isQueuedRating, StoredQueue } from '@services/ratings/stored_queue';
import type { PendingPracticeRating } from '../model/practice.model';

export const pendingPracticeStore = new StoredQueue<PendingPracticeRating>(
  'practice-ratings',
  isQueuedRating('question_id'),
);
