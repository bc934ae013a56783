/*
 * Tests spaced repetition of words through the HTTP API: ratings are sent at chosen times, and the
 * cards, due deck, statistics and stored logs are compared with what ts-fsrs gives for the same
 * history. The result must depend on when a rating was made, not on when it arrived, so several
 * tests send ratings late or out of order. The first suite shares one harness, and its tests make
 * their own students, except for the one that looks at the demo student. The second suite has a
 * harness with an allowance of three new words, small enough to use up with a few ratings.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Grade } from 'ts-fsrs';
import { DEMO_STUDENT } from '../src/demo/seed.js';
import { harness, IDS, type Harness } from './helpers.js';
import { expected, HISTORIES, type History } from './schedules.js';

const MIN = 60_000;
const HOUR = 60 * MIN;
const DAY = 24 * 60 * MIN;

let n = 0;
/**
 * Builds one rating in the form the endpoint takes, with a new id on each call. A caller passes an
 * id only when two students must send the same one; reusing the object or its spread is a resend.
 * The value is a ts-fsrs grade: 1 Again, 2 Hard, 3 Good, 4 Easy.
 */
const rating = (
  word_id: string,
  value: Grade,
  at: number,
  id = `rating-${++n}-${Math.random().toString(36).slice(2)}`,
) => ({
  id,
  word_id,
  rating: value,
  reviewed_at: new Date(at).toISOString(),
});

