/*
 * Tests the summary of a student's attempts by comparing it with figures worked out another way.
 * Short histories are played through the API and recounted from the attempt details, while a long
 * one is inserted straight into the database. The harness passes SQL statements to a callback,
 * which keeps them only while a summary is being fetched, so the number of statements can be
 * compared between students.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { answerKey, harness, IDS, type Harness } from './helpers.js';

/** Plays one attempt through the API, answering the first `rightCount` questions right; finishes it unless told not to. */
async function play(h: Harness, token: string, topicId: string, rightCount: number, finish = true) {
  const start = await h.call('POST', `/api/v1/attempted-logs/${topicId}/start`, { token, body: {} });
  const logId: string = start.body.data.id;
  for (let i = 0; ; i++) {
    const page = await h.call('GET', `/api/v1/questions/students?log_id=${logId}&page=1`, { token });
    const item = page.body.data.items[0];
    // An attempt meant to stay open stops with one question left, so it holds answers but is not
    // complete. Otherwise the loop runs until page 1 has no entry.
    if (!item || (!finish && page.body.data.meta.totalItems === 1)) break;
    const key = await answerKey(h.db, item.question.id);
    // With `rightCount` 1, only the question at i = 0 gets the right set and the rest get one
    // wrong option. A count above the number of questions, such as 99, answers all of them right.
    const answer = i < rightCount ? key.right : [key.wrong[0]];
    await h.call('POST', '/api/v1/attempted-logs/validate', {
      token,
      body: { attemptedLog: item.id, question: item.question.id, user_answer: answer },
    });
  }
  if (finish) await h.call('POST', `/api/v1/attempted-logs/${logId}/finish`, { token, body: {} });
  return logId;
}

/** A finished attempt written straight to the database (history too long to play). */
async function finishedLog(h: Harness, userId: string, topicId: string, at: Date, correct: number, total: number) {
  const id = randomUUID();
  await h.db
    .insertInto('attempt_logs')
    .values({
      id,
      user_id: userId,
      topic_id: topicId,
      status: 'COMPLETED',
      created_at: at.toISOString(),
      finished_at: at.toISOString(),
      correct_count: correct,
      total_questions: total,
      entry_count: total,
      pending_count: 0,
      right_count: correct,
    })
    .execute();
  return id;
}

