import { listCards, reviewDeck, reviewStats, submitRatings } from '@contract/review.ts';
import { call, type Transport } from '@services/http/endpoint_call';
import { httpC } from '@services/http/http_client';
import { deviceTimeZone } from '@services/time/device_time_zone';
import type { PendingRating } from '../model/review.model';

/** The spaced-repetition endpoints: the due deck, a batch of ratings, the statistics, a list's schedules. */
export class ReviewRepository {
  constructor(private readonly http: Transport = httpC) {}

  getDeck() {
    return call(this.http, reviewDeck);
  }

  /**
   * At most 200 ratings, in the order they were made; only the keys the server takes (it refuses
   * others), with the device's time zone for the daily goal.
   */
  sendRatings(ratings: readonly PendingRating[]) {
    const body = ratings.map(({ id, word_id, rating, reviewed_at }) => ({ id, word_id, rating, reviewed_at }));
    const timeZone = deviceTimeZone();
    return call(this.http, submitRatings, { body: { ratings: body, ...(timeZone && { time_zone: timeZone }) } });
  }

  getStats() {
    return call(this.http, reviewStats);
  }

  /** The schedule of each word of a vocabulary list. */
  getListCards(vocabularyId: string) {
    return call(this.http, listCards, { params: { vocabularyId } });
  }
}

export const reviewRepository = new ReviewRepository();
