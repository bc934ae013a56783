/*
 * Checks the rating rules against a full replay of the same history by ts-fsrs, the reference for
 * each schedule compared here. The scale tests send ratings over HTTP, while a listener on the
 * database notes the SQL so that a test can count the rows a request read. The upgrade test works
 * on a database of its own, stopped at an earlier migration, filled by hand and then migrated to
 * the end. The scale tests share one harness and one statement log, so most take a student of
 * their own and recording is on only while a measured request runs.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { CompiledQuery } from 'kysely';
import { createEmptyCard, fsrs, type Card, type Grade } from 'ts-fsrs';
import { SCHEDULER } from '../../contract/review.ts';
import { importBundle } from '../src/content.js';
import { migrate, type Db } from '../src/db/index.js';
import { applyRatings, LATE_WINDOW, reviewStats, toSchedule } from '../src/domain/review.js';
import { createUser } from '../src/domain/sessions.js';
import { freshDb, harness, IDS, type Harness } from './helpers.js';

const MIN = 60_000;
const HOUR = 60 * MIN;
const DAY = 24 * HOUR;
/**
 * Indexed by the numeric state of a ts-fsrs card (0 new, 1 learning, 2 review, 3 relearning), so
 * the order must stay as it is.
 */
const STATES = ['new', 'learning', 'review', 'relearning'];

type Made = { id: string; word_id: string; rating: Grade; reviewed_at: string };
/**
 * Shared by all the tests, so two ratings never get the same id, even for the same word and time.
 */
let n = 0;
const rating = (word_id: string, value: Grade, at: number | string): Made => ({
  id: `bound-${++n}-${Math.random().toString(36).slice(2)}`,
  word_id,
  rating: value,
  reviewed_at: typeof at === 'string' ? at : new Date(at).toISOString(),
});

/** The schedule ts-fsrs gives the whole history, in time order, from the first rating on. */
function replayed(history: Made[]) {
  const f = fsrs(SCHEDULER);
  // Sorts a copy, leaving the caller's array alone. The times are ISO strings in UTC with
  // four-digit years, so text order is time order. The history must not be empty: the next line
  // reads its first rating.
  const sorted = [...history].sort((a, b) => a.reviewed_at.localeCompare(b.reviewed_at));
  let card: Card = createEmptyCard(new Date(sorted[0].reviewed_at));
  for (const r of sorted) card = f.next(card, new Date(r.reviewed_at), r.rating).card;
  return { due: card.due.toISOString(), reps: card.reps, stability: card.stability, state: STATES[card.state] };
}
/**
 * Keeps just the four fields that `replayed` returns, so deepEqual does not trip over others the
 * API may send.
 */
const cardOf = (c: any) => ({ due: c.due, reps: c.reps, stability: c.stability, state: c.state });

/** A long history of one word: a rating every `step` from `start`, ratings cycling through 1..4. */
const history = (word: string, count: number, start: number, step: number) =>
  Array.from({ length: count }, (_, i) => rating(word, (1 + ((i * 7) % 4)) as Grade, start + i * step));

