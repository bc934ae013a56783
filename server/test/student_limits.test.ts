/*
 * Checks how many ratings and other writes a student may send, which settings loadConfig accepts
 * for those limits, and how normalizeIP groups addresses. The first suite starts an app with very
 * low limits and makes a new student for each count, so the tests do not use up each other's
 * allowance. The other two call plain functions and need no app.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { setTimeout as sleep } from 'node:timers/promises';
import { buildApp } from '../src/app.js';
import { loadConfig } from '../src/config.js';
import { SHARE_EVERY_MS } from '../src/routes/write_limits.js';
import { normalizeIP } from '../src/security.js';
import { harness, IDS, type Harness } from './helpers.js';

let n = 0;
/**
 * The counter keeps ids apart within a run and the random suffix between runs; a repeated id would
 * come back as a duplicate. The review time lies a minute back, so it is not in the future.
 */
const rating = (word_id: string) => ({
  id: `limit-${++n}-${Math.random().toString(36).slice(2)}`,
  word_id,
  rating: 3,
  reviewed_at: new Date(Date.now() - 60_000).toISOString(),
});
/**
 * Calls rating once per slot, giving distinct ids for the same word; filling an array with one
 * rating would send duplicates.
 */
const batch = (size: number) => Array.from({ length: size }, () => rating(IDS.word));

describe('each student’s limits', () => {
  let h: Harness;
  before(async () => {
    h = await harness({ ratingLimit: { perMinute: 200, perDay: 300 }, writeLimit: { perMinute: 3, perDay: 5 } });
  });
  after(() => h.close());

  const rate = (token: string, ratings: unknown[]) =>
    h.call('POST', '/api/v1/reviews/ratings', { token, body: { ratings } });
  const logs = async (userId: string) =>
    (await h.db.selectFrom('review_logs').select('id').where('user_id', '=', userId).execute()).length;

  it('refuses ratings past the minute’s with 429 and Retry-After, storing nothing of that batch', async () => {
    const me = await h.student();
    // Exactly the minute's 200, so the single rating sent next is number 201. The batch is kept
    // because part of it is sent again below.
    const first = batch(200);
    assert.equal((await rate(me.token, first)).status, 200);
    const over = await rate(me.token, batch(1));
    assert.equal(over.status, 429);
    assert.match(over.body.message, /^Too many ratings, please try again in \d+ (second|minute)s?$/);
    const wait = Number(over.headers['retry-after']);
    assert.ok(wait >= 1 && wait <= 60, `Retry-After ${wait}`);
    // Still 200 rows: the refused rating left no log.
    assert.equal(await logs(me.id), 200);

    // The minute is already full, yet these five pass, because ratings stored before do not count
    // again.
    const resent = await rate(me.token, first.slice(0, 5));
    assert.equal(resent.status, 200, 'a resent batch brings nothing new and is answered');
    assert.ok(resent.body.data.every((o: any) => o.result === 'duplicate'));

    const other = await h.student();
    assert.equal((await rate(other.token, batch(200))).status, 200, 'another student has limits of their own');
  });

  it('refuses other writes past the limit, but never reading or signing out', async () => {
    const me = await h.student();
    const toggle = (token: string, app = h.app) =>
      app.inject({
        method: 'POST',
        url: '/api/v1/favourite-vocabulary/create',
        headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
        payload: JSON.stringify({ vocabularyWords: IDS.word }),
      });
    // Three writes fill the minute, and the fourth is refused while the day's five are not yet
    // reached.
    for (let i = 0; i < 3; i++) assert.equal((await toggle(me.token)).statusCode, 200);
    const over = await toggle(me.token);
    assert.equal(over.statusCode, 429);
    assert.match(String(over.headers['retry-after']), /^\d+$/);
    assert.match(over.json().message, /^Too many requests, please try again in \d+ (second|minute)s?$/);
    assert.equal((await h.call('GET', '/api/v1/favourite-vocabulary/all', { token: me.token })).status, 200);
    const other = await h.student();
    assert.equal((await toggle(other.token)).statusCode, 200, 'another student has limits of their own');
    // Signing out is a POST too, yet goes through with the limit spent. It comes last because it
    // ends the token.
    assert.equal((await h.call('POST', '/api/v1/auth/logout', { token: me.token })).status, 200);
  });

  it('counts a student’s writes on every server process of the database together', async () => {
    const db = h.reopen();
    const second = await buildApp(h.config, db);
    try {
      const me = await h.student();
      const toggle = (app: typeof second) =>
        app.inject({
          method: 'POST',
          url: '/api/v1/favourite-vocabulary/create',
          headers: { authorization: `Bearer ${me.token}`, 'content-type': 'application/json' },
          payload: JSON.stringify({ vocabularyWords: IDS.word }),
        });
      assert.equal((await toggle(h.app)).statusCode, 200);
      assert.equal((await toggle(h.app)).statusCode, 200);
      // Gives the first app time to share its count, with 300 ms to spare. The second then starts
      // from 2: its first write makes 3 and passes, its next would be the fourth.
      await sleep(SHARE_EVERY_MS + 300);
      assert.equal((await toggle(second)).statusCode, 200);
      assert.equal((await toggle(second)).statusCode, 429, 'the first process’s two count here');
    } finally {
      // The app closes before the database handle it was built on.
      await second.close();
      await db.destroy();
    }
  });
});

describe('the limits’ settings', () => {
  it('take defaults a diligent student never meets, and refuse a minute too small for one batch', () => {
    const c = loadConfig({});
    assert.deepEqual(
      [c.ratingLimit, c.writeLimit],
      [
        { perMinute: 1000, perDay: 20_000 },
        { perMinute: 300, perDay: 10_000 },
      ],
    );
    assert.throws(() => loadConfig({ RATINGS_PER_MINUTE: '100' }), /RATINGS_PER_MINUTE/);
    // A day's limit of 10 below a minute's 50 is refused, and the error must name the day's
    // setting.
    assert.throws(() => loadConfig({ WRITES_PER_MINUTE: '50', WRITES_PER_DAY: '10' }), /WRITES_PER_DAY/);
  });
});

describe('the address a login is counted under', () => {
  // An IPv4 address mapped into IPv6 becomes plain IPv4, also when written in hex: cb00:7107 is
  // 203, 0, 113, 7. Other IPv6 addresses keep their first four groups, in lower case and
  // shortened, so 2001:0db8:0001:0002:aaaa::1 counts as 2001:db8:1:2::, and a zone such as %eth0
  // is dropped.
  const cases: [string, string][] = [
    ['203.0.113.7', '203.0.113.7'],
    ['::ffff:203.0.113.7', '203.0.113.7'],
    ['::FFFF:cb00:7107', '203.0.113.7'],
    ['2001:DB8:0:0:1:2:3:4', '2001:db8::'],
    ['2001:0db8:0001:0002:aaaa::1', '2001:db8:1:2::'],
    ['fe80::1%eth0', 'fe80::'],
    ['::1', '::'],
    ['2001:db8:0:1:0:0:0:1', '2001:db8:0:1::'],
  ];
  for (const [ip, key] of cases) it(`${ip} → ${key}`, () => assert.equal(normalizeIP(ip), key));
});
