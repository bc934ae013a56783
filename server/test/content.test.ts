/*
 * Checks what the app reads and how it gets into the database: the topic tree, vocabulary,
 * bookmarks and search over HTTP, general request handling, and then bundle import and demo
 * seeding. Each suite on the running server shares one harness, signed in as the demo student
 * where a token is needed, and tests that change bookmarks create new students so that the demo
 * data keeps its known counts. Many expected values come from the demo bundle or the tables
 * instead of being written out. Tests of import, seeding and page sizes that need a different
 * starting state open their own database and drop it afterwards.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import { harness, blankDb, IDS, PASSWORD, type Harness } from './helpers.js';
import { DEMO_ADMIN, DEMO_STUDENT, isEmpty, seedDemo } from '../src/demo/seed.js';
import { importBundle, BundleError, type BundleTopic } from '../src/content.js';
import { DEMO_BUNDLE } from '../src/demo/content.js';
import { QC_OPTIONS } from '../src/demo/bank.js';
import { spreadKeys } from '../src/demo/spread.js';
import { loadConfig, SERVER_ROOT } from '../src/config.js';
import { createUser } from '../src/domain/sessions.js';

describe('topics, vocabulary and bookmarks', () => {
  let h: Harness;
  let token: string;
  before(async () => {
    h = await harness();
    token = await h.token(DEMO_STUDENT);
  });
  after(() => h.close());

  it('pages the top level of the tree', async () => {
    const pages = [];
    for (const page of [1, 2, 3, 4])
      pages.push((await h.call('GET', `/api/v1/topics/all?page=${page}`, { token })).body.data);
    // 30 top-level topics at 12 a page give 12, 12 and 6. Page 4 lies past the end and answers
    // with an empty list, while the number of pages stays 3.
    assert.deepEqual(
      pages.map((p) => p.items.length),
      [12, 12, 6, 0],
    );
    assert.deepEqual(
      pages.map((p) => p.meta.totalPages),
      [3, 3, 3, 3],
    );
    const ids = pages.flatMap((p) => p.items.map((t: any) => t.id));
    assert.equal(new Set(ids).size, 30, 'no topic on two pages');
    assert.ok(pages[0].items.every((t: any) => t.is_child === false));
    // Pages count from 1. Zero is refused by the request schema, so the message names the field
    // and the rule it breaks.
    const bad = await h.call('GET', '/api/v1/topics/all?page=0', { token });
    assert.equal(bad.status, 400);
    assert.match(bad.body.message, /^Invalid request: querystring\/page must match pattern/);
  });

  it('derives the counts the cards need from the tree', async () => {
    const details = async (id: string) => (await h.call('GET', `/api/v1/topics/${id}/details`, { token })).body.data;
    const quant = await details(IDS.branch);
    assert.deepEqual([quant.childrenCount, quant.children.length, quant.questionCount], [4, 4, 0]);
    const arithmetic = await details(IDS.deeperBranch);
    assert.ok(arithmetic.children.every((c: any) => c.questionCount > 0 && c.childrenCount === 0));
    const circles = await details(IDS.leafWithoutQuestions);
    assert.deepEqual([circles.questionCount, circles.totalQuestions, circles.children], [0, 0, []]);
    const fractions = await details(IDS.leafWithQuestions);
    assert.equal(fractions.totalQuestions, 4);
    // The demo student finished fractions twice: latest 3 of 4, earlier 2 of 4.
    assert.deepEqual(fractions.scores, { totalcount: '4', correctcount: '3' });
    assert.equal(fractions.attemptedCount, 2);
    // For a branch the number counts attempted child topics, not attempts. Adding up attempts
    // would give at least 3 here: two on fractions and one or more on percentages.
    assert.equal(arithmetic.attemptedCount, 2, 'fractions and percentages were attempted');
    const reading = await details(IDS.reading);
    assert.match(reading.description, /<p>.*tide mills/);
  });

  it('seeds the demo bank with its right answers spread evenly over the positions, each option kept', async () => {
    const rows = await h.db
      .selectFrom('options')
      .select(['question_id', 'id', 'option', 'is_correct', 'position'])
      .orderBy('question_id')
      .orderBy('position')
      .execute();
    const seeded = new Map<string, typeof rows>();
    // The rows arrive sorted by question and position, so each list built here keeps its options
    // in the order they are shown.
    for (const r of rows) seeded.set(r.question_id, [...(seeded.get(r.question_id) ?? []), r]);
    const written = new Map<string, NonNullable<BundleTopic['questions']>[number]>();
    // Collects the questions of the bundle from every depth of the tree, keyed by id, to set them
    // beside the seeded rows.
    const walk = (ts: BundleTopic[]) =>
      ts.forEach((t) => {
        for (const q of t.questions ?? []) written.set(q.id!, q);
        walk(t.children ?? []);
      });
    walk(DEMO_BUNDLE.topics!);

    const keys = [0, 0, 0, 0];
    let single = 0;
    for (const [id, q] of written) {
      const options = seeded.get(id)!;
      // The same options, only in another order.
      const as = (list: { id?: string; option: string; is_correct: boolean | number }[]) =>
        list.map((o) => `${o.id} ${o.option} ${Boolean(o.is_correct)}`).sort();
      // Sorting removes the order from the comparison, and Boolean brings the 1 and 0 of the table
      // and the true and false of the bundle to one form. What remains is that id, text and
      // correctness of each option are unchanged.
      assert.deepEqual(as(options), as(q.options), id);
      const right = options.filter((o) => o.is_correct === 1);
      // Questions with several right options have no single key position, so they are left out of
      // the tally.
      if (right.length === 1) {
        single += 1;
        keys[right[0].position] += 1;
      }
    }
    // The total need not divide by 4, so a difference of one between positions is as even as it
    // can get.
    assert.ok(Math.max(...keys) - Math.min(...keys) <= 1, `right answers by position: ${keys.join(', ')}`);
    const firstRight = keys[0] / single;
    assert.ok(firstRight < 0.3, `${keys[0]} of ${single} right answers are the first option`);
  });

  it('spreads the keys the same way every time, leaving options whose order means something', () => {
    const opt = (option: string, right: boolean) => ({ id: option, option, is_correct: right });
    // Every free question is written with its right option first, the lopsided input that
    // spreading has to correct. The number in each text keeps the options of different questions
    // apart.
    const free = (n: number) => ({
      id: `free-${n}`,
      question: 'Q',
      options: [opt(`right ${n}`, true), opt(`w1 ${n}`, false), opt(`w2 ${n}`, false), opt(`w3 ${n}`, false)],
    });
    // Both this question and the next have their right option first and must keep it there: one
    // uses the fixed comparison choices, the other lists numbers in ascending order.
    const compare = { id: 'qc', question: 'Q', options: QC_OPTIONS.map((o, i) => opt(o, i === 0)) };
    const ordered = { id: 'numbers', question: 'Q', options: ['1', '2', '3', '5'].map((o) => opt(o, o === '1')) };
    const bundle = {
      topics: [{ id: 't', name: 'T', questions: [compare, ordered, ...Array.from({ length: 10 }, (_, n) => free(n))] }],
    };
    const spread = spreadKeys(bundle);
    assert.deepEqual(spreadKeys(bundle), spread, 'the same bundle spreads the same way');
    // Index 2 is the first free question, since the two fixed ones come before it.
    assert.equal(bundle.topics[0].questions[2].options[0].option, 'right 0', 'the bundle given is left as it was');
    const [qc, numbers, ...rest] = spread.topics![0].questions!;
    assert.deepEqual(qc, compare);
    assert.deepEqual(numbers, ordered);
    const keys = [0, 0, 0, 0];
    for (const q of [qc, numbers, ...rest]) keys[q.options.findIndex((o) => o.is_correct)] += 1;
    // 12 questions over 4 positions make 3 each. The two fixed ones already take position 0 twice,
    // so one of the ten free questions stays there and the other nine fill positions 1 to 3.
    assert.deepEqual(keys, [3, 3, 3, 3]);
    // Each question is only turned round: its wrong options keep their order after the right one.
    for (const q of rest) {
      const k = q.options.findIndex((o) => o.is_correct);
      // Turns the list back so that the right option leads. With the right one at index 2 the list
      // is w2, w3, right, w1; the slice from 2 gives right, w1, and adding the first two gives the
      // written order again.
      const from = [...q.options.slice(k), ...q.options.slice(0, k)].map((o) => o.option.split(' ')[0]);
      assert.deepEqual(from, ['right', 'w1', 'w2', 'w3']);
    }
  });

  it('gives every demo leaf but the one kept empty its questions, each option explained, each figure served', async () => {
    const expected = new Map<string, number>();
    // A topic without children is a leaf, and one without questions counts as 0, so the leaf kept
    // empty is expected as well.
    const collect = (ts: BundleTopic[]) =>
      ts.forEach((t) => (t.children?.length ? collect(t.children) : expected.set(t.id!, t.questions?.length ?? 0)));
    collect(DEMO_BUNDLE.topics!);
    // The counts the cards show, leaf by leaf, reached the way the app walks the tree.
    const seen = new Map<string, number>();
    // Uses only what the server sends: childrenCount decides whether to open a topic or to note
    // its questionCount. A wrong count would therefore lose a leaf or change its number.
    const walk = async (items: any[]): Promise<void> => {
      for (const t of items) {
        if (t.childrenCount > 0)
          await walk((await h.call('GET', `/api/v1/topics/${t.id}/details`, { token })).body.data.children);
        else seen.set(t.id, t.questionCount);
      }
    };
    // Three pages hold all 30 top-level topics.
    for (const page of [1, 2, 3])
      await walk((await h.call('GET', `/api/v1/topics/all?page=${page}`, { token })).body.data.items);
    assert.deepEqual(new Map([...seen].sort()), new Map([...expected].sort()));
    assert.deepEqual(
      [...seen].filter(([, n]) => n === 0).map(([id]) => id),
      [IDS.leafWithoutQuestions],
    );

    // Null and empty text need separate conditions, because in SQL a comparison of null with a
    // text is not true and such rows would be passed over.
    const unexplained = await h.db
      .selectFrom('options')
      .select('id')
      .where((eb) => eb.or([eb('remarks', 'is', null), eb('remarks', '=', '')]))
      .execute();
    assert.deepEqual(unexplained, []);
    const withFigures = await h.db
      .selectFrom('questions')
      .select('question')
      .where('question', 'like', '%<img%')
      .execute();
    // Takes the address out of each image tag. The set keeps a figure used by several questions
    // from being fetched more than once.
    const figures = new Set(withFigures.flatMap((q) => [...q.question.matchAll(/src="([^"]+)"/g)].map((m) => m[1])));
    assert.ok(figures.size >= 6);
    // The stored address is used as the request path as it stands, so questions are stored with
    // paths on this server, and images need no token.
    for (const src of figures) assert.equal((await h.call('GET', src)).status, 200, src);
  });

  it('sends image addresses the app can load, served by the server itself', async () => {
    // The host header, port included, is what the server puts in front of the stored image path. A
    // fixed host would fail for an app that reaches the server under another name.
    const q = await h.call('GET', '/api/v1/questions/details/q-019', {
      token,
      headers: { host: 'api.school.test:8080' },
    });
    const src = /src="([^"]+)"/.exec(q.body.data.question)![1];
    assert.equal(src, 'http://api.school.test:8080/static/images/right-triangle.png');
    // Only the path is requested, since the made-up host exists nowhere but in the header.
    const img = await h.call('GET', new URL(src).pathname);
    assert.deepEqual([img.status, img.headers['content-type']], [200, 'image/png']);
    // %2F is an encoded slash, so this path tries to climb out of the image folder into the
    // sources. It must be refused, not resolved.
    assert.equal((await h.call('GET', '/static/images/..%2Fsrc%2Fmain.ts')).status, 400);
  });

  it('toggles question and word bookmarks', async () => {
    const { token: t } = await h.student();
    // The two kinds of bookmark differ in field names and in the shape of a list item. Each case
    // carries a pick function for its id, so one loop can test both.
    const cases = [
      {
        create: '/api/v1/favourite-questions/create',
        body: { question: 'q-010' },
        list: '/api/v1/favourite-questions/all?page=1',
        pick: (i: any) => i.question.id,
        id: 'q-010',
      },
      {
        create: '/api/v1/favourite-vocabulary/create',
        body: { vocabularyWords: 'w-ennui' },
        list: '/api/v1/favourite-vocabulary/all?page=1',
        pick: (i: any) => i.vocabularyWords.id,
        id: 'w-ennui',
      },
    ];
    for (const c of cases) {
      const on = await h.call('POST', c.create, { token: t, body: c.body });
      assert.equal(on.body.data.is_favourite, true);
      assert.deepEqual((await h.call('GET', c.list, { token: t })).body.data.items.map(c.pick), [c.id]);
      // The same request a second time removes the bookmark. There is no separate call for it, so
      // a client that repeats a request undoes the first one.
      const off = await h.call('POST', c.create, { token: t, body: c.body });
      assert.equal(off.body.data.is_favourite, false);
      assert.deepEqual((await h.call('GET', c.list, { token: t })).body.data.items, []);
    }
    const missing = await h.call('POST', '/api/v1/favourite-questions/create', {
      token: t,
      body: { question: 'no-such-question' },
    });
    assert.equal(missing.status, 404);
  });

  it('toggles at once leave the state and answers of toggles one after the other', async () => {
    // Taken from the table so that the test depends on the topic having a question, not on a
    // particular question id.
    const question = (
      await h.db
        .selectFrom('questions')
        .select('id')
        .where('topic_id', '=', IDS.leafWithQuestions)
        .orderBy('position')
        .executeTakeFirstOrThrow()
    ).id;
    // The constant types keep the table and column names as literals, which the typed query
    // further down needs.
    const kinds = [
      {
        create: '/api/v1/favourite-questions/create',
        body: { question },
        table: 'favourite_questions' as const,
        column: 'question_id' as const,
        target: question,
      },
      {
        create: '/api/v1/favourite-vocabulary/create',
        body: { vocabularyWords: IDS.word },
        table: 'favourite_words' as const,
        column: 'word_id' as const,
        target: IDS.word,
      },
    ];
    for (const k of kinds) {
      // Even and odd numbers of toggles end in different states, so both are tried, with a new
      // student each time who starts without a bookmark.
      for (const times of [2, 3, 4]) {
        const s = await h.student();
        const answers = (
          await Promise.all(
            Array.from({ length: times }, () => h.call('POST', k.create, { token: s.token, body: k.body })),
          )
        ).map((r) => {
          assert.equal(r.status, 200);
          return r.body.data as { id: string | null; is_favourite: boolean };
        });
        const added = answers.filter((a) => a.is_favourite);
        const removed = answers.filter((a) => !a.is_favourite);
        const what = `${k.table} toggled ${times} times at once`;
        // Starting from nothing, toggles in turn go add, remove, add. Three at once must therefore
        // give 2 adds and 1 removal, the halves of 3 rounded up and down.
        assert.deepEqual([added.length, removed.length], [Math.ceil(times / 2), Math.floor(times / 2)], what);
        assert.ok(
          removed.every((a) => a.id === null),
          what,
        );
        // Equal ids would mean that two calls reported the same row as their own addition.
        assert.equal(
          new Set(added.map((a) => a.id)).size,
          added.length,
          `${what}: every add stored a bookmark of its own`,
        );
        const stored = await h.db
          .selectFrom(k.table)
          .select('id')
          .where('user_id', '=', s.id)
          .where(k.column, '=', k.target)
          .execute();
        // An odd number of toggles leaves one bookmark, an even number none.
        assert.equal(stored.length, times % 2, what);
        if (stored.length)
          assert.ok(
            added.some((a) => a.id === stored[0].id),
            `${what}: the answer names the stored bookmark`,
          );
      }
    }
  });

  it('marks a bookmarked question inside an attempt and a bookmarked word in its list', async () => {
    const { token: t } = await h.student();
    await h.call('POST', '/api/v1/favourite-questions/create', { token: t, body: { question: 'q-001' } });
    await h.call('POST', '/api/v1/favourite-vocabulary/create', { token: t, body: { vocabularyWords: IDS.word } });
    const logId = (
      await h.call('POST', `/api/v1/attempted-logs/${IDS.leafWithQuestions}/start`, { token: t, body: {} })
    ).body.data.id;
    const item = (await h.call('GET', `/api/v1/questions/students?log_id=${logId}&page=1`, { token: t })).body.data
      .items[0];
    // The bookmarked question is the first one in the attempt. Its mark is a list, which holds one
    // entry when the caller has bookmarked it.
    assert.deepEqual([item.question.id, item.question.favouriteQuestions.length], ['q-001', 1]);
    const words = (await h.call('GET', `/api/v1/vocabulary-words/associated/${IDS.vocabulary}`, { token: t })).body
      .data;
    // Each word comes with its own list of bookmarks, empty unless the caller has marked it, so
    // the filter must leave the one word.
    assert.deepEqual(
      words.filter((w: any) => w.favouriteVocabulary.length).map((w: any) => w.id),
      [IDS.word],
    );
  });

  it('sends whole bookmark and vocabulary lists on page 1, past the topic page size', async () => {
    const { token: t } = await h.student();
    // One more than a topic page holds, 13 with a page of 12. If these lists used the topic page
    // size, the last item would slip to page 2.
    const questions = await h.db
      .selectFrom('questions')
      .select('id')
      .orderBy('id')
      .limit(h.config.pageSize + 1)
      .execute();
    const words = await h.db
      .selectFrom('words')
      .select('id')
      .orderBy('id')
      .limit(h.config.pageSize + 1)
      .execute();
    for (const q of questions)
      await h.call('POST', '/api/v1/favourite-questions/create', { token: t, body: { question: q.id } });
    for (const w of words)
      await h.call('POST', '/api/v1/favourite-vocabulary/create', { token: t, body: { vocabularyWords: w.id } });
    const cases: [string, (i: any) => string, string[]][] = [
      ['/api/v1/favourite-questions/all?page=1', (i) => i.question.id, questions.map((q) => q.id)],
      ['/api/v1/favourite-vocabulary/all?page=1', (i) => i.vocabularyWords.id, words.map((w) => w.id)],
    ];
    for (const [url, pick, ids] of cases) {
      const { items, meta } = (await h.call('GET', url, { token: t })).body.data;
      // Sorted before comparing, so the test says nothing about the order in which the list is
      // sent.
      assert.deepEqual(items.map(pick).sort(), ids, url);
      // Without a setting of its own the list page size is 500, so everything here fits on a
      // single page.
      assert.deepEqual(meta, { totalItems: ids.length, totalPages: 1, currentPage: 1, itemsPerPage: 500 }, url);
    }
  });

  it('pages bookmark and vocabulary lists at LIST_PAGE_SIZE, topics still at PAGE_SIZE', async () => {
    // The settings are passed in as an object, so the limits can be tested without changing the
    // environment of the process.
    assert.equal(loadConfig({ LIST_PAGE_SIZE: '7' }).listPageSize, 7);
    assert.throws(() => loadConfig({ LIST_PAGE_SIZE: '0' }), /LIST_PAGE_SIZE must be an integer/);
    const small = await harness({ listPageSize: 3 });
    try {
      const t = await small.token(DEMO_STUDENT);
      const sizes = async (url: string) => {
        const out = [];
        for (const page of [1, 2])
          out.push((await small.call('GET', `${url}?page=${page}`, { token: t })).body.data.items.length);
        return out;
      };
      // The demo student has 4 lists, 2 bookmarked questions, 3 bookmarked words and 30 top-level topics.
      assert.deepEqual(await sizes('/api/v1/vocabulary/all'), [3, 1]);
      assert.deepEqual(await sizes('/api/v1/favourite-questions/all'), [2, 0]);
      assert.deepEqual(await sizes('/api/v1/favourite-vocabulary/all'), [3, 0]);
      // Topics keep their 12 a page, which shows that the two sizes are set apart from each other.
      assert.deepEqual(await sizes('/api/v1/topics/all'), [12, 12]);
    } finally {
      await small.close();
    }
  });

  it('searches words case-insensitively, with "%" and "_" taken literally', async () => {
    // The term has to be encoded, or a percent sign in the address would be read as the start of
    // an escape.
    const search = async (term: string) =>
      (
        await h.call('GET', `/api/v1/vocabulary-words/search?searchTerm=${encodeURIComponent(term)}`, { token })
      ).body.data.map((w: any) => w.word);
    assert.deepEqual(await search('ABATE'), ['abate (v.)']);
    assert.deepEqual(await search('red h'), ['red herring (n.)']);
    assert.ok((await search('at')).indexOf('abate (v.)') > -1);
    // Both characters are wildcards in a LIKE pattern and would match every word there. Taken
    // literally they match none of the demo words.
    assert.deepEqual(await search('%'), []);
    assert.deepEqual(await search('_'), []);
    // A term of blanks gives no results instead of the whole vocabulary.
    assert.deepEqual(await search('  '), []);
  });

  it('counts vocabulary words as decimal text and gives words with letters for the puzzle', async () => {
    const lists = (await h.call('GET', '/api/v1/vocabulary/all?page=1', { token })).body.data.items;
    assert.equal(lists.length, 4);
    for (const l of lists) {
      const words = (await h.call('GET', `/api/v1/vocabulary-words/associated/${l.vocabulary_id}`, { token })).body
        .data;
      // The count is sent as text, so it is compared with the length turned into a string; a
      // number would fail the strict comparison.
      assert.equal(l.vocabulary_words_count, String(words.length));
      assert.ok(words.length >= 8 && words.length <= 15);
      for (const w of words) {
        // The part before the bracket is the puzzle word: one or two runs of letters, as in abate
        // or red herring. Digits, hyphens or a third part would fail.
        assert.match(w.word.split('(')[0].trim(), /^[a-z]+( [a-z]+)?$/i, w.word);
        // Greater than 0 rules out two cases at once: -1 when the marker is absent, and 0 when no
        // meaning stands before it.
        assert.ok(w.description.indexOf('Examples') > 0, `${w.word} has a meaning before "Examples"`);
      }
    }
  });
});

describe('HTTP handling', () => {
  let h: Harness;
  let token: string;
  before(async () => {
    // The small body limit lets a text of 2000 characters trigger the 413 below.
    h = await harness({ bodyLimitBytes: 1024 });
    token = await h.token(DEMO_STUDENT);
  });
  after(() => h.close());

  it("accepts the app's JSON content type on requests without a body", async () => {
    const get = await h.app.inject({
      method: 'GET',
      url: '/api/v1/vocabulary/all?page=1',
      headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
    });
    assert.equal(get.statusCode, 200);
    // An empty body is not valid JSON, so the server must treat it as no body at all even though
    // the header announces JSON. Otherwise starting an attempt would fail with 400.
    const post = await h.app.inject({
      method: 'POST',
      url: `/api/v1/attempted-logs/${IDS.reading}/start`,
      headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
    });
    assert.equal(post.statusCode, 201);
  });

  it('answers refusals as {"message": ...} with a clear text', async () => {
    const cases: [string, string, unknown, number, string | RegExp][] = [
      [
        'POST',
        '/api/v1/favourite-questions/create',
        { question: 42 },
        400,
        'Invalid request: body/question must be string',
      ],
      ['POST', '/api/v1/favourite-questions/create', 'x'.repeat(2000), 413, 'Request body is too large'],
      ['GET', '/api/v1/topics/no-such-topic/details', undefined, 404, 'Topic not found'],
      ['GET', '/api/v1/nothing-here', undefined, 404, 'No route for GET /api/v1/nothing-here'],
    ];
    for (const [method, url, body, status, message] of cases) {
      const r = await h.call(method, url, { token, body });
      assert.equal(r.status, status, url);
      // A refusal carries its message and nothing else, so no error code or stack may be added to
      // the body.
      assert.deepEqual(Object.keys(r.body), ['message']);
      if (typeof message === 'string') assert.equal(r.body.message, message);
    }
    // Sent as raw text because the JSON is cut off on purpose and has to reach the parser that
    // way.
    const broken = await h.app.inject({
      method: 'POST',
      url: '/api/v1/favourite-questions/create',
      headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
      payload: '{"question":',
    });
    assert.equal(broken.statusCode, 400);
  });

  it('allows the configured web origins only', async () => {
    // Imitates the OPTIONS request a browser sends before a cross-origin call that carries an
    // authorization header.
    const preflight = (origin: string) =>
      h.app.inject({
        method: 'OPTIONS',
        url: '/api/v1/topics/all',
        headers: {
          origin,
          'access-control-request-method': 'GET',
          'access-control-request-headers': 'authorization,content-type',
        },
      });
    const allowed = await preflight('http://localhost:8081');
    assert.equal(allowed.headers['access-control-allow-origin'], 'http://localhost:8081');
    assert.match(String(allowed.headers['access-control-allow-headers']), /Authorization/);
    const other = await preflight('http://evil.example');
    // The missing header is the refusal itself: without it the browser does not let the page make
    // the call.
    assert.equal(other.headers['access-control-allow-origin'], undefined);
  });
});

describe('content import', () => {
  let h: Harness;
  before(async () => {
    h = await harness();
  });
  after(() => h.close());

  // Some drivers return a count as text, hence the string type and the conversion to a number.
  const count = async () =>
    Number(
      (
        await h.db
          .selectFrom('questions')
          .select((eb) => eb.fn.countAll<string>().as('n'))
          .executeTakeFirstOrThrow()
      ).n,
    );

  it('refuses a bad bundle naming each bad field, and loads nothing of it', async () => {
    // The first topic of the bundle is valid by itself, so an unchanged count shows that nothing
    // is written before the whole bundle has been checked.
    const before = await count();
    const bundle = {
      topics: [
        {
          name: 'Fine topic',
          questions: [
            {
              question: '<p>ok</p>',
              options: [
                { option: 'a', is_correct: true },
                { option: 'b', is_correct: false },
              ],
            },
          ],
        },
        {
          name: 'Broken',
          children: [
            {
              name: 'Child',
              questions: [
                {
                  question: '<p>?</p>',
                  options: [
                    { option: 'a', is_correct: 'yes' },
                    { option: 'b', is_correct: false },
                  ],
                },
              ],
            },
          ],
        },
      ],
      vocabularies: [{ name: 'List', words: [{ word: 42 }] }],
    };
    await assert.rejects(importBundle(h.db, bundle), (err: BundleError) => {
      // All problems are gathered before the import gives up, each with its path and indexes
      // counted from 0. One wrong value can cause two of them: the text yes is not a boolean, and
      // it does not count as a right option either, so the question has none.
      assert.deepEqual(err.problems, [
        'topics[1].children[0].questions[0].options[0].is_correct: must be true or false',
        'topics[1].children[0].questions[0].options: needs at least one right option (is_correct true)',
        'vocabularies[0].words[0].word: must be a text',
      ]);
      return true;
    });
    // This bundle is well formed; it fails only because the id is already in the database.
    await assert.rejects(
      importBundle(h.db, { topics: [{ id: IDS.branch, name: 'Clash' }] }),
      /topic id "quant": already exists/,
    );
    assert.equal(await count(), before);
  });

  it('loads a good bundle under an existing topic, and the app sees it', async () => {
    // The parent is a topic already stored, not part of the bundle. The question and its options
    // carry no ids, which the import accepts.
    const s = await importBundle(h.db, {
      topics: [
        {
          id: 'circles-extra',
          parent_id: IDS.leafWithoutQuestions,
          name: 'Arcs',
          questions: [
            {
              question: '<p>Half a circle is how many degrees?</p>',
              options: [
                { option: '180', is_correct: true, remarks: '<p>Yes.</p>' },
                { option: '90', is_correct: false },
              ],
            },
          ],
        },
      ],
    });
    assert.deepEqual(s, { topics: 1, questions: 1, vocabularies: 0, words: 0 });
    const token = await h.token(DEMO_STUDENT);
    const circles = (await h.call('GET', `/api/v1/topics/${IDS.leafWithoutQuestions}/details`, { token })).body.data;
    // The topic had no children before, so from here on it is no longer a leaf in this database.
    assert.deepEqual(
      circles.children.map((c: any) => [c.id, c.questionCount]),
      [['circles-extra', 1]],
    );
  });
});

describe('demo seeding and the import command', () => {
  it('counts a database with an account, a topic or only a vocabulary list as not empty', async () => {
    // The last value of each case is the expected answer of isEmpty. The vocabulary list has no
    // words, so the list alone must be enough to count as content.
    const cases: [string, (db: any) => Promise<unknown>, boolean][] = [
      ['nothing', async () => {}, true],
      ['an account', (db) => createUser(db, { email: 'x@school.test', password: PASSWORD }), false],
      ['a topic', (db) => importBundle(db, { topics: [{ name: 'T' }] }), false],
      ['a vocabulary list', (db) => importBundle(db, { vocabularies: [{ name: 'V', words: [] }] }), false],
    ];
    for (const [what, fill, empty] of cases) {
      // A new database for each case, since whatever one case fills in would make the next one
      // count as not empty.
      const { db, drop } = await blankDb();
      try {
        await fill(db);
        assert.equal(await isEmpty(db), empty, what);
      } finally {
        await drop();
      }
    }
  });

  it('seeds all or nothing: a failure midway leaves no demo content behind', async () => {
    const { db, drop } = await blankDb();
    try {
      // The admin account already exists, so seeding fails after the bank and the student are written.
      await createUser(db, { email: DEMO_ADMIN, password: PASSWORD, role: 'ADMIN' });
      await assert.rejects(seedDemo(db, { ...loadConfig({}), demoPassword: PASSWORD }));
      const n = async (table: 'topics' | 'vocabularies' | 'users' | 'attempt_logs') =>
        Number(
          (
            await db
              .selectFrom(table)
              .select((eb) => eb.fn.countAll<string>().as('n'))
              .executeTakeFirstOrThrow()
          ).n,
        );
      // The one user left is the admin created above. The topics, the lists and the demo student
      // written before the failure are all gone again.
      assert.deepEqual(
        [await n('topics'), await n('vocabularies'), await n('users'), await n('attempt_logs')],
        [0, 0, 1, 0],
      );
    } finally {
      await drop();
    }
  });

  it('imports a bundle path relative to the folder npm was started from', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vorlanta-import-'));
    try {
      fs.writeFileSync(
        path.join(dir, 'bundle.json'),
        JSON.stringify({ vocabularies: [{ name: 'V', words: [{ word: 'abate (v.)' }] }] }),
      );
      // npm sets INIT_CWD to the folder it was started from. The process itself runs in the server
      // folder, where this bundle does not lie, so the import succeeds only if the relative path
      // is resolved against INIT_CWD.
      const { stdout } = await promisify(execFile)(
        process.execPath,
        ['--import', 'tsx', 'src/main.ts', 'import', 'bundle.json'],
        {
          cwd: SERVER_ROOT,
          env: { ...process.env, INIT_CWD: dir, DATABASE_URL: path.join(dir, 'db.sqlite') },
        },
      );
      assert.match(stdout, /imported 0 topics, 0 questions, 1 vocabulary lists, 1 words/);
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
