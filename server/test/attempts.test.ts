/*
 * Drives attempts through the HTTP API and checks what each step answers and leaves behind. The
 * usual path is to start a topic, take the first item of the pending questions, look up its right
 * options with answerKey, send them to validate, and finish once nothing is pending. Each suite
 * shares one harness, opened before its tests and closed after them, while every test makes its
 * own students so that open attempts do not mix. Some checks read the database directly, for state
 * the API does not show.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { harness, answerKey, IDS, type Harness } from './helpers.js';
import { expectationErrors, schemaErrors, type Expected } from './shape.js';
import { questionDetails } from '../../contract/bookmarks.ts';

const TOPIC = IDS.multiAnswerTopic; // three questions, each with two right options

describe('the attempt road', () => {
  // Filled by the before hook, so it can be used only inside tests and helpers they call, not
  // while the suite is being described.
  let h: Harness;
  before(async () => {
    h = await harness();
  });
  after(() => h.close());

  it('start, count down, validate, finish, and the scores equal a recount', async () => {
    const { token } = await h.student();
    const start = await h.call('POST', `/api/v1/attempted-logs/${TOPIC}/start`, { token, body: {} });
    assert.equal(start.status, 201);
    const logId: string = start.body.data.id;

    const again = await h.call('POST', `/api/v1/attempted-logs/${TOPIC}/start`, { token, body: {} });
    assert.equal(again.body.data.id, logId, 'a second start resumes the open log');

    // One fully right answer out of three, which is where the correctCount of 1 below comes from.
    const plan = ['right', 'wrong', 'partial'] as const;
    const seenQuestions: string[] = [];
    for (const [i, how] of plan.entries()) {
      const page = await h.call('GET', `/api/v1/questions/students?log_id=${logId}&page=1`, { token });
      // Every round answers one question, so the total runs 3, 2, 1. The next unanswered question
      // is therefore always the first item of page 1.
      assert.equal(page.body.data.meta.totalItems, plan.length - i, 'unanswered questions counted down');
      const item = page.body.data.items[0];
      assert.ok(
        item.question.options.every((o: any) => o.is_correct === null),
        'answers are not sent during the attempt',
      );
      // Remembered because an answered question leaves the pending page; the review below needs
      // the first one's id.
      seenQuestions.push(item.question.id);
      // Read from the database, since the API hides the right options during the attempt.
      const key = await answerKey(h.db, item.question.id);
      // The server judges the whole set: one of two right options is still wrong.
      const answer = how === 'right' ? [...key.right].reverse() : how === 'wrong' ? [key.wrong[0]] : [key.right[0]];
      // attemptedLog takes the id of the entry, item.id, not logId. The finish call, by contrast,
      // takes the log's id in its path.
      const v = await h.call('POST', '/api/v1/attempted-logs/validate', {
        token,
        body: { attemptedLog: item.id, question: item.question.id, user_answer: answer },
      });
      assert.equal(v.status, 200, JSON.stringify(v.body));
      // A retry (even with another answer) succeeds like the first call; the first answer stands, as the scores below show.
      const twice = await h.call('POST', '/api/v1/attempted-logs/validate', {
        token,
        body: { attemptedLog: item.id, question: item.question.id, user_answer: key.right },
      });
      // Comparing the whole body also proves that the retry did not lower remainingQuestions a
      // second time.
      assert.deepEqual([twice.status, twice.body], [200, v.body]);
    }
    const empty = await h.call('GET', `/api/v1/questions/students?log_id=${logId}&page=1`, { token });
    assert.deepEqual([empty.body.data.items, empty.body.data.meta.totalItems], [[], 0]);

    const fin = await h.call('POST', `/api/v1/attempted-logs/${logId}/finish`, { token, body: {} });
    assert.equal(fin.status, 200);
    assert.deepEqual(fin.body.data.scores, { correctCount: 1, totalQuestions: 3 });

    const detail = await h.call('GET', `/api/v1/attempted-logs/${logId}`, { token });
    const d = detail.body.data;
    assert.equal(d.status, 'COMPLETED');
    assert.deepEqual(
      d.attemptedLogDetails.map((e: any) => e.question.options.length > 0),
      [true, true, true],
    );
    // The outcome is text, so it must be compared with 'true'; a bare truthiness test would count
    // 'false' as right too.
    const recount = d.attemptedLogDetails.filter((e: any) => e.is_correct === 'true').length;
    assert.deepEqual(d.scores, { correctCount: recount, totalQuestions: d.attemptedLogDetails.length });
    // The chosen options come back in the order they were sent.
    const first = d.attemptedLogDetails[0];
    // The first question was answered with its right options reversed. Expecting that reversed
    // order tells the order sent apart from the order stored with the question.
    const key0 = await answerKey(h.db, seenQuestions[0]);
    assert.deepEqual(
      first.userSelectedOptions.map((o: any) => o.id),
      [...key0.right].reverse(),
    );
    assert.ok(first.question.options.every((o: any) => typeof o.remarks === 'string' && o.remarks.includes('<p>')));

    const list = await h.call('GET', `/api/v1/attempted-logs/topic/${TOPIC}`, { token });
    assert.deepEqual(
      list.body.data[0].attemptedLogDetails.map((e: any) => e.is_correct),
      ['true', 'false', 'false'],
    );

    // The topic's card is read through its parent's details. The route keeps that JSON per
    // student, so this read and the one after the next start also show that a new attempt replaces
    // the kept text.
    const details = await h.call('GET', `/api/v1/topics/verbal/details`, { token });
    const card = details.body.data.children.find((c: any) => c.id === TOPIC);
    assert.deepEqual([card.attemptedLog[0].id, card.attemptedLog[0].status], [logId, 'COMPLETED']);
    assert.deepEqual(card.scores, { totalcount: '3', correctcount: '1' });
    assert.equal(card.attemptedCount, 1);

    // Status 201 marks a newly opened log; resuming one answers 200.
    const next = await h.call('POST', `/api/v1/attempted-logs/${TOPIC}/start`, { token, body: {} });
    assert.equal(next.status, 201);
    assert.notEqual(next.body.data.id, logId, 'a finished log is not resumed');
    const cards = (await h.call('GET', `/api/v1/topics/verbal/details`, { token })).body.data.children;
    const latest = cards.find((c: any) => c.id === TOPIC);
    assert.deepEqual(
      latest.attemptedLog.map((l: any) => l.status),
      ['IN_PROGRESS', 'COMPLETED'],
      'the deciding attempt first',
    );
    // The new attempt has no answers yet, so a score taken from it would show 0 correct instead of
    // 1.
    assert.deepEqual(
      latest.scores,
      { totalcount: '3', correctcount: '1' },
      'the score stays that of the last finished attempt',
    );
  });

  // The topic has four questions: one is answered, and the count of 3 below shows both that it was
  // recorded and that the restart kept it.
  it('resuming returns the same log with only the unanswered questions left', async () => {
    const { token } = await h.student();
    const logId = (await h.call('POST', `/api/v1/attempted-logs/${IDS.leafWithQuestions}/start`, { token, body: {} }))
      .body.data.id;
    const first = (await h.call('GET', `/api/v1/questions/students?log_id=${logId}&page=1`, { token })).body.data
      .items[0];
    const key = await answerKey(h.db, first.question.id);
    // The question id may be null, as the entry id alone settles which question is answered.
    await h.call('POST', '/api/v1/attempted-logs/validate', {
      token,
      body: { attemptedLog: first.id, question: null, user_answer: key.right },
    });

    const resumed = await h.call('POST', `/api/v1/attempted-logs/${IDS.leafWithQuestions}/start`, { token, body: {} });
    assert.deepEqual([resumed.status, resumed.body.data.id], [200, logId]);
    const page = (await h.call('GET', `/api/v1/questions/students?log_id=${logId}&page=1`, { token })).body.data;
    assert.equal(page.meta.totalItems, 3);
    assert.ok(page.items.every((i: any) => i.id !== first.id));

    // Finishing is refused while entries are pending, and the message carries the same 3 as the
    // page total.
    const early = await h.call('POST', `/api/v1/attempted-logs/${logId}/finish`, { token, body: {} });
    assert.deepEqual([early.status, early.body.message], [400, 'Answer every question before finishing (3 left)']);
  });

  /** Answers every question of the log, right or wrong as listed, through the API; returns the number right. */
  async function answerAll(token: string, logId: string, plan: boolean[]) {
    // The page is fetched anew each round because the answered item has dropped off it. The plan
    // must not be longer than the number of pending questions, or there is no item left to read.
    for (const right of plan) {
      const item = (await h.call('GET', `/api/v1/questions/students?log_id=${logId}&page=1`, { token })).body.data
        .items[0];
      const key = await answerKey(h.db, item.question.id);
      const v = await h.call('POST', '/api/v1/attempted-logs/validate', {
        token,
        body: { attemptedLog: item.id, question: item.question.id, user_answer: right ? key.right : [key.wrong[0]] },
      });
      assert.equal(v.status, 200);
    }
    return plan.filter(Boolean).length;
  }
  // Fetches the stored row with all its columns, so that a before-and-after comparison catches
  // changes the API would not show.
  const logRow = (id: string) =>
    h.db.selectFrom('attempt_logs').selectAll().where('id', '=', id).executeTakeFirstOrThrow();

  it('retried finish and validate of a lost response succeed again and change nothing', async () => {
    const { token } = await h.student();
    const logId = (await h.call('POST', `/api/v1/attempted-logs/${IDS.reading}/start`, { token, body: {} })).body.data
      .id;
    // Nothing is answered yet, so the pending total equals the size of the attempt.
    const total = (await h.call('GET', `/api/v1/questions/students?log_id=${logId}&page=1`, { token })).body.data.meta
      .totalItems;
    // Only the first answer is right: a total of 4 would give true, false, false, false. The
    // expected correctCount is thus 1 whatever the size.
    const plan = Array.from({ length: total }, (_, i) => i === 0);
    await answerAll(token, logId, plan);
    // The last entry was answered wrong by the plan. Its row is captured before the retry so the
    // two states can be compared.
    const last = await h.db
      .selectFrom('attempt_entries')
      .selectAll()
      .where('log_id', '=', logId)
      .orderBy('position', 'desc')
      .executeTakeFirstOrThrow();
    const lastRight = (await answerKey(h.db, last.question_id)).right;
    // Sends the right options for an entry already answered wrong, so overwriting the first answer
    // would visibly change the row. It is a function because it runs twice: before finishing, when
    // it succeeds, and after, when it is refused.
    const retry = () =>
      h.call('POST', '/api/v1/attempted-logs/validate', {
        token,
        body: { attemptedLog: last.id, question: last.question_id, user_answer: lastRight },
      });
    const again = await retry();
    assert.deepEqual(
      [again.status, again.body.data],
      [200, { id: last.id, status: 'ANSWERED', remainingQuestions: 0 }],
    );
    const lastNow = await h.db
      .selectFrom('attempt_entries')
      .selectAll()
      .where('id', '=', last.id)
      .executeTakeFirstOrThrow();
    assert.deepEqual(lastNow, last, 'the first answer stands');

    const expected = { id: logId, status: 'COMPLETED', scores: { correctCount: 1, totalQuestions: total } };
    const first = await h.call('POST', `/api/v1/attempted-logs/${logId}/finish`, { token, body: {} });
    assert.deepEqual([first.status, first.body.data], [200, expected]);
    // Taken after the first finish, so a second one that rewrote the finishing time or the scores
    // would fail the comparison.
    const stored = await logRow(logId);
    const second = await h.call('POST', `/api/v1/attempted-logs/${logId}/finish`, { token, body: {} });
    assert.deepEqual([second.status, second.body], [200, first.body]);
    assert.deepEqual(await logRow(logId), stored, 'a second finish changes nothing');

    // Retrying finish on a closed attempt succeeds, but retrying validate does not.
    const late = await retry();
    assert.deepEqual([late.status, late.body.message], [400, 'This attempt is already finished']);
    // Another student is refused with 403 even though the attempt is finished and a repeat by its
    // owner would succeed.
    const other = await h.student();
    const foreign = await h.call('POST', `/api/v1/attempted-logs/${logId}/finish`, { token: other.token, body: {} });
    assert.equal(foreign.status, 403);
  });

  // The setup answers everything but never calls finish, so the log stays open with nothing
  // pending. Resuming it would leave the student without a question to answer.
  it('start closes an open log with nothing left to answer, scored like finish, and opens a new one', async () => {
    const { id: userId, token } = await h.student();
    const topic = IDS.multiAnswerTopic;
    const stale = (await h.call('POST', `/api/v1/attempted-logs/${topic}/start`, { token, body: {} })).body.data.id;
    // Two of the three answers are right, so right is 2 and the closed log must score 2 of 3.
    const right = await answerAll(token, stale, [true, false, true]);

    // Two starts at once: the stale log is closed once and one new log is opened.
    const starts = await Promise.all(
      [1, 2].map(() => h.call('POST', `/api/v1/attempted-logs/${topic}/start`, { token, body: {} })),
    );
    const fresh = starts[0].body.data.id;
    assert.equal(starts[1].body.data.id, fresh);
    assert.notEqual(fresh, stale);
    // Either request may be the one that opens the log, so the statuses are sorted before
    // comparing: one 201 and one 200.
    assert.deepEqual(starts.map((s) => s.status).sort(), [200, 201]);
    assert.deepEqual([starts[0].body.data.totalQuestions, starts[0].body.data.remainingQuestions], [3, 3]);

    const closed = (await h.call('GET', `/api/v1/attempted-logs/${stale}`, { token })).body.data;
    assert.deepEqual([closed.status, closed.scores], ['COMPLETED', { correctCount: right, totalQuestions: 3 }]);
    assert.ok(closed.finished_at);
    // Asks the table itself, because a surplus open log would not show in the two start answers.
    const open = await h.db
      .selectFrom('attempt_logs')
      .select('id')
      .where('user_id', '=', userId)
      .where('status', '=', 'IN_PROGRESS')
      .execute();
    assert.deepEqual(
      open.map((l) => l.id),
      [fresh],
    );
    const card = (await h.call('GET', `/api/v1/topics/verbal/details`, { token })).body.data.children.find(
      (c: any) => c.id === topic,
    );
    assert.deepEqual(card.scores, { totalcount: '3', correctcount: String(right) });
    // A log closed by start must behave like one closed by finish: a late finish succeeds and
    // repeats the same scores.
    const refinish = await h.call('POST', `/api/v1/attempted-logs/${stale}/finish`, { token, body: {} });
    assert.deepEqual([refinish.status, refinish.body.data.scores], [200, closed.scores]);
  });

  it('refuses answers that do not fit the entry', async () => {
    const { token } = await h.student();
    const logId = (await h.call('POST', `/api/v1/attempted-logs/${IDS.leafWithQuestions}/start`, { token, body: {} }))
      .body.data.id;
    const item = (await h.call('GET', `/api/v1/questions/students?log_id=${logId}&page=1`, { token })).body.data
      .items[0];
    // Supplies a valid option id that belongs to a different question.
    const foreign = await answerKey(h.db, 'q-030');
    // Each case holds a label, the fields to change and the expected message. All three can use
    // the same entry, because a refused answer leaves it pending.
    const cases: [string, object, string][] = [
      [
        'an option of another question',
        { user_answer: [foreign.right[0]] },
        `"${foreign.right[0]}" is not an option of this question`,
      ],
      [
        'another question id',
        { question: 'q-030', user_answer: [item.question.options[0].id] },
        'The question does not match this entry of the attempt',
      ],
      ['no option at all', { user_answer: [] }, 'Invalid request: body/user_answer must NOT have fewer than 1 items'],
    ];
    // The patch is spread last, so its question replaces the real one; cases without a question
    // keep item.question.id. user_answer comes from the patch alone.
    for (const [what, patch, message] of cases) {
      const r = await h.call('POST', '/api/v1/attempted-logs/validate', {
        token,
        body: { attemptedLog: item.id, question: item.question.id, ...patch },
      });
      assert.deepEqual([r.status, r.body.message], [400, message], what);
    }
  });

  it('refuses to start a topic without questions', async () => {
    const { token } = await h.student();
    // Both kinds of topic get the same refusal.
    for (const topic of [IDS.leafWithoutQuestions, IDS.branch]) {
      const r = await h.call('POST', `/api/v1/attempted-logs/${topic}/start`, { token, body: {} });
      assert.deepEqual([r.status, r.body.message], [400, 'This topic has no questions yet']);
    }
  });

  it('two starts at once open one log', async () => {
    const { token } = await h.student();
    // Both requests are sent before either answer is awaited, so neither can rely on having seen
    // the other's log. The student is new and has no open log beforehand.
    const both = await Promise.all(
      [1, 2].map(() => h.call('POST', `/api/v1/attempted-logs/${IDS.reading}/start`, { token, body: {} })),
    );
    assert.equal(both[0].body.data.id, both[1].body.data.id);
  });

  it('keeps answers hidden from question details while the question is open in an attempt', async () => {
    const { token } = await h.student();
    const logId = (await h.call('POST', `/api/v1/attempted-logs/${IDS.reading}/start`, { token, body: {} })).body.data
      .id;
    const item = (await h.call('GET', `/api/v1/questions/students?log_id=${logId}&page=1`, { token })).body.data
      .items[0];
    // The question is still waiting for its answer here, so the explanations must be hidden along
    // with the right options.
    const during = await h.call('GET', `/api/v1/questions/details/${item.question.id}`, { token });
    assert.ok(during.body.data.options.every((o: any) => o.is_correct === null && o.remarks === null));

    const key = await answerKey(h.db, item.question.id);
    await h.call('POST', '/api/v1/attempted-logs/validate', {
      token,
      body: { attemptedLog: item.id, question: item.question.id, user_answer: key.right },
    });
    // Answering alone does not reveal anything: the attempt is still open.
    const answered = await h.call('GET', `/api/v1/questions/details/${item.question.id}`, { token });
    assert.ok(
      answered.body.data.options.every((o: any) => o.is_correct === null),
      'answered in an attempt still open, not bookmarked',
    );
    // The bookmark is the only change between the two reads, so it is what makes the answers
    // visible. It works here because this question is no longer pending.
    await h.call('POST', '/api/v1/favourite-questions/create', { token, body: { question: item.question.id } });
    const later = await h.call('GET', `/api/v1/questions/details/${item.question.id}`, { token });
    assert.deepEqual(
      later.body.data.options.filter((o: any) => o.is_correct).map((o: any) => o.id),
      key.right,
    );
  });
});

