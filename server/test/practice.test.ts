/*
 * Tests the practice of mistakes through the HTTP API. Playing a whole attempt with chosen wrong
 * answers is what puts questions on a student's schedule; the helpers then fetch the deck, check
 * answers and send ratings against it. All tests share one harness and database, so each makes its
 * own students and does not depend on what another left behind. Cards are compared with what
 * `expected` gives for the same ratings and start time, and the tables are read directly where a
 * test needs the stored rows.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Grade } from 'ts-fsrs';
import { answerKey, harness, IDS, type Harness } from './helpers.js';
import { expected, HISTORIES } from './schedules.js';

const MIN = 60_000;
const DAY = 24 * 60 * MIN;

let n = 0;
/**
 * Builds one rating in the form the endpoint takes. Each call makes a new id unless one is given,
 * so sending the same object twice counts as a resend. The value is a ts-fsrs grade: 1 Again, 2
 * Hard, 3 Good, 4 Easy.
 */
const rating = (question_id: string, value: Grade, at: number, id = `practice-${++n}-${Date.now().toString(36)}`) => ({
  id,
  question_id,
  rating: value,
  reviewed_at: new Date(at).toISOString(),
});

describe('practice of mistakes', () => {
  let h: Harness;
  before(async () => {
    h = await harness();
  });
  after(() => h.close());

  /** Plays one attempt of the topic, answering wrong the questions `wrong` picks; returns its log and questions. */
  async function attempt(token: string, wrong: (questionId: string, index: number) => boolean) {
    const start = await h.call('POST', `/api/v1/attempted-logs/${IDS.leafWithQuestions}/start`, { token, body: {} });
    assert.ok(start.status < 300, JSON.stringify(start.body));
    const logId: string = start.body.data.id;
    const asked: { id: string; wrong: boolean }[] = [];
    // Asks for page 1 each time: the loop relies on answered questions leaving that list, so its
    // first item is the next open question and an empty page means that all are answered.
    for (;;) {
      const page = await h.call('GET', `/api/v1/questions/students?log_id=${logId}&page=1`, { token });
      const item = page.body.data.items[0];
      if (!item) break;
      const key = await answerKey(h.db, item.question.id);
      // asked.length is read before the push, so it is the question's index, 0 for the first.
      const isWrong = wrong(item.question.id, asked.length);
      asked.push({ id: item.question.id, wrong: isWrong });
      // `attemptedLog` takes the id of the listed item here, not logId. A wrong answer consists of
      // a single wrong option.
      const r = await h.call('POST', '/api/v1/attempted-logs/validate', {
        token,
        body: { attemptedLog: item.id, question: item.question.id, user_answer: isWrong ? [key.wrong[0]] : key.right },
      });
      assert.equal(r.status, 200, JSON.stringify(r.body));
    }
    // The deck is built from finished attempts, so the tests need this step before they look for
    // the mistakes.
    const done = await h.call('POST', `/api/v1/attempted-logs/${logId}/finish`, { token, body: {} });
    assert.equal(done.status, 200, JSON.stringify(done.body));
    return { logId, asked };
  }
  const deck = async (token: string) => {
    const r = await h.call('GET', '/api/v1/practice/due', { token });
    assert.equal(r.status, 200, JSON.stringify(r.body));
    return r.body.data;
  };
  // The 200 is for the batch as a whole; whether a single rating was taken is told by its own
  // `result` and `reason`.
  const rate = async (token: string, ratings: unknown[]) => {
    const r = await h.call('POST', '/api/v1/practice/ratings', { token, body: { ratings } });
    assert.equal(r.status, 200, JSON.stringify(r.body));
    return r.body.data as { id: string; result: string; reason: string | null; card: any }[];
  };
  // Returns the whole reply, not just its data, because the tests also expect 404 and 400 from it.
  const check = (token: string, question_id: string, answer: string[]) =>
    h.call('POST', '/api/v1/practice/check', { token, body: { question_id, answer } });

  it('deals the questions answered wrong in a finished attempt, due at once, hiding the right option', async () => {
    const me = await h.student();
    assert.deepEqual((await deck(me.token)).due, [], 'nothing before a finished attempt');
    // Answers the questions at index 0, 2, 4 and so on wrong and the rest right, so the deck has
    // something to leave out.
    const { asked } = await attempt(me.token, (_q, i) => i % 2 === 0);
    const wrong = asked.filter((q) => q.wrong).map((q) => q.id);
    const got = await deck(me.token);
    // Both sides are sorted, so the test does not fix the order in which the questions are dealt.
    assert.deepEqual(got.due.map((e: any) => e.question.id).sort(), [...wrong].sort());
    assert.equal(got.due_count, wrong.length);
    // Null because questions are due already; it does not repeat their due time.
    assert.equal(got.next_due_at, null);
    for (const e of got.due) {
      assert.equal(e.card.state, 'new');
      assert.ok(e.question.options.length >= 2);
      // Exactly these two keys: a rightness flag or a remark here would give the answer away
      // before it is checked.
      for (const o of e.question.options) assert.deepEqual(Object.keys(o).sort(), ['id', 'option']);
    }
  });

  it('checks an answer with every option’s rightness and remarks, and changes no attempt, score, record or topic', async () => {
    const me = await h.student();
    const { logId, asked } = await attempt(me.token, () => true);
    const questionId = asked[0].id;
    const key = await answerKey(h.db, questionId);
    // A snapshot of what practice must leave alone, taken from the tables and from the API.
    // Entries and choices are ordered so that two snapshots can be compared row by row.
    const userRows = async () => ({
      logs: await h.db.selectFrom('attempt_logs').selectAll().where('user_id', '=', me.id).execute(),
      entries: await h.db
        .selectFrom('attempt_entries')
        .innerJoin('attempt_logs', 'attempt_logs.id', 'attempt_entries.log_id')
        .selectAll('attempt_entries')
        .where('attempt_logs.user_id', '=', me.id)
        .orderBy('attempt_entries.id')
        .execute(),
      choices: await h.db
        .selectFrom('entry_choices')
        .innerJoin('attempt_entries', 'attempt_entries.id', 'entry_choices.entry_id')
        .innerJoin('attempt_logs', 'attempt_logs.id', 'attempt_entries.log_id')
        .selectAll('entry_choices')
        .where('attempt_logs.user_id', '=', me.id)
        .orderBy('entry_choices.entry_id')
        .orderBy('entry_choices.position')
        .execute(),
      progress: await h.db.selectFrom('topic_progress').selectAll().where('user_id', '=', me.id).execute(),
      details: (await h.call('GET', `/api/v1/attempted-logs/${logId}`, { token: me.token })).body,
      summary: (await h.call('GET', '/api/v1/attempted-logs/summary', { token: me.token })).body,
      topics: (await h.call('GET', '/api/v1/topics/all?page=1', { token: me.token })).body,
    });
    // Hides the imported `before` hook inside this test. It must be taken after the attempt is
    // finished, since the attempt itself changes these rows.
    const before = await userRows();

    const right = await check(me.token, questionId, key.right);
    assert.equal(right.status, 200, JSON.stringify(right.body));
    assert.equal(right.body.data.is_correct, true);
    assert.deepEqual(
      right.body.data.options.filter((o: any) => o.is_correct).map((o: any) => o.id),
      key.right,
    );
    assert.ok(
      right.body.data.options.some((o: any) => o.remarks),
      'the explanations come with it',
    );
    const wrong = await check(me.token, questionId, [key.wrong[0]]);
    assert.equal(wrong.body.data.is_correct, false);
    // Besides the two checks, a rating that is really applied lies between the snapshots, so the
    // comparison covers both ways of practising.
    const [outcome] = await rate(me.token, [rating(questionId, 3, Date.now())]);
    assert.equal(outcome.result, 'applied');
    // The practised mistake counts toward the daily goal; the attempt's answers do not.
    const goal = await h.call('GET', '/api/v1/goal?time_zone=UTC', { token: me.token });
    assert.equal(goal.body.data.today_count, 1, JSON.stringify(goal.body));

    // The practice card and the daily goal are not in the snapshot, because the rating is meant to
    // change them.
    assert.deepEqual(await userRows(), before);
  });

  it('refuses what is outside the caller’s own schedule', async () => {
    const owner = await h.student();
    const other = await h.student();
    // Only the first question is answered wrong, so the second one belongs to the owner's attempt
    // but not to the schedule.
    const { asked } = await attempt(owner.token, (_q, i) => i === 0);
    const [mistake, answeredRight] = [asked[0].id, asked[1].id];
    const key = await answerKey(h.db, mistake);

    assert.deepEqual((await deck(other.token)).due, [], 'another student sees none of it');
    assert.equal((await check(other.token, mistake, key.right)).status, 404, 'nor checks its answer');
    assert.equal(
      (await check(owner.token, answeredRight, key.right)).status,
      404,
      'a question answered right has none',
    );
    // The question is on the owner's schedule here, so it is the unknown option that is refused,
    // with 400 and not 404.
    assert.equal((await check(owner.token, mistake, ['not-an-option'])).status, 400);
    // The request is well formed, so the batch gets its 200 and only the rating is rejected.
    const [foreign] = await rate(other.token, [rating(mistake, 3, Date.now())]);
    assert.deepEqual([foreign.result, foreign.reason, foreign.card], ['rejected', 'unknown_question', null]);
    // Zero reps shows that neither the checks nor the other student's rating counted as a review.
    assert.equal((await deck(owner.token)).due[0].card.reps, 0, 'the owner’s card untouched');
    assert.equal((await h.call('GET', '/api/v1/practice/due')).status, 401);
  });

  it('applies each rating once, and puts a late one in its place', async () => {
    const me = await h.student();
    const { asked } = await attempt(me.token, (_q, i) => i === 0);
    const q = asked[0].id;
    // Three days back, so that even the last rating, at t0 plus two days, lies in the past.
    const t0 = Date.now() - 3 * DAY;
    const first = rating(q, 3, t0);
    const late = rating(q, 1, t0 + DAY);
    const last = rating(q, 3, t0 + 2 * DAY);
    await rate(me.token, [first, last]);
    // A new rating and a resent one share this batch, and the outcomes follow the order sent.
    const out = await rate(me.token, [late, first]);
    assert.deepEqual(
      out.map((o) => o.result),
      ['applied', 'duplicate'],
    );
    // Arrival order was first, last, late, but the card must come from the order of the review
    // times: Good at minute 0, Again at 1,440, Good at 2,880.
    assert.deepEqual(
      out[0].card,
      expected(
        [
          [3, 0],
          [1, 24 * 60],
          [3, 48 * 60],
        ],
        t0,
      ),
    );
  });

  describe('the schedule equals ts-fsrs’s for the same history', () => {
    for (const [name, history] of HISTORIES)
      it(name, async () => {
        const me = await h.student();
        const { asked } = await attempt(me.token, (_q, i) => i === 0);
        const start = Date.now() - 60 * DAY;
        // Each history entry is a grade and its minutes after `start`. The batch is reversed, so
        // the server has to sort by review time to reach the expected card.
        const outcomes = await rate(
          me.token,
          history.map(([value, minutes]) => rating(asked[0].id, value, start + minutes * MIN)).reverse(),
        );
        // Each outcome must show the card after the whole batch, not after its own rating.
        for (const o of outcomes) assert.deepEqual(o.card, expected(history, start));
      });
  });

  it('takes a later attempt’s answer to a scheduled question as a review: right as Good, wrong as Again', async () => {
    const me = await h.student();
    // The first attempt puts questions 0 and 1 on the schedule and answers the others right.
    const { asked } = await attempt(me.token, (_q, i) => i < 2);
    const [rightLater, wrongAgain] = [asked[0].id, asked[1].id];
    // Now only rightLater is answered right; the others are wrong, among them those that had no
    // card so far.
    await attempt(me.token, (q) => q !== rightLater);
    const cards = await h.db
      .selectFrom('practice_cards')
      .select(['question_id', 'state', 'reps', 'lapses'])
      .where('user_id', '=', me.id)
      .execute();
    const of = (id: string) => cards.find((c) => c.question_id === id);
    // One rep and not two: the first mistake only created the card, and the later right answer is
    // its first review.
    assert.deepEqual(of(rightLater), { question_id: rightLater, state: 'learning', reps: 1, lapses: 0 });
    assert.equal(of(wrongAgain)?.reps, 1);
    const logs = await h.db
      .selectFrom('practice_logs')
      .select(['question_id', 'rating'])
      .where('user_id', '=', me.id)
      .execute();
    // 3 is Good and 1 is Again among ts-fsrs's grades.
    assert.equal(logs.find((l) => l.question_id === rightLater)?.rating, 3);
    assert.equal(logs.find((l) => l.question_id === wrongAgain)?.rating, 1);
    // wrongAgain was missed twice and must still have a single card, while the questions missed
    // only in the second attempt get theirs then.
    assert.equal(cards.length, asked.length, 'each question answered wrong in either attempt has one card');
  });
});