describe('the summary of finished attempts', () => {
  let h: Harness;
  // Shared by the tests and emptied at the start of each summary, so a count must be read before
  // the next one is fetched.
  const seen: string[] = [];
  let recording = false;
  before(async () => {
    h = await harness({}, (sql) => {
      if (recording) seen.push(sql);
    });
  });
  after(() => h.close());

  const summary = async (token?: string) => {
    seen.length = 0;
    recording = true;
    try {
      // The `await` matters: without it, `finally` would switch recording off as soon as the
      // promise was returned, before the reply had come.
      return await h.call('GET', '/api/v1/attempted-logs/summary', { token });
    } finally {
      recording = false;
    }
  };

  it('works out the caller’s own figures, leaving out open attempts and attempts without questions', async () => {
    const me = await h.student();
    const other = await h.student('other');
    // Taken before anything is played: with nothing answered, the share is null and not 0, as
    // there is nothing to divide by.
    const empty = await summary(me.token);
    assert.deepEqual(
      [empty.status, empty.body.data],
      [200, { finished_attempts: 0, answered: 0, correct: 0, share_right: null, best_by_top_topic: [], points: [] }],
    );

    const first = await play(h, me.token, IDS.multiAnswerTopic, 1);
    const second = await play(h, me.token, IDS.leafWithQuestions, 99);
    // The open attempt and the other student's attempt below must change none of the figures.
    await play(h, me.token, IDS.multiAnswerTopic, 0, false);
    await play(h, other.token, IDS.multiAnswerTopic, 3);
    // Scored 0 of 0: counting it would pull the share and the chart down to 0 %.
    await finishedLog(h, me.id, IDS.leafWithQuestions, new Date(), 0, 0);

    const res = await summary(me.token);
    assert.equal(res.status, 200);
    const data = res.body.data;
    // Kept in the order played, so that index i means the same attempt in `details`, `counts` and
    // the expected points.
    const details = await Promise.all(
      [first, second].map(
        async (id) => (await h.call('GET', `/api/v1/attempted-logs/${id}`, { token: me.token })).body.data,
      ),
    );
    // Recounts the scores from the single entries. `is_correct` arrives here as text, so it is
    // compared with 'true' and not with a boolean.
    const counts = details.map((d) => ({
      total: d.attemptedLogDetails.length,
      right: d.attemptedLogDetails.filter((e: any) => e.is_correct === 'true').length,
    }));
    const answered = counts[0].total + counts[1].total;
    const correct = counts[0].right + counts[1].right;
    // Rounds a percentage to two decimals: 1 of 3 becomes 3333.33, then 3333, then 33.33.
    assert.deepEqual(
      [data.finished_attempts, data.answered, data.correct, data.share_right],
      [2, answered, correct, Math.round((correct / answered) * 10_000) / 100],
    );
    assert.deepEqual(
      data.points,
      details.map((d, i) => ({
        id: d.id,
        finished_at: d.finished_at,
        score_percent: Math.round((counts[i].right / counts[i].total) * 10_000) / 100,
      })),
      'oldest first, each as its details score it',
    );
    // Both topics sit under their own top-level topic, however deep.
    const tops = await h.db.selectFrom('topics').select(['id', 'name']).where('parent_id', 'is', null).execute();
    // Only topics without a parent are in `tops`, so an id that is not top-level throws here.
    const nameOf = (id: string) => tops.find((t) => t.id === id)!.name;
    // Sorts a copy by id, as the order of this list is not part of the check.
    assert.deepEqual(
      [...data.best_by_top_topic].sort((a: any, b: any) => a.id.localeCompare(b.id)),
      [
        { id: IDS.branch, name: nameOf(IDS.branch), best_percent: 100 },
        { id: 'verbal', name: nameOf('verbal'), best_percent: data.points[0].score_percent },
      ],
    );
  });

  it('stays the same size for any history: the latest scores only, totals over all of it', async () => {
    const me = await h.student('long');
    const from = Date.parse('2026-01-01T00:00:00.000Z');
    const ids: string[] = [];
    // One minute apart, so the order by time is the order in `ids`. The scores cycle through 0, 1,
    // 2 and 3 of 4, which makes 130 × 4 = 520 answered and a best of 75 %.
    for (let i = 0; i < 130; i++)
      ids.push(await finishedLog(h, me.id, IDS.leafWithQuestions, new Date(from + i * 60_000), i % 4, 4));
    const res = await summary(me.token);
    // Copied as a number now, because the next summary empties the list.
    const flat = seen.length;
    const data = res.body.data;
    assert.equal(data.finished_attempts, 130);
    assert.equal(data.answered, 520);
    assert.deepEqual(
      data.points.map((p: any) => p.id),
      ids.slice(30),
      'the latest hundred, oldest first',
    );
    // All attempts are on one topic, so there is a single top-level entry, with 3 of 4 as its
    // best.
    assert.deepEqual(
      data.best_by_top_topic.map((b: any) => b.best_percent),
      [75],
    );
    // A student with no attempts gives the baseline: a query per attempt or per topic would make
    // the two counts differ.
    const fresh = await h.student('fresh');
    await summary(fresh.token);
    assert.equal(seen.length, flat, 'as many statements with history as without');
  });

  it('needs a signed-in caller', async () => {
    // The first call passes no token at all, the second one that is not valid; both must get 401.
    assert.equal((await summary()).status, 401);
    assert.equal((await summary('not-a-token')).status, 401);
  });
});
