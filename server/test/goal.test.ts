/*
 * Checks how ratings are counted per local day, how the streak follows from the goal, and what the
 * goal and rating routes refuse. Ratings go in through applyRatings with a fixed clock or through
 * the route with the real one, and the result is read with goalStatus or GET. The database tests
 * share one harness, and each creates its own students so that counts do not mix. The last group
 * calls streakOf with plain lists of days.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { goalStatus, streakOf } from '../src/domain/goal.js';
import { applyRatings } from '../src/domain/review.js';
import { harness, IDS, type Harness } from './helpers.js';

let n = 0;
/**
 * The counter and the random part give every rating its own id. That matters because a rating sent
 * again under the same id is not counted twice.
 */
const rating = (at: string, word_id = IDS.word) => ({
  id: `goal-${++n}-${Math.random().toString(36).slice(2)}`,
  word_id,
  rating: 3 as const,
  reviewed_at: at,
});
/**
 * Calls rating once per element; filling the array with one object would repeat a single id.
 */
const times = (count: number, at: string) => Array.from({ length: count }, () => rating(at));

describe('daily goal', () => {
  let h: Harness;
  before(async () => {
    // A million per minute and per day keeps the batches below from meeting the rating limit.
    h = await harness({ ratingLimit: { perMinute: 1e6, perDay: 1e6 } });
  });
  after(() => h.close());

  it('counts a rating on the student’s own day, across the time-zone boundary', async () => {
    // 23:30 UTC on 10 March is already 11 March in Tokyo and still 10 March in New York.
    const now = new Date('2026-03-10T23:40:00Z');
    const tokyo = await h.student();
    const newYork = await h.student();
    const utc = await h.student();
    await applyRatings(h.db, tokyo.id, times(2, '2026-03-10T23:30:00Z'), { now, timeZone: 'Asia/Tokyo' });
    await applyRatings(h.db, newYork.id, times(2, '2026-03-10T23:30:00Z'), { now, timeZone: 'America/New_York' });
    // An older app sends no zone: UTC.
    await applyRatings(h.db, utc.id, times(2, '2026-03-10T23:30:00Z'), { now });

    // No zone is passed when reading, so the day comes from the zone sent with the ratings: 11
    // March for Tokyo can only have come from there.
    const cases: [string, string | undefined, string][] = [
      [tokyo.id, undefined, '2026-03-11'],
      [newYork.id, undefined, '2026-03-10'],
      [utc.id, undefined, '2026-03-10'],
    ];
    for (const [id, zone, today] of cases) {
      const status = await goalStatus(h.db, id, zone, now);
      assert.equal(status.today, today);
      assert.equal(status.today_count, 2, id);
      // The list of days runs from oldest to newest and ends with today.
      assert.equal(status.days.at(-1)!.day, today);
    }
    // The same count read from another zone lands on the day it was counted on, not today there.
    const fromLondon = await goalStatus(h.db, tokyo.id, 'Europe/London', now);
    assert.equal(fromLondon.today, '2026-03-10');
    assert.equal(fromLondon.today_count, 0);
    // Tokyo's next morning: yesterday's count stays on yesterday.
    const nextDay = await goalStatus(h.db, newYork.id, undefined, new Date('2026-03-11T12:00:00Z'));
    assert.deepEqual(
      [nextDay.today, nextDay.today_count, nextDay.days.at(-2)],
      ['2026-03-11', 0, { day: '2026-03-10', count: 2, met: false }],
    );
  });

  it('counts each rating once, through the route, with the zone sent beside the ratings', async () => {
    const me = await h.student();
    const other = await h.student();
    // Built once and sent twice with the same ids, so the count must be 3, not 6.
    const batch = times(3, new Date().toISOString());
    const zone = Intl.DateTimeFormat().resolvedOptions().timeZone;
    for (let i = 0; i < 2; i++) {
      const res = await h.call('POST', '/api/v1/reviews/ratings', {
        token: me.token,
        body: { ratings: batch, time_zone: zone },
      });
      assert.equal(res.status, 200, JSON.stringify(res.body));
    }
    const mine = await h.call('GET', '/api/v1/goal', { token: me.token });
    assert.equal(mine.status, 200);
    // A student who has set nothing has a goal of 20. Three ratings do not meet it, hence the
    // streak of 0.
    assert.deepEqual(
      [mine.body.data.goal, mine.body.data.today_count, mine.body.data.streak, mine.body.data.time_zone],
      [20, 3, 0, zone],
    );
    // Days without ratings are listed too: this new student still gets all 28.
    assert.equal(mine.body.data.days.length, 28);
    const theirs = await h.call('GET', '/api/v1/goal', { token: other.token });
    assert.equal(theirs.body.data.today_count, 0);
  });

  it('keeps the streak as the goal is met, and answers a goal set lower at once', async () => {
    const me = await h.student();
    const now = new Date('2026-06-20T09:00:00Z');
    // 5 reviews on each of the 17th, 18th and 19th (Paris), 3 today.
    const batch = ['17', '18', '19'].flatMap((d) => times(5, `2026-06-${d}T10:00:00Z`));
    await applyRatings(h.db, me.id, [...batch, ...times(3, '2026-06-20T08:00:00Z')], { now, timeZone: 'Europe/Paris' });
    // With the goal still at 20, neither the days of 5 nor today's 3 meet it.
    assert.equal((await goalStatus(h.db, me.id, undefined, now)).streak, 0);

    const set = await h.call('PUT', '/api/v1/goal', { token: me.token, body: { goal: 5 } });
    assert.equal(set.status, 200, JSON.stringify(set.body));
    assert.equal(set.body.data.goal, 5);
    // Today is not met yet: the three days before still count.
    assert.equal((await goalStatus(h.db, me.id, undefined, now)).streak, 3);
    // Past days are judged by the present goal, not the one in force then. At 3, today's three
    // ratings are enough and the streak grows from 3 to 4.
    await h.call('PUT', '/api/v1/goal', { token: me.token, body: { goal: 3 } });
    const status = await goalStatus(h.db, me.id, undefined, now);
    assert.equal(status.streak, 4);
    assert.deepEqual(
      status.days.slice(-4).map((d) => d.met),
      [true, true, true, true],
    );
  });

  it('refuses what it cannot use, and still applies ratings whose zone it does not know', async () => {
    const me = await h.student();
    // The goal must be a whole number from 1 to 500, sent as a number and without unknown fields.
    // For ratings the zone is refused only when it is malformed; a well-formed but unknown name is
    // accepted further down.
    const cases: [string, string, unknown, number][] = [
      ['GET', '/api/v1/goal?time_zone=Mars%2FOlympus', undefined, 400],
      ['GET', '/api/v1/goal?zone=UTC', undefined, 400],
      ['PUT', '/api/v1/goal', { goal: 0 }, 400],
      ['PUT', '/api/v1/goal', { goal: 501 }, 400],
      ['PUT', '/api/v1/goal', { goal: 2.5 }, 400],
      ['PUT', '/api/v1/goal', { goal: '20' }, 400],
      ['PUT', '/api/v1/goal', {}, 400],
      ['PUT', '/api/v1/goal', { goal: 20, extra: 1 }, 400],
      ['PUT', '/api/v1/goal', { goal: 20, time_zone: 'Nowhere/Land' }, 400],
      ['POST', '/api/v1/reviews/ratings', { ratings: times(1, new Date().toISOString()), time_zone: "x'; drop" }, 400],
    ];
    for (const [method, url, body, status] of cases) {
      const res = await h.call(method, url, { token: me.token, body });
      assert.equal(res.status, status, `${method} ${url} ${JSON.stringify(body)}: ${JSON.stringify(res.body)}`);
    }
    assert.equal((await h.call('GET', '/api/v1/goal', {})).status, 401);
    assert.equal((await h.call('PUT', '/api/v1/goal', { body: { goal: 5 } })).status, 401);
    const unknown = (await h.call('GET', '/api/v1/goal?time_zone=Mars%2FOlympus', { token: me.token })).body;
    assert.equal(unknown.message, 'Unknown time zone');
    // Nothing was set by the refused writes.
    assert.equal((await h.call('GET', '/api/v1/goal', { token: me.token })).body.data.goal, 20);

    const res = await h.call('POST', '/api/v1/reviews/ratings', {
      token: me.token,
      body: { ratings: times(2, new Date().toISOString()), time_zone: 'Mars/Olympus' },
    });
    assert.equal(res.status, 200);
    assert.deepEqual(
      res.body.data.map((o: { result: string }) => o.result),
      ['applied', 'applied'],
    );
    // Read as UTC, both ratings are on today. The refused batch above left no trace, or this would
    // be 3.
    const status = (await h.call('GET', '/api/v1/goal?time_zone=UTC', { token: me.token })).body.data;
    assert.equal(status.today_count, 2);
  });
});

