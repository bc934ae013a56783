/*
 * Posts lists of word ids to the bulk details route and compares the answers with those of the
 * one-word route. One harness and one student session are opened before the tests and shared by
 * them, and the bookmark set on w-bolster during that setup is what the first test later looks
 * for. Valid lists go through a small helper, while malformed bodies and the missing token are
 * sent directly.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { harness, IDS, type Harness } from './helpers.js';

const URL = '/api/v1/vocabulary-words/details';

describe('the details of several words in one request', () => {
  let h: Harness;
  let me: { token: string };
  before(async () => {
    h = await harness();
    me = await h.student('deck');
    await h.call('POST', '/api/v1/favourite-vocabulary/create', {
      token: me.token,
      body: { vocabularyWords: 'w-bolster' },
    });
  });
  after(() => h.close());

  const details = (ids: unknown, token = me.token) => h.call('POST', URL, { token, body: { ids } });

  it('answers the words that exist, once each, in the order asked, each as the one-word route answers it', async () => {
    // Five ids go in and three words come out: the unknown id is dropped and the second w-curtail
    // adds nothing, so w-bolster ends up at index 2, which the bookmark check below relies on.
    const r = await details(['w-curtail', 'no-such-word', IDS.word, 'w-bolster', 'w-curtail']);
    assert.equal(r.status, 200);
    assert.deepEqual(
      r.body.data.map((w: { id: string }) => w.id),
      ['w-curtail', IDS.word, 'w-bolster'],
    );
    for (const word of r.body.data) {
      const one = await h.call('GET', `/api/v1/vocabulary-words/details/${word.id}`, { token: me.token });
      assert.deepEqual(word, one.body.data);
    }
    // The caller's own bookmark only: another student sees the word unmarked.
    assert.equal(r.body.data[2].favouriteVocabulary.length, 1);
    const other = await h.student('other');
    const theirs = await details(['w-bolster'], other.token);
    assert.deepEqual(theirs.body.data[0].favouriteVocabulary, []);
  });

  it('answers an empty list when none of the ids names a word', async () => {
    const r = await details(['gone-1', 'gone-2']);
    assert.equal(r.status, 200);
    assert.deepEqual(r.body.data, []);
  });

  for (const [what, body] of [
    ['no list', {}],
    ['an empty list', { ids: [] }],
    ['a list that is not one', { ids: 'w-abate' }],
    ['an id out of its pattern', { ids: ['w-abate', '../users'] }],
    ['an id that is not text', { ids: [7] }],
    ['more ids than one request may name', { ids: Array.from({ length: 501 }, (_, i) => `w-${i}`) }],
    ['a field of its own', { ids: ['w-abate'], all: true }],
  ] as const) {
    it(`refuses ${what} with 400`, async () => {
      const r = await h.call('POST', URL, { token: me.token, body });
      assert.equal(r.status, 400, JSON.stringify(r.body));
    });
  }

  it('takes a whole first page of bookmarks in one request', async () => {
    // 500 ids pass where 501 are refused above. Only index 0 names a real word, so w-1 to w-499
    // count towards the limit but add nothing to the answer.
    const r = await details(Array.from({ length: 500 }, (_, i) => (i === 0 ? IDS.word : `w-${i}`)));
    assert.equal(r.status, 200);
    assert.deepEqual(
      r.body.data.map((w: { id: string }) => w.id),
      [IDS.word],
    );
  });

  it('refuses a caller without a session', async () => {
    // Called without the helper, because leaving out its token would fall back to the student's
    // valid one.
    const r = await h.call('POST', URL, { body: { ids: [IDS.word] } });
    assert.equal(r.status, 401);
    const stale = await details([IDS.word], 'not-a-token');
    assert.equal(stale.status, 401);
  });
});
