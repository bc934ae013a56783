import { checkPractice, practiceDeck, submitPracticeRatings } from '@contract/practice.ts';
import { call, type Transport } from '@services/http/endpoint_call';
import { httpC } from '@services/http/http_client';
import { deviceTimeZone } from '@services/time/device_time_zone';
import type { PendingPracticeRating } from '../model/practice.model';

/** The practice endpoints: the due questions, checking an answer, a batch of ratings. */
export class PracticeRepository {
  constructor(private readonly http: Transport = httpC) {}

  getDeck() {
    return call(this.http, practiceDeck);
  }

  check(questionId: string, answer: readonly string[]) {
    return call(this.http, checkPractice, { body: { question_id: questionId, answer: [...answer] } });
  }

  /** Only the keys the server takes (it refuses others), with the device's time zone for the daily goal. */
  sendRatings(ratings: readonly PendingPracticeRating[]) {
    const body = ratings.map(({ id, question_id, rating, reviewed_at }) => ({ id, question_id, rating, reviewed_at }));
    const timeZone = deviceTimeZone();
    return call(this.http, submitPracticeRatings, {
      body: { ratings: body, ...(timeZone && { time_zone: timeZone }) },
    });
  }
}

export const practiceRepository = new PracticeRepository();
