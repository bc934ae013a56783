import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { answerKey, harness, IDS, type Harness } from './helpers.js';

/** Plays one attempt through the API, answering the first `rightCount` questions right; finishes it unless told not to. */
async function play(h: Harness, token: string, topicId: string, rightCount: number, finish = true) {
  const start = await h.call('POST', `/api/v1/attempted-logs/${topicId}/start`, { token, body: {} });
  const logId: string = start.body.data.id;
  for (let i = 0; ; i++) {
    const page = await h.call('GET', `/api/v1/questions/students?log_id=${logId}&page=1`, { token });
    const item = page.body.data.items[0];
    if (!item || (!finish && page.body.data.meta.totalItems === 1)) break;
    const key = await answerKey(h.db, item.question.id);
    const answer = i < rightCount ? key.right : [key.wrong[0]];
    await h.call('POST', '/api/v1/attempted-logs/validate', {
      token,
      body: { attemptedLog: item.id, question: item.question.id, user_answer: answer },
    });
  }
  if (finish) await h.call('POST', `/api/v1/attempted-logs/${logId}/finish`, { token, body: {} });
  return logId;
}

describe('the summary of finished attempts', () => {
  let h: Harness;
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
      return await h.call('GET', '/api/v1/attempted-logs/summary', { token });
    } finally {
      recording = false;
    }
  };

  it('lists only the caller’s finished attempts, with figures equal to a recount of their details', async () => {
    const me = await h.student();
    const other = await h.student('other');
    const empty = await summary(me.token);
    assert.deepEqual([empty.status, empty.body.data], [200, []]);
    const flat = seen.length;

    const first = await play(h, me.token, IDS.multiAnswerTopic, 1);
    const second = await play(h, me.token, IDS.leafWithQuestions, 99);
    await play(h, me.token, IDS.multiAnswerTopic, 0, false);
    await play(h, other.token, IDS.multiAnswerTopic, 3);

    const res = await summary(me.token);
    assert.equal(res.status, 200);
    assert.equal(seen.length, flat, 'as many statements with history as without');
    const rows = res.body.data;
    assert.deepEqual(
      rows.map((r: any) => r.id),
      [first, second],
      'own finished attempts, oldest first',
    );

    for (const row of rows) {
      const detail = (await h.call('GET', `/api/v1/attempted-logs/${row.id}`, { token: me.token })).body.data;
      const entries = detail.attemptedLogDetails;
      const correct = entries.filter((e: any) => e.is_correct === 'true').length;
      assert.deepEqual(
        [row.total_questions, row.answered, row.correct_count, row.finished_at],
        [entries.length, entries.filter((e: any) => e.status === 'ANSWERED').length, correct, detail.finished_at],
      );
      assert.equal(row.score_percent, Math.round((correct / entries.length) * 10_000) / 100);
    }

    // Each topic named, with the top-level topic it sits under, however deep.
    const topics = await h.db.selectFrom('topics').select(['id', 'name', 'parent_id']).execute();
    const byId = new Map(topics.map((t) => [t.id, t]));
    const topOf = (id: string): string => {
      const parent = byId.get(id)!.parent_id;
      return parent === null ? id : topOf(parent);
    };
    for (const row of rows) {
      assert.equal(row.topic_name, byId.get(row.topic_id)!.name);
      assert.equal(row.top_topic_id, topOf(row.topic_id));
      assert.equal(row.top_topic_name, byId.get(row.top_topic_id)!.name);
    }
    assert.equal(rows[1].top_topic_id, IDS.branch, 'a topic two levels down');
  });

  it('needs a signed-in caller', async () => {
    assert.equal((await summary()).status, 401);
    assert.equal((await summary('not-a-token')).status, 401);
  });
});
