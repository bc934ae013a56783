/*
 * Checks scoring against randomly generated answers, sent through the API and judged by the answer
 * key read from the database. Each run starts an attempt, answers its four questions one at a
 * time, keeps its own count of the right ones and compares that count with the scores returned on
 * finishing. Page 1 is read afresh before each answer, so the loop relies on an answered question
 * leaving it.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import fc from 'fast-check';
import { harness, answerKey, IDS, type Harness } from './helpers.js';

describe('scoring', () => {
  let h: Harness;
  before(async () => {
    h = await harness();
  });
  after(() => h.close());

  it('counts a question right exactly when the chosen set equals the right set, in any order', async () => {
    // Per question: a non-empty choice of option positions, sent in a shuffled order.
    const choice = fc.uniqueArray(fc.integer({ min: 0, max: 4 }), { minLength: 1, maxLength: 5 });
    await fc.assert(
      fc.asyncProperty(fc.array(choice, { minLength: 4, maxLength: 4 }), async (plan) => {
        const { token } = await h.student('prop');
        const logId = (
          await h.call('POST', `/api/v1/attempted-logs/${IDS.leafWithQuestions}/start`, { token, body: {} })
        ).body.data.id;
        let expected = 0;
        for (const positions of plan) {
          const item = (await h.call('GET', `/api/v1/questions/students?log_id=${logId}&page=1`, { token })).body.data
            .items[0];
          const ids: string[] = item.question.options.map((o: any) => o.id);
          // Positions wrap round the option count and can meet: with four options, 0 and 4 both
          // name the first, so the Set keeps one id.
          const chosen = [...new Set(positions.map((p) => ids[p % ids.length]))];
          const { right } = await answerKey(h.db, item.question.id);
          // Equal length plus inclusion proves equal sets only because `chosen` holds no id twice.
          if (chosen.length === right.length && chosen.every((id) => right.includes(id))) expected++;
          const v = await h.call('POST', '/api/v1/attempted-logs/validate', {
            token,
            body: { attemptedLog: item.id, question: item.question.id, user_answer: chosen },
          });
          assert.equal(v.status, 200);
        }
        const fin = await h.call('POST', `/api/v1/attempted-logs/${logId}/finish`, { token, body: {} });
        assert.deepEqual(fin.body.data.scores, { correctCount: expected, totalQuestions: 4 });
      }),
      { numRuns: 25 },
    );
  });
});
