/*
 * Turns a read or a write of the goal into an endpoint call and leaves the answer for the caller
 * to decode.
 */
import { dailyGoal, setDailyGoal } from '@contract/goal.ts';
import { call, type Transport } from '@services/http/endpoint_call';
import { httpC } from '@services/http/http_client';
import { deviceTimeZone } from '@services/time/device_time_zone';

/** The daily goal, read and set in the device's time zone. */
export class GoalRepository {
  constructor(private readonly http: Transport = httpC) {}

  getGoal() {
    const timeZone = deviceTimeZone();
    return call(this.http, dailyGoal, { query: timeZone ? { time_zone: timeZone } : {} });
  }

  setGoal(goal: number) {
    const timeZone = deviceTimeZone();
    // Spreading a missing zone adds no key, so setGoal(5) then sends { goal: 5 } alone.
    return call(this.http, setDailyGoal, { body: { goal, ...(timeZone && { time_zone: timeZone }) } });
  }
}

export const goalRepository = new GoalRepository();