describe('spaced repetition', () => {
  let h: Harness;
  before(async () => {
    h = await harness();
  });
  after(() => h.close());

  // Expects 200 even when single ratings are rejected or duplicates, since that is told by each
  // outcome's `result`. The outcomes follow the order in which the ratings were sent.
  const send = async (token: string, ratings: unknown[]) => {
    const res = await h.call('POST', '/api/v1/reviews/ratings', { token, body: { ratings } });
    assert.equal(res.status, 200, JSON.stringify(res.body));
    return res.body.data as { id: string; word_id: string; result: string; card: any }[];
  };
  const deck = async (token: string) => {
    const res = await h.call('GET', '/api/v1/reviews/due', { token });
    assert.equal(res.status, 200, JSON.stringify(res.body));
    return res.body.data;
  };
  const stats = async (token: string) => (await h.call('GET', '/api/v1/reviews/stats', { token })).body.data;
  // Counts the stored rows themselves, to show that duplicates and rejected ratings leave none.
  // SQL counts can arrive as strings, hence Number.
  const logCount = async (userId: string) =>
    Number(
      (
        await h.db
          .selectFrom('review_logs')
          .select((eb) => eb.fn.countAll<string>().as('n'))
          .where('user_id', '=', userId)
          .executeTakeFirstOrThrow()
      ).n,
    );

  describe('the schedule equals ts-fsrs’s for the same history', () => {
    for (const [name, history] of HISTORIES) {
      it(`${name}: rated one by one, and all in one batch sent out of order`, async () => {
        const start = Date.now() - 60 * DAY;
        const want = expected(history, start);
        const one = await h.student();
        let last: any;
        // One request for each rating, in time order; the pattern on the left overwrites `last`
        // every time, so it ends as the card after the whole history.
        for (const [value, minutes] of history)
          [{ card: last }] = await send(one.token, [rating(IDS.word, value, start + minutes * MIN)]);
        assert.deepEqual(last, want);

        const all = await h.student();
        const batch = history.map(([value, minutes]) => rating(IDS.word, value, start + minutes * MIN));
        // Newest first, so the batch gives the same card only if the server sorts it by review
        // time.
        const outcomes = await send(all.token, [...batch].reverse());
        assert.deepEqual(
          outcomes.map((o) => o.result),
          batch.map(() => 'applied'),
        );
        for (const o of outcomes) assert.deepEqual(o.card, want, 'each outcome carries the schedule after the batch');
      });
    }
  });

  it('applies each rating once: resent, repeated in a batch, or late and older than the last review', async () => {
    const me = await h.student();
    const t0 = Date.now() - 20 * DAY;
    // In time the three follow as a, b, c at 0, 10 minutes and 5 days, but they are sent as a, c
    // and then b.
    const a = rating(IDS.word, 3, t0);
    const b = rating(IDS.word, 3, t0 + 10 * MIN);
    const c = rating(IDS.word, 1, t0 + 5 * DAY);
    // The copy of c is another object with the same id, so it is the id that makes it a duplicate.
    const first = await send(me.token, [a, c, { ...c }]);
    assert.deepEqual(
      first.map((o) => o.result),
      ['applied', 'applied', 'duplicate'],
    );
    const again = await send(me.token, [a, c]);
    assert.deepEqual(
      again.map((o) => o.result),
      ['duplicate', 'duplicate'],
    );
    assert.deepEqual(again[0].card, first[0].card, 'a resent rating answers the schedule and changes nothing');
    // Five ratings were sent so far but only two distinct ids, so two rows.
    assert.equal(await logCount(me.id), 2);

    // b was made between a and c but arrives last: the word's history is replayed in time order.
    const [late] = await send(me.token, [b]);
    assert.equal(late.result, 'applied');
    // The Again at minute 7,200 now follows two Goods where before it followed one, so c's effect
    // has to be worked out anew too.
    assert.deepEqual(
      late.card,
      expected(
        [
          [3, 0],
          [3, 10],
          [1, 5 * 24 * 60],
        ],
        t0,
      ),
    );
    // Read from the table because c's stored row must change as well: right after a single Good
    // the word was still in learning, as b's row shows, and with b in between c meets it in
    // review.
    const logs = await h.db
      .selectFrom('review_logs')
      .select(['id', 'state_before'])
      .where('user_id', '=', me.id)
      .orderBy('reviewed_at')
      .execute();
    assert.deepEqual(
      logs.map((l) => [l.id, l.state_before]),
      [
        [a.id, 'new'],
        [b.id, 'learning'],
        [c.id, 'review'],
      ],
      'each rating records the state it now applies to',
    );
    // Only c was given to a word in review, and it was Again, so 0 of 1 was kept; a and b met the
    // word as new and in learning and do not count.
    assert.equal((await stats(me.token)).retention, 0, 'the Again given to a known word counts against retention');
  });

  it('rejects a rating of an unknown word without sinking the batch, and refuses malformed batches', async () => {
    const me = await h.student();
    const at = Date.now() - DAY;
    // The unknown word stands in the middle, so the last outcome shows that the batch went on
    // after it.
    const out = await send(me.token, [
      rating('w-abate', 3, at),
      rating('no-such-word', 3, at),
      rating('w-bolster', 4, at),
    ]);
    assert.deepEqual(
      out.map((o) => [o.result, o.card === null]),
      [
        ['applied', false],
        ['rejected', true],
        ['applied', false],
      ],
    );
    assert.equal(await logCount(me.id), 2);

    // An hour ahead is accepted, not refused, but must not put the last review in the future.
    const ahead = await send(me.token, [rating('w-curtail', 3, Date.now() + HOUR)]);
    assert.ok(Date.parse(ahead[0].card.last_review) <= Date.now(), 'a time a little ahead of the server counts as now');

    // Each body breaks one rule: no ratings, 201 of them, a grade above 4, an unreadable time, a
    // short id, an extra field in a rating and an extra field beside the list. Unlike an unknown
    // word, such a fault refuses the whole request.
    const refused = [
      { ratings: [] },
      { ratings: Array.from({ length: 201 }, () => rating('w-abate', 3, at)) },
      { ratings: [{ ...rating('w-abate', 3, at), rating: 5 }] },
      { ratings: [{ ...rating('w-abate', 3, at), reviewed_at: 'yesterday' }] },
      { ratings: [{ ...rating('w-abate', 3, at), id: 'short' }] },
      { ratings: [{ ...rating('w-abate', 3, at), note: 'hi' }] },
      { ratings: [rating('w-abate', 3, at)], extra: true },
    ];
    for (const body of refused) {
      const res = await h.call('POST', '/api/v1/reviews/ratings', { token: me.token, body });
      assert.equal(res.status, 400, JSON.stringify(body).slice(0, 80));
    }
    assert.equal((await h.call('GET', '/api/v1/reviews/due')).status, 401);
  });

  it('deals the due words longest overdue first, then new words, bookmarked first; says when the next is due', async () => {
    const me = await h.student();
    const blank = await deck(me.token);
    // New words are dealt in `fresh` and do not count as due, so a new student has nothing due and
    // no next time.
    assert.deepEqual([blank.due, blank.due_count, blank.next_due_at], [[], 0, null]);
    assert.equal(blank.fresh.length, h.config.reviewNewPerDay);
    assert.deepEqual(
      blank.fresh.slice(0, 3).map((e: any) => e.word.id),
      ['w-abate', 'w-bolster', 'w-curtail'],
      'the lists’ words in their order',
    );

    const mark = await h.call('POST', '/api/v1/favourite-vocabulary/create', {
      token: me.token,
      body: { vocabularyWords: 'w-repudiate' },
    });
    assert.equal(mark.status, 200);
    // Without the bookmark this place belonged to w-abate, as the first deck shows.
    assert.equal((await deck(me.token)).fresh[0].word.id, 'w-repudiate', 'a bookmarked word comes first');

    const now = Date.now();
    // "Again" leaves a word due a minute later; "Easy" a week or more away.
    await send(me.token, [
      rating('w-bolster', 1, now - 2 * DAY),
      rating('w-abate', 1, now - 3 * DAY),
      rating('w-curtail', 4, now - DAY),
    ]);
    // w-abate was rated three days ago and w-bolster two, each due about a minute after its
    // rating, so w-abate is overdue longer and comes first although it was sent second. w-curtail,
    // rated Easy yesterday, is not due yet.
    const d = await deck(me.token);
    assert.deepEqual(
      d.due.map((e: any) => e.word.id),
      ['w-abate', 'w-bolster'],
    );
    assert.equal(d.due_count, 2);
    assert.equal(d.due[0].card.state, 'learning');
    assert.equal(d.next_due_at, null, 'something is due now');
    // A rated word leaves the new ones whether or not it is due, so w-curtail appears in neither
    // list.
    assert.ok(!d.fresh.some((e: any) => ['w-abate', 'w-bolster', 'w-curtail'].includes(e.word.id)));

    // Easy moves both due words into the future, which empties the due list and makes next_due_at
    // a time.
    await send(me.token, [rating('w-abate', 4, now), rating('w-bolster', 4, now)]);
    const done = await deck(me.token);
    assert.deepEqual([done.due, done.due_count], [[], 0]);
    // All three cards now lie ahead. Sorting and comparing them here relies on the times being
    // strings whose text order is their order in time.
    const cards = await h.db.selectFrom('review_cards').select('due').where('user_id', '=', me.id).execute();
    assert.equal(done.next_due_at, cards.map((c) => c.due).sort()[0], 'the earliest of the due times');
    assert.ok(done.next_due_at > done.now);
  });

  it('keeps each student’s schedule their own', async () => {
    const a = await h.student('a');
    const b = await h.student('b');
    // A fixed id, because both students are to send the same one: a duplicate is judged for each
    // student separately.
    const shared = rating('w-abate', 1, Date.now() - 2 * DAY, 'same-id-for-both');
    await send(a.token, [shared]);
    const before = (await deck(a.token)).due;

    assert.equal((await deck(b.token)).due_count, 0);
    assert.deepEqual(
      (await stats(b.token)).reviews_per_day.filter((d: any) => d.count > 0),
      [],
    );
    // Same id, word and time, but Easy where the first student gave Again. The state review, not
    // learning, shows that the second student's own grade was applied.
    const [mine] = await send(b.token, [{ ...shared, rating: 4 }]);
    assert.equal(mine.result, 'applied', 'another student’s log id is no duplicate here');
    assert.equal(mine.card.state, 'review');
    assert.deepEqual((await deck(a.token)).due, before, 'the first student’s word is untouched');
    // For its own sender the id is still known, and the card shows the state left by Again.
    const [resent] = await send(a.token, [shared]);
    assert.equal(resent.result, 'duplicate');
    assert.equal(resent.card.state, 'learning');
  });

  it('gives each word of a list the caller’s schedule, the one its next rating starts from', async () => {
    const me = await h.student();
    const other = await h.student();
    const start = Date.now() - 30 * DAY;
    const history: History = [
      [3, 0],
      [3, 10],
      [4, 3 * 24 * 60],
    ];
    // Sent one at a time in time order; only IDS.word gets a history, so the rest of the list
    // stays unrated.
    for (const [value, minutes] of history) await send(me.token, [rating(IDS.word, value, start + minutes * MIN)]);
    const schedules = async (token: string, list = IDS.vocabulary) =>
      h.call('GET', `/api/v1/reviews/lists/${list}`, { token });

    const mine = await schedules(me.token);
    assert.equal(mine.status, 200, JSON.stringify(mine.body));
    // The two endpoints must agree on the order, so that words and schedules can be matched by
    // position.
    const words = (await h.call('GET', `/api/v1/vocabulary-words/associated/${IDS.vocabulary}`, { token: me.token }))
      .body.data as { id: string }[];
    assert.deepEqual(
      mine.body.data.map((w: { word_id: string }) => w.word_id),
      words.map((w) => w.id),
      'the list’s words in its order',
    );
    const want = expected(history, start);
    assert.equal(want.state, 'review');
    // An unrated word has null, not a card in the state new.
    for (const w of mine.body.data) assert.deepEqual(w.card, w.word_id === IDS.word ? want : null);
    // The schedule given is the one a rating is applied to.
    const at = Date.now();
    // `at` is taken before the request and used for both sides, so the rating and the expected
    // card have the same time.
    const [good] = await send(me.token, [rating(IDS.word, 3, at)]);
    // The offset is the time since `start` in minutes, a little over 30 × 1,440 = 43,200; the
    // fraction keeps the milliseconds.
    assert.deepEqual(good.card, expected([...history, [3, (at - start) / MIN]], start));

    const theirs = (await schedules(other.token)).body.data as { card: unknown }[];
    assert.ok(
      theirs.every((w) => w.card === null),
      'another student’s schedule stays theirs',
    );
    assert.equal((await schedules(me.token, 'no-such-list')).status, 404);
    assert.equal((await h.call('GET', `/api/v1/reviews/lists/${IDS.vocabulary}`)).status, 401);
  });

  it('shows reviews per day, the words due this week, retention and words by state', async () => {
    const me = await h.student();
    const now = Date.now();
    const blank = await stats(me.token);
    // Both series have their full length even without ratings: 30 days that end today and 7 that
    // begin today.
    assert.equal(blank.reviews_per_day.length, 30);
    assert.equal(blank.due_next_days.length, 7);
    // Null and not 0, since with no review of a known word there is nothing to measure.
    assert.equal(blank.retention, null);
    // Read from the table, so the test does not depend on how many words the database was filled
    // with.
    const words = Number(
      (
        await h.db
          .selectFrom('words')
          .select((eb) => eb.fn.countAll<string>().as('n'))
          .executeTakeFirstOrThrow()
      ).n,
    );
    assert.deepEqual(blank.by_state, { new: words, learning: 0, known: 0 });

    await send(me.token, [
      // Known words: one kept (Good), one forgotten (Again) a few days later.
      rating('w-abate', 4, now - 10 * DAY),
      rating('w-abate', 3, now - 2 * DAY),
      rating('w-bolster', 4, now - 10 * DAY),
      rating('w-bolster', 1, now - 2 * DAY),
      rating('w-curtail', 3, now - 40 * DAY),
    ]);
    const s = await stats(me.token);
    // toISOString gives UTC, so the first ten characters are the UTC date, the form the statistics
    // use for days.
    const day = (ms: number) => new Date(ms).toISOString().slice(0, 10);
    const per = new Map(s.reviews_per_day.map((r: any) => [r.day, r.count]));
    // Index 29 is the last of the 30 days and must be today. The words rated Easy ten days ago and
    // those rated again two days ago make two ratings on each of those days.
    assert.deepEqual(
      [s.reviews_per_day[29].day, per.get(day(now - 10 * DAY)), per.get(day(now - 2 * DAY))],
      [day(now), 2, 2],
    );
    assert.equal(
      s.reviews_per_day.reduce((a: number, r: any) => a + r.count, 0),
      4,
      'the 40-day-old rating is outside',
    );
    // Two ratings met a word in review: the Good on w-abate kept it and the Again on w-bolster did
    // not, so 1 of 2. The first rating of each word does not count.
    assert.equal(s.retention, 0.5);
    // w-abate is known, while w-bolster in relearning and w-curtail in learning make the two;
    // together they are the three missing from the new words.
    assert.deepEqual(s.by_state, { new: words - 3, learning: 2, known: 1 }, 'relearning counts as learning');
    assert.equal(s.due_next_days[0].day, day(now));
    // w-curtail (learning since 40 days ago) and w-bolster (relearning) are due now: both count for today.
    assert.equal(s.due_next_days[0].count, 2);
  });

  it('gives the demo student review history to show at once', async () => {
    const token = await h.token(DEMO_STUDENT);
    const d = await deck(token);
    // The demo data is seeded relative to no fixed number here, so these checks set lower bounds
    // only.
    assert.ok(d.due_count > 0, 'words due today');
    const s = await stats(token);
    assert.ok(s.reviews_per_day.filter((r: any) => r.count > 0).length >= 3, 'ratings on several days');
    assert.ok(s.by_state.known > 0);
  });
});