describe('ratings at scale', () => {
  // Each statement's rows, read again once the request is over (the listener sees the SQL only).
  const seen: { sql: string; parameters: readonly unknown[] }[] = [];
  let h: Harness;
  let recording = false;
  before(async () => {
    // Histories sent faster than a student may: the limits have tests of their own.
    h = await harness({ ratingLimit: { perMinute: 1e6, perDay: 1e6 } }, (sql, parameters) => {
      if (recording) seen.push({ sql, parameters });
    });
  });
  after(() => h.close());

  // A batch answers 200 even when some of its ratings are rejected, so callers look at `result`
  // and `reason` of each entry. They match entries to what they sent by position.
  const send = async (token: string, ratings: unknown[]) => {
    const res = await h.call('POST', '/api/v1/reviews/ratings', { token, body: { ratings } });
    assert.equal(res.status, 200, JSON.stringify(res.body));
    return res.body.data as { id: string; result: string; reason: string | null; card: any }[];
  };
  const sendAll = async (token: string, ratings: Made[]) => {
    // Batches go one after the other, because a rating's place among those already stored decides
    // how it is handled. 300 ratings make two requests, of 200 and 100.
    for (let i = 0; i < ratings.length; i += 200) await send(token, ratings.slice(i, i + 200));
  };
  /** Rows each statement that names `table` returned, while `run` ran. */
  async function rowsRead(table: RegExp, run: () => Promise<unknown>): Promise<number[]> {
    // Emptied in place: the listener pushes into this same array.
    seen.length = 0;
    recording = true;
    try {
      await run();
    } finally {
      recording = false;
    }
    // Only statements that begin with `select` are counted. A table read inside an update, or
    // after a leading `with`, would not show here.
    const reads = seen.filter((q) => /^\s*select/i.test(q.sql) && table.test(q.sql));
    const counts = [];
    // Runs after recording is off, so these repeated queries do not enter `seen`, which a caller
    // may still inspect. They see the tables as the request left them, rows it inserted included.
    for (const q of reads)
      counts.push((await h.db.executeQuery(CompiledQuery.raw(q.sql, [...q.parameters]))).rows.length);
    return counts;
  }

  it('refuses a rating made before 2000 or over a day ahead of the clock, alone and with its reason', async () => {
    const me = await h.student();
    const now = Date.now();
    // Each case holds a label, the rating, and the result and reason expected for it. The refused
    // ones sit between good ones in a single batch, which shows that one refusal does not sink the
    // rest.
    const cases: [string, Made, string, string | null][] = [
      ['a fine one', rating(IDS.word, 3, now - DAY), 'applied', null],
      ['year 0049', rating('w-bolster', 3, '0049-06-01T00:00:00.000Z'), 'rejected', 'too_early'],
      ['year 0000', rating('w-bolster', 3, '0000-01-01T00:00:00.000Z'), 'rejected', 'too_early'],
      ['the last second of 1999', rating('w-bolster', 3, '1999-12-31T23:59:59.999Z'), 'rejected', 'too_early'],
      ['the first of 2000', rating('w-curtail', 3, '2000-01-01T00:00:00.000Z'), 'applied', null],
      ['25 hours ahead', rating('w-deride', 3, now + 25 * HOUR), 'rejected', 'in_future'],
      ['an hour ahead (counts as now)', rating('w-deride', 3, now + HOUR), 'applied', null],
      ['an unknown word', rating('no-such-word', 3, now), 'rejected', 'unknown_word'],
    ];
    const out = await send(
      me.token,
      cases.map(([, r]) => r),
    );
    // The label travels with each outcome so that a failing diff names the case. The last field
    // asks for a null card on exactly the rejected ratings.
    assert.deepEqual(
      out.map((o, i) => [cases[i][0], o.result, o.reason, o.card === null]),
      cases.map(([name, , result, reason]) => [name, result, reason, result === 'rejected']),
    );
    const stats = (await h.call('GET', '/api/v1/reviews/stats', { token: me.token })).body.data;
    assert.equal(
      stats.reviews_per_day.reduce((a: number, d: any) => a + d.count, 0),
      2,
      'the refused ratings are not counted (the one of 2000 is outside the 30 days)',
    );
  });

  it(`puts a late rating in its place among the word’s last ${LATE_WINDOW} ratings, reading no more than those`, async () => {
    const me = await h.student();
    // The 300 daily ratings run from 400 to about 101 days ago, so no rating of this test comes
    // near the limit on future times.
    const start = Date.now() - 400 * DAY;
    // `history` gives the ratings 1, 4, 3, 2 in turn: for i = 1, 7 % 4 is 3, plus 1 makes 4.
    const past = history(IDS.word, 300, start, DAY);
    await sendAll(me.token, past);

    // Half a window back from the end, and one hour past a daily rating, so that it falls strictly
    // between two stored ones and the order has no tie.
    const late = rating(IDS.word, 1, start + (300 - LATE_WINDOW / 2) * DAY + HOUR);
    let outcome: Awaited<ReturnType<typeof send>> = [];
    const reads = await rowsRead(/from review_logs/i, async () => (outcome = await send(me.token, [late])));
    assert.equal(outcome[0].result, 'applied');
    // The server reads a window at most, while `replayed` starts from the first of the 301
    // ratings. Equal results mean the server began from the right stored schedule.
    assert.deepEqual(cardOf(outcome[0].card), replayed([...past, late]), 'the same schedule as replaying everything');
    const logRows = reads.reduce((a, b) => a + b, 0);
    assert.ok(logRows <= LATE_WINDOW + 2, `read ${logRows} stored ratings for one late rating`);

    // Older than every rating of the window: refused, and the schedule stays as it is.
    const tooLate = rating(IDS.word, 4, start + 10 * DAY + HOUR);
    const [refused] = await send(me.token, [tooLate]);
    assert.deepEqual([refused.result, refused.reason, refused.card], ['rejected', 'superseded', null]);
    // The same id sent again. The expected history holds `late` once, so a retry that was applied
    // a second time would change `reps` and fail here. It also shows that the refused rating left
    // no trace in the schedule.
    const [again] = await send(me.token, [late]);
    assert.deepEqual(cardOf(again.card), replayed([...past, late]));

    // The states the replayed ratings met are stored: the next late rating starts from them.
    const second = rating(IDS.word, 3, start + (300 - 3) * DAY + HOUR);
    // Day 297 plus an hour: the ratings of days 298 and 299 come after it and have to be worked
    // out again.
    const [placed] = await send(me.token, [second]);
    assert.deepEqual(cardOf(placed.card), replayed([...past, late, second]));
  });

  it('replays a full batch of late ratings, each at the start of its word’s window', async () => {
    const words = Array.from({ length: 100 }, (_, i) => ({ id: `bound-w-${i}`, word: `word ${i}`, description: null }));
    // The words must exist before they are rated, since an unknown word is refused.
    await importBundle(h.db, { vocabularies: [{ name: 'Bound words', words }] });
    const me = await h.student();
    const start = Date.now() - 100 * DAY;
    // One rating more than the window, so each word's first rating lies outside it and the replay
    // cannot simply start from an empty card.
    const past = words.flatMap((w) => history(w.id, LATE_WINDOW + 1, start, DAY));
    await sendAll(me.token, past);
    // Each goes in after the oldest rating of its window: all 32 after it are replayed and stored again.
    const late = words.map((w) => rating(w.id, 2, start + DAY + HOUR));
    const out = await send(me.token, late);
    assert.deepEqual(new Set(out.map((o) => o.result)), new Set(['applied']));
    // Three words stand for the batch: the first, one in the middle and the last. Each is compared
    // with its own ratings only, so a mix-up between words would show.
    for (const i of [0, 57, 99])
      assert.deepEqual(cardOf(out[i].card), replayed([...past.filter((r) => r.word_id === words[i].id), late[i]]));
    const stored = await h.db
      .selectFrom('review_logs')
      .select((eb) => eb.fn.countAll<string>().as('n'))
      .where('user_id', '=', me.id)
      .executeTakeFirstOrThrow();
    // Replayed ratings must be updated where they are. If they were stored as new rows, the total
    // would exceed the ratings sent.
    assert.equal(Number(stored.n), past.length + late.length);
  });

  it('answers the statistics from the counts per day, whatever the length of the history', async () => {
    const me = await h.student();
    const now = Date.now();
    // 600 ratings over 10 days, then three late ones that change which of them met a known word.
    const words = ['w-abate', 'w-bolster', 'w-curtail'];
    // 200 ratings 72 minutes apart fill exactly 10 days, the last one 72 minutes or less before
    // now. The shift of `k` minutes keeps the three words from sharing a time.
    const made = words.flatMap((w, k) => history(w, 200, now - 10 * DAY + k * MIN, 72 * MIN));
    await sendAll(me.token, made);
    await send(
      me.token,
      words.map((w) => rating(w, 1, now - 10 * DAY + 5 * HOUR + 30 * MIN)),
    );
    let stats: any;
    const reads = await rowsRead(/review_logs|review_days|review_totals/i, async () => {
      stats = (await h.call('GET', '/api/v1/reviews/stats', { token: me.token })).body.data;
    });
    assert.ok(
      seen.every((q) => !/review_logs/i.test(q.sql)),
      'the ratings themselves are not read',
    );
    // With some 600 ratings stored, a limit of 31 rows can be met only by reading sums, not
    // ratings.
    assert.ok(reads.reduce((a, b) => a + b, 0) <= 31, `read ${reads.join('+')} rows`);

    // The same figures as counting the ratings one by one.
    const logs = await h.db
      .selectFrom('review_logs')
      .select(['reviewed_at', 'rating', 'state_before'])
      .where('user_id', '=', me.id)
      .execute();
    const perDay = new Map<string, number>();
    // The first ten characters of an ISO time are its UTC date, so days are split at midnight UTC,
    // wherever the test runs.
    for (const l of logs) perDay.set(l.reviewed_at.slice(0, 10), (perDay.get(l.reviewed_at.slice(0, 10)) ?? 0) + 1);
    // The API also lists days without ratings, which the map cannot hold, so those are filtered
    // out before comparing.
    assert.deepEqual(
      stats.reviews_per_day.filter((d: any) => d.count > 0).map((d: any) => [d.day, d.count]),
      [...perDay].sort(([a], [b]) => a.localeCompare(b)),
    );
    // Retention looks only at ratings that met a word in the review state, and counts those above
    // 1 as remembered. With 8 such ratings, 2 of them a 1, it is 6 / 8 = 0.75.
    const known = logs.filter((l) => l.state_before === 'review');
    assert.equal(stats.retention, known.filter((l) => l.rating > 1).length / known.length);
  });
});