describe('days in a row', () => {
  // Each case lists the days on which the goal was met, newest first, and the expected streak. In
  // the gap case the 10th and 9th count, the 8th is missing, and the 7th and 6th no longer matter,
  // giving 2.
  const cases: [string, string[], number][] = [
    ['nothing met', [], 0],
    ['today only', ['2026-03-10'], 1],
    ['yesterday, today still open', ['2026-03-09', '2026-03-08'], 2],
    ['today and the days before', ['2026-03-10', '2026-03-09', '2026-03-08'], 3],
    ['a gap ends it', ['2026-03-10', '2026-03-09', '2026-03-07', '2026-03-06'], 2],
    ['the day before yesterday is too old', ['2026-03-08', '2026-03-07'], 0],
    ['across a month and a leap day', ['2024-03-01', '2024-02-29', '2024-02-28'], 3],
    ['a day ahead (another zone) is passed over', ['2026-03-11', '2026-03-10', '2026-03-09'], 2],
  ];
  for (const [name, met, streak] of cases)
    it(name, () => {
      // Only the leap-day case needs another today. An empty list has no first element and falls
      // through to 2026-03-10.
      const today = met[0]?.startsWith('2024') ? '2024-03-01' : '2026-03-10';
      assert.equal(streakOf(met, today), streak);
    });
});