describe('the daily allowance of new words', () => {
  let h: Harness;
  before(async () => {
    h = await harness({ reviewNewPerDay: 3 });
  });
  after(() => h.close());

  it('counts the words first rated today (UTC), not those rated before', async () => {
    const me = await h.student();
    const token = me.token;
    const get = async () => (await h.call('GET', '/api/v1/reviews/due', { token })).body.data;
    const first = await get();
    // Three words are dealt and none is rated, yet new_left_today is 0 already, so it is not
    // simply the allowance less today's ratings.
    assert.deepEqual([first.fresh.length, first.new_left_today], [3, 0]);
    // A date without a time is parsed as midnight UTC, so this is the start of the server's day
    // whatever the local time zone.
    const startOfDay = new Date(new Date().toISOString().slice(0, 10)).getTime();
    // The first rating falls a minute before midnight UTC and belongs to yesterday; the two others
    // are today's, so 3 - 2 = 1 word is left.
    const ratings = [
      rating(first.fresh[0].word.id, 3, startOfDay - MIN),
      rating(first.fresh[1].word.id, 3, Date.now()),
      rating(first.fresh[2].word.id, 3, Date.now()),
    ];
    await h.call('POST', '/api/v1/reviews/ratings', { token, body: { ratings } });
    const later = await get();
    assert.equal(later.fresh.length, 1, 'two new words today, one left');
    // The word left must be one not rated so far; yesterday's word does not come back as new.
    assert.ok(!ratings.some((r) => r.word_id === later.fresh[0].word.id));
    const more = rating(later.fresh[0].word.id, 3, Date.now());
    await h.call('POST', '/api/v1/reviews/ratings', { token, body: { ratings: [more] } });
    // A word already rated before today, rated again, does not use the allowance.
    await h.call('POST', '/api/v1/reviews/ratings', {
      token,
      body: { ratings: [rating(ratings[0].word_id, 3, Date.now())] },
    });
    // The two ratings from before and this last new word use up the allowance of three, so no new
    // word is dealt.
    assert.deepEqual([(await get()).fresh, (await get()).new_left_today], [[], 0]);
  });
});