describe('upgrading a database with ratings', () => {
  it('carries the counts over and stores the schedule each old rating met', async () => {
    const fresh = await freshDb();
    const db: Db = fresh.db;
    try {
      // Stops at this migration, so that the rows below go into the older tables and the later
      // migrations find data to convert.
      await migrate(db, '0004_review_schedule');
      const userId = await createUser(db, { email: 'old@school.test', password: 'old-password', role: 'STUDENT' });
      const wordId = 'w-old';
      await db.insertInto('vocabularies').values({ id: 'v-old', name: 'Old', status: 1, position: 0 }).execute();
      await db
        .insertInto('words')
        .values({ id: wordId, vocabulary_id: 'v-old', word: 'old', description: null, status: 'active', position: 0 })
        .execute();
      // A history written by the earlier server: states as it replayed them, no stored schedules.
      const start = Date.UTC(2026, 0, 1);
      const past = history(wordId, 5, start, 2 * DAY);
      const f = fsrs(SCHEDULER);
      let card: Card = createEmptyCard(new Date(start));
      // Each row is built before the card moves on, because `state_before` is the state the rating
      // met. The first row is therefore 'new'. Swapping the two steps would shift every state by
      // one rating.
      const rows = past.map((r, i) => {
        const row = {
          user_id: userId,
          id: r.id,
          word_id: wordId,
          rating: r.rating,
          state_before: STATES[card.state],
          reviewed_at: r.reviewed_at,
          applied_at: r.reviewed_at,
          batch_position: i,
        };
        card = f.next(card, new Date(r.reviewed_at), r.rating).card;
        return row;
      });
      await db.insertInto('review_logs').values(rows).execute();
      await db
        .insertInto('review_cards')
        .values({ user_id: userId, word_id: wordId, ...toSchedule(card), introduced_at: past[0].reviewed_at })
        .execute();
      // Runs the remaining migrations over the filled tables. What the assertions below read
      // depends on what this step made of the old rows.
      await migrate(db);

      // The clock is passed in, so the fixed dates of January 2026 stay within the days reported
      // whenever the test runs. The five ratings fall on days 0, 2, 4, 6 and 8, all before day 9.
      const stats = await reviewStats(db, userId, new Date(start + 9 * DAY));
      assert.equal(
        stats.reviews_per_day.reduce((a, d) => a + d.count, 0),
        5,
      );
      const known = rows.filter((r) => r.state_before === 'review');
      // With no rating that met the review state, 0 / 0 would be NaN, and the expected answer is
      // null.
      assert.equal(stats.retention, known.length ? known.filter((r) => r.rating > 1).length / known.length : null);

      // Day 3 falls between the ratings of days 2 and 4, so three old ratings are replayed after
      // it. The replay has to start from the schedule that the migration stored for an old row.
      const late = rating(wordId, 2, start + 3 * DAY);
      const [out] = await applyRatings(db, userId, [late], { now: new Date(start + 20 * DAY) });
      assert.deepEqual(
        { due: out.card!.due, reps: out.card!.reps, stability: out.card!.stability, state: out.card!.state },
        replayed([...past, late]),
      );
    } finally {
      await db.destroy();
      await fresh.drop();
    }
  });
});