describe('question details show the answers only to who may see them', () => {
  let h: Harness;
  before(async () => {
    h = await harness();
  });
  after(() => h.close());

  // Maps a path in the body to what is expected there; "[]" in a path stands for the elements of a
  // list.
  type Shape = Record<string, Expected>;
  const DETAILS = { 'data.question': 'set', 'data.options': 2 } as const;
  // HIDDEN demands null for both remarks and is_correct, while SHOWN asks only that is_correct is
  // set and says nothing of remarks.
  const HIDDEN: Shape = { ...DETAILS, 'data.options[].remarks': 'null', 'data.options[].is_correct': 'null' };
  const SHOWN: Shape = { ...DETAILS, 'data.options[].is_correct': 'set' };
  // Joins the errors of the contract's schema with those of the expected shape. Comparing the
  // result with an empty array makes a failing test print the errors themselves.
  const shapeErrors = (body: unknown, shape: Shape) => [
    ...schemaErrors(body, questionDetails.responses[200]),
    ...expectationErrors(body, shape),
  ];

  it('to a student who bookmarked the question or answered it in a finished attempt, never mid-attempt', async () => {
    const s = await h.student();
    const other = await h.student('other');
    // Ordering by id after position gives questions with equal positions a fixed order. The names
    // first, second and third below depend on it.
    const questionsOf = async (topic: string) =>
      (
        await h.db
          .selectFrom('questions')
          .select('id')
          .where('topic_id', '=', topic)
          .orderBy('position')
          .orderBy('id')
          .execute()
      ).map((q) => q.id);
    const [first, second, third] = await questionsOf(IDS.leafWithQuestions);
    const [elsewhere] = await questionsOf(IDS.multiAnswerTopic);
    const [untouched] = await questionsOf(IDS.reading);
    // Leaving out the body makes the call a GET, so a POST without content, such as start or
    // finish, has to pass {}.
    const call = (token: string, path: string, body?: unknown) =>
      h.call(body === undefined ? 'GET' : 'POST', `/api/v1/${path}`, { token, body });
    const details = (token: string, id: string) => call(token, `questions/details/${id}`);

    const logId = (await call(s.token, `attempted-logs/${IDS.leafWithQuestions}/start`, {})).body.data.id;
    // Answers whichever question is first among the pending ones and returns its id, so the caller
    // can check which one it was.
    const answer = async () => {
      const item = (await call(s.token, `questions/students?log_id=${logId}&page=1`)).body.data.items[0];
      const key = await answerKey(h.db, item.question.id);
      await call(s.token, 'attempted-logs/validate', {
        attemptedLog: item.id,
        question: item.question.id,
        user_answer: key.right,
      });
      return item.question.id as string;
    };
    // Confirms that the attempt hands out questions in the order questionsOf reads them. Without
    // this, second might not be the pending question the cases below take it for.
    assert.equal(await answer(), first);
    await call(s.token, 'favourite-questions/create', { question: second });
    await call(s.token, 'favourite-questions/create', { question: elsewhere });

    // The third and fourth cases are both bookmarked and differ only in the open attempt: a
    // pending question stays hidden despite its bookmark.
    const during: [string, string, Shape][] = [
      ['a question never seen', untouched, HIDDEN],
      ['answered in an attempt still open', first, HIDDEN],
      ['bookmarked but waiting for its answer in an open attempt', second, HIDDEN],
      ['bookmarked, not in an open attempt', elsewhere, SHOWN],
    ];
    for (const [what, id, shape] of during) {
      const r = await details(s.token, id);
      assert.equal(r.status, 200, what);
      assert.deepEqual(shapeErrors(r.body, shape), [], what);
    }

    // Answers the rest of the attempt. The loop ends because each accepted answer shortens the
    // pending list until the page comes back empty.
    while ((await call(s.token, `questions/students?log_id=${logId}&page=1`)).body.data.items.length) await answer();
    assert.equal((await call(s.token, `attempted-logs/${logId}/finish`, {})).status, 200);
    // The third question was never bookmarked, so only the finished attempt can be the reason its
    // answers show.
    const finished = await details(s.token, third);
    assert.deepEqual(shapeErrors(finished.body, SHOWN), [], 'answered in a finished attempt');
    const key = await answerKey(h.db, third);
    assert.deepEqual(
      finished.body.data.options.filter((o: any) => o.is_correct).map((o: any) => o.id),
      key.right,
    );

    // Another student asking by id sees what an open attempt shows.
    for (const id of [first, third, elsewhere])
      assert.deepEqual(shapeErrors((await details(other.token, id)).body, HIDDEN), [], id);
  });
});
