/*
 * Compares what the server keeps ready with the slow, plain way of finding it, and checks that the
 * cost of reads does not grow with the data. Attempts are played through the API, then its answers
 * are set against a recount from the raw tables, or against the answers of a second server. Other
 * tests record the SQL of a request to count its statements or ask the database for their plans.
 * Much of this works on both PostgreSQL and SQLite, with branches where the two differ. Tests
 * within a suite share its database, so a later one meets the attempts and topics left by those
 * before it.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { CompiledQuery, sql } from 'kysely';
import { buildApp } from '../src/app.js';
import { importBundle, type BundleTopic } from '../src/content.js';
import { isPostgres, migrate, type Db } from '../src/db/index.js';
import { DEMO_STUDENT } from '../src/demo/seed.js';
import { answerKey, freshDb, harness, IDS, PASSWORD, type Harness } from './helpers.js';

/** The topic records worked out from the raw tables the plain way: the whole tree and every log. */
async function recount(db: Db, userId: string) {
  const topics = await db.selectFrom('topics').select(['id', 'parent_id']).execute();
  const questions = await db.selectFrom('questions').select('topic_id').execute();
  // Newest first, with the id settling equal times, so that the first match in `latest` is the
  // newest attempt.
  const logs = await db
    .selectFrom('attempt_logs')
    .selectAll()
    .where('user_id', '=', userId)
    .orderBy('created_at', 'desc')
    .orderBy('id', 'desc')
    .execute();
  const kids = (id: string) => topics.filter((t) => t.parent_id === id).map((t) => t.id);
  // A topic comes first in its own subtree, so a leaf yields just itself and the recursion ends
  // there.
  const subtree = (id: string): string[] => [id, ...kids(id).flatMap(subtree)];
  // An attempt in any state counts, finished or not, whereas `latest` below takes completed ones
  // only. An open attempt thus makes a topic no longer new but adds nothing to its scores.
  const attempted = (id: string) => subtree(id).some((t) => logs.some((l) => l.topic_id === t));
  const latest = (id: string) => logs.find((l) => l.topic_id === id && l.status === 'COMPLETED');
  return new Map(
    topics.map((t) => {
      const k = kids(t.id);
      // Adds one attempt per topic, the latest completed, and nothing for a topic without one.
      // Older attempts at the same topic do not count.
      const sum = (f: 'correct_count' | 'total_questions') =>
        subtree(t.id).reduce((n, s) => n + (latest(s)?.[f] ?? 0), 0);
      // `attemptedCount` has two meanings: for a topic with children, how many direct children
      // have an attempt somewhere below them; for a leaf, how many attempts were made at it. The
      // scores are strings, as the API gives them.
      return [
        t.id,
        {
          childrenCount: k.length,
          attemptedCount: k.length ? k.filter(attempted).length : logs.filter((l) => l.topic_id === t.id).length,
          scores: { totalcount: String(sum('total_questions')), correctcount: String(sum('correct_count')) },
          questionCount: questions.filter((q) => q.topic_id === t.id).length,
          is_new: !attempted(t.id),
        },
      ];
    }),
  );
}

/** What the API says of every topic, the fields `recount` works out. */
async function answered(h: Pick<Harness, 'call'>, token: string, ids: string[]) {
  const out = new Map<string, unknown>();
  // One request per topic, in the order of `ids`. Picking the same five fields as `recount` lets
  // the two maps be compared with deepEqual.
  for (const id of ids) {
    const d = (await h.call('GET', `/api/v1/topics/${id}/details`, { token })).body.data;
    out.set(id, {
      childrenCount: d.childrenCount,
      attemptedCount: d.attemptedCount,
      scores: d.scores,
      questionCount: d.questionCount,
      is_new: d.is_new,
    });
  }
  return out;
}

/** Plays an attempt through the API: answers the first `right + wrong` questions, finishes when asked. */
async function play(h: Harness, token: string, topicId: string, right: number, wrong: number, finish: boolean) {
  const log = (await h.call('POST', `/api/v1/attempted-logs/${topicId}/start`, { token })).body.data;
  const page = (await h.call('GET', `/api/v1/questions/students?log_id=${log.id}&page=1`, { token })).body.data.items;
  // Only the first page is played, so `right + wrong` must fit on it; with fewer questions the
  // slice just plays fewer. The right answers come first: with 1 and 2, question 0 is answered
  // correctly, questions 1 and 2 wrongly.
  for (const [i, e] of page.slice(0, right + wrong).entries()) {
    const key = await answerKey(h.db, e.question.id);
    // `attemptedLog` takes the id of the page's entry for this question, not the id of the attempt
    // itself.
    const r = await h.call('POST', '/api/v1/attempted-logs/validate', {
      token,
      body: { attemptedLog: e.id, question: e.question.id, user_answer: i < right ? key.right : [key.wrong[0]] },
    });
    assert.equal(r.status, 200);
  }
  // Without `finish` the attempt stays open, which several tests rely on.
  if (finish) assert.equal((await h.call('POST', `/api/v1/attempted-logs/${log.id}/finish`, { token })).status, 200);
  return log.id as string;
}

/**
 * One tree of three levels: 1 top topic, 3 middle ones and 12 leaves with 3 questions each, so 16
 * topics and 36 questions. Ids grow from the prefix, as in `deep-0-1-q2`, so each call on the same
 * database needs a prefix of its own. With `parent` the tree hangs under an existing topic.
 */
const deepBank = (prefix: string, parent?: string): BundleTopic[] => [
  {
    id: prefix,
    ...(parent ? { parent_id: parent } : {}),
    name: `Deep ${prefix}`,
    children: Array.from({ length: 3 }, (_, i) => ({
      id: `${prefix}-${i}`,
      name: `Middle ${i}`,
      children: Array.from({ length: 4 }, (_, j) => ({
        id: `${prefix}-${i}-${j}`,
        name: `Leaf ${j}`,
        questions: Array.from({ length: 3 }, (_, q) => ({
          id: `${prefix}-${i}-${j}-q${q}`,
          question: `<p>${q}</p>`,
          options: [
            { id: `${prefix}-${i}-${j}-q${q}-a`, option: 'a', is_correct: true },
            { id: `${prefix}-${i}-${j}-q${q}-b`, option: 'b', is_correct: false },
          ],
        })),
      })),
    })),
  },
];

describe('topic records kept as attempts go', () => {
  let h: Harness;
  let token: string;
  let userId: string;
  before(async () => {
    h = await harness();
    const s = await h.student();
    token = s.token;
    userId = s.id;
    // One tree stands alone and one hangs under a topic that was there before, so attempts in it
    // must also reach the records of topics above the graft.
    await importBundle(h.db, { topics: [...deepBank('deep'), ...deepBank('grafted', IDS.branch)] });
  });
  after(() => h.close());

  it('equal a recount from the whole tree and every log, through retakes, open attempts and grafted branches', async () => {
    const ids = (await h.db.selectFrom('topics').select('id').execute()).map((t) => t.id);
    // Taken before any attempt, so that a mismatch here points to the import and not to the
    // counting.
    assert.deepEqual(await answered(h, token, ids), await recount(h.db, userId), 'before any attempt');
    await play(h, token, 'deep-0-0', 2, 1, true);
    await play(h, token, 'deep-0-0', 1, 2, true); // the retake's score replaces the first
    await play(h, token, 'deep-0-1', 3, 0, true);
    // Left open with one right answer: it marks `deep-2` as attempted, but its answer must not
    // enter the scores.
    await play(h, token, 'deep-2-3', 1, 0, false);
    await play(h, token, 'grafted-1-2', 0, 3, true);
    await play(h, token, IDS.leafWithQuestions, 2, 2, true);
    await play(h, token, 'grafted-1-2', 3, 0, true);
    assert.deepEqual(await answered(h, token, ids), await recount(h.db, userId));
    const deep = (await h.call('GET', '/api/v1/topics/deep/details', { token })).body.data;
    // The same result worked out by hand, in case `recount` shares a mistake with the server. Of
    // the three children, `deep-0` and `deep-2` were attempted. The scores take the retake, 1 of
    // 3, and 3 of 3 from `deep-0-1`, which gives 4 of 6.
    assert.deepEqual([deep.attemptedCount, deep.scores], [2, { totalcount: '6', correctcount: '4' }]);
  });
});

describe('reads that stay flat as the bank grows', () => {
  let h: Harness;
  let token: string;
  const seen: { sql: string; parameters: readonly unknown[] }[] = [];
  let recording = false;
  before(async () => {
    h = await harness({}, (q, parameters) => {
      // The write counts go to the database on a timer of their own, not with a request.
      if (recording && !/login_limits/.test(q)) seen.push({ sql: q, parameters });
    });
    // Logs in once, ahead of the measurements, so the login's own statements are in none of the
    // counts.
    token = await h.token(DEMO_STUDENT);
  });
  after(() => h.close());

  const statements = async (run: () => Promise<unknown>) => {
    seen.length = 0;
    recording = true;
    try {
      await run();
    } finally {
      recording = false;
    }
    // Hands the statements over and empties the shared array, so the next measurement cannot
    // change a result already returned.
    return seen.splice(0);
  };
  const routes = [
    '/api/v1/topics/all?page=1',
    '/api/v1/topics/all?page=9',
    `/api/v1/topics/${IDS.branch}/details`,
    `/api/v1/topics/${IDS.leafWithQuestions}/details`,
  ];
  // The session may be kept or looked up, as writes before come and go: the pages' own statements count.
  const countsOf = async () => {
    const out: number[] = [];
    for (const r of routes)
      out.push(
        (await statements(() => h.call('GET', r, { token }))).filter((q) => !/\bfrom sessions\b/.test(q.sql)).length,
      );
    return out;
  };

  it('the topics page, a topic and its children take as many statements on a bank many times larger', async () => {
    // The small bank is the yardstick and must be measured before the import. The ceiling of 4
    // keeps it honest: a count that was already high could stay equal and prove nothing.
    const small = await countsOf();
    assert.ok(
      small.every((n) => n <= 4),
      `statements per route: ${small}`,
    );
    // Many top-level topics, a large branch under the demo's, and history in it.
    await importBundle(h.db, {
      topics: [...Array.from({ length: 20 }, (_, i) => deepBank(`wide-${i}`)).flat(), ...deepBank('under', IDS.branch)],
    });
    // The import added 21 trees, 336 topics in all. These two attempts add history as well, one
    // finished under the demo's branch and one left open elsewhere.
    await play(h, token, 'under-1-1', 2, 1, true);
    await play(h, token, 'wide-0-0-0', 1, 0, false);
    // Exact equality for each route: a query per child or per topic would raise a number here.
    assert.deepEqual(await countsOf(), small);
  });

  it('checks, records and counts a first answer in one statement on PostgreSQL; a refused one writes nothing', async () => {
    const s = await h.student('one-statement');
    const log = (await h.call('POST', `/api/v1/attempted-logs/${IDS.leafWithQuestions}/start`, { token: s.token })).body
      .data.id;
    const page = (await h.call('GET', `/api/v1/questions/students?log_id=${log}&page=1`, { token: s.token })).body.data;
    const [first] = page.items;
    const key = await answerKey(h.db, first.question.id);
    const answer = (user_answer: string[]) =>
      h.call('POST', '/api/v1/attempted-logs/validate', {
        token: s.token,
        body: { attemptedLog: first.id, question: first.question.id, user_answer },
      });
    // Right options plus one that does not exist. The whole answer is refused, not just the odd
    // option.
    const refused = await answer([...key.right, 'not-an-option']);
    assert.deepEqual(
      [refused.status, refused.body.message],
      [400, '"not-an-option" is not an option of this question'],
    );
    const sent = await statements(async () => {
      const r = await answer(key.right);
      // The total was read before both tries. Had the refused answer been recorded, two things
      // could differ here: the count, or whether this still is a first answer.
      assert.equal(r.body.data.remainingQuestions, page.meta.totalItems - 1, 'the refused answer counted nothing');
    });
    // Nothing but the write counts is left out of `sent`, so a separate session lookup would fail
    // this too. On other databases the number is not checked.
    if (isPostgres(h.db)) assert.equal(sent.length, 1, sent.map((q) => q.sql).join('\n'));
  });

  it('finds every row of the hot paths through an index, never by reading a whole table', async () => {
    const s = await h.student('explain');
    const flow = await statements(async () => {
      await h.login(s.email);
      for (const r of routes) await h.call('GET', r, { token: s.token });
      const log = await play(h, s.token, IDS.leafWithQuestions, 1, 1, false);
      const page = (await h.call('GET', `/api/v1/questions/students?log_id=${log}&page=1`, { token: s.token })).body
        .data.items;
      // The page is answered in full and each answer is sent twice, so the statements of a
      // repeated answer are looked at as well as those of a first one.
      for (const e of page) {
        const key = await answerKey(h.db, e.question.id);
        const body = { attemptedLog: e.id, question: e.question.id, user_answer: key.right };
        await h.call('POST', '/api/v1/attempted-logs/validate', { token: s.token, body });
        await h.call('POST', '/api/v1/attempted-logs/validate', { token: s.token, body }); // a retry
      }
      await h.call('POST', `/api/v1/attempted-logs/${log}/finish`, { token: s.token });
      await h.call('GET', `/api/v1/attempted-logs/${log}`, { token: s.token });
    });
    // Keeps the statements that have to find rows: those that begin with select, update, delete or
    // with, and inserts that contain a select. A plain insert of values looks up nothing that a
    // plan would show.
    const reads = flow.filter(
      (q) =>
        /^\s*(select|update|delete|with)\b|\bselect\b/i.test(q.sql) && !/^\s*insert\b[^()]*\bvalues\b/i.test(q.sql),
    );
    // Guards against an empty pass: with nothing recorded, the loop below would find no fault.
    assert.ok(reads.length > 10);
    const full: string[] = [];
    for (const q of reads) {
      if (isPostgres(h.db)) {
        // With sequential scans priced out, a plan that still holds one has no index to use.
        const plan = await h.db.transaction().execute(async (trx) => {
          // `set local` ends with the transaction and holds for its connection only, so it must
          // run in the same transaction as the explain. Plain `explain` does not run the
          // statement, so updates and deletes change nothing here.
          await sql`set local enable_seqscan = off`.execute(trx);
          return (
            await trx.executeQuery<Record<string, string>>(CompiledQuery.raw(`explain ${q.sql}`, [...q.parameters]))
          ).rows;
        });
        // PostgreSQL returns the plan as one text column per row, hence the first value.
        const lines = plan.map((r) => Object.values(r)[0]);
        if (lines.some((l) => /Seq Scan/.test(l))) full.push(`${q.sql}\n  ${lines.join('\n  ')}`);
      } else {
        const plan = (
          await h.db.executeQuery<{ detail: string }>(
            CompiledQuery.raw(`explain query plan ${q.sql}`, [...q.parameters]),
          )
        ).rows;
        const lines = plan.map((r) => r.detail);
        // SQLite writes SEARCH when it looks rows up by a key and SCAN when it walks through them
        // all. A scan along an index also starts with SCAN and is reported too. Only the constant
        // row, which reads no table, is let through.
        if (lines.some((l) => /^SCAN (?!CONSTANT ROW)/.test(l))) full.push(`${q.sql}\n  ${lines.join('\n  ')}`);
      }
    }
    // Compared with an empty list, not by length, so that a failure prints each statement with its
    // plan.
    assert.deepEqual(full, []);
  });
});

describe('an existing database upgraded', () => {
  it('answers every topic, attempt and remaining count as before, and goes on counting', async () => {
    const old = await harness();
    const target = await freshDb();
    try {
      const token = await old.token(DEMO_STUDENT);
      const other = await old.student();
      await play(old, other.token, IDS.leafWithQuestions, 1, 3, true);
      // A second attempt at the same topic, left open after one answer: the last part of the test
      // carries it on after the upgrade.
      const openLog = await play(old, other.token, IDS.leafWithQuestions, 1, 0, false);
      // Only the first migration, so that the copied rows lie in the old tables before the later
      // ones run.
      await migrate(target.db, '0001_initial');
      // The rows of the first schema, copied as an older server left them.
      const tables = [
        'users',
        'sessions',
        'topics',
        'questions',
        'options',
        'attempt_logs',
        'attempt_entries',
        'entry_choices',
        'favourite_questions',
        'vocabularies',
        'words',
        'favourite_words',
      ] as const;
      // An insert names each key of a row as a column, so columns that the target does not have
      // yet would make it fail. These counts are left out of the copy, and the answers compared
      // below must come out right without them.
      const kept = new Set(['entry_count', 'pending_count', 'right_count']);
      for (const table of tables) {
        let rows = (await old.db.selectFrom(table).selectAll().execute()) as Record<string, unknown>[];
        rows = rows.map((r) => Object.fromEntries(Object.entries(r).filter(([k]) => !kept.has(k))));
        if (table === 'topics') {
          // Topics refer to their parents in the same table, so parents have to be inserted first.
          // A top topic has depth 0, its child 1 and a leaf below that 2; sorting by depth puts
          // each after its parent, also across batches.
          const depth = (id: unknown): number => {
            const p = rows.find((r) => r.id === id)?.parent_id;
            return p ? 1 + depth(p) : 0;
          };
          rows.sort((a, b) => depth(a.id) - depth(b.id));
        }
        // Batches keep the number of bound values in one statement down. An empty table skips the
        // loop, so no insert without rows is tried.
        for (let i = 0; i < rows.length; i += 100)
          await target.db
            .insertInto(table as any)
            .values(rows.slice(i, i + 100))
            .execute();
      }
      await migrate(target.db);
      // Uses the old server's configuration, and the sessions were copied, so the tokens handed
      // out by the old server can be used here unchanged.
      const upgraded = await buildApp(old.config, target.db);
      // Gives answers in the shape of the harness's own `call`, so both servers can be asked and
      // compared in the same way.
      const call: Harness['call'] = async (method, url, opts = {}) => {
        const res = await upgraded.inject({
          method: method as any,
          url,
          headers: {
            'content-type': 'application/json',
            ...(opts.token ? { authorization: `Bearer ${opts.token}` } : {}),
          },
          payload: opts.body === undefined ? undefined : JSON.stringify(opts.body),
        });
        return { status: res.statusCode, body: JSON.parse(res.body), headers: res.headers };
      };
      try {
        const logs = await old.db.selectFrom('attempt_logs').select(['id', 'user_id', 'status']).execute();
        const ids = (await old.db.selectFrom('topics').select('id').execute()).map((t) => t.id);
        // Each student asks for the attempts of both, so the answers to requests for another
        // student's attempt are compared as well.
        for (const t of [token, other.token]) {
          const urls = [
            ...[1, 2, 3].map((p) => `/api/v1/topics/all?page=${p}`),
            ...ids.map((id) => `/api/v1/topics/${id}/details`),
            ...logs.map((l) => `/api/v1/attempted-logs/${l.id}`),
            ...logs
              .filter((l) => l.status === 'IN_PROGRESS')
              .map((l) => `/api/v1/questions/students?log_id=${l.id}&page=1`),
          ];
          for (const url of urls) {
            const [a, b] = [await old.call('GET', url, { token: t }), await call('GET', url, { token: t })];
            // Takes the headers from the new answer itself, which leaves status and body to be
            // compared. The URL is the message, since many requests pass through this line.
            assert.deepEqual(b, { ...a, headers: b.headers }, url);
          }
        }
        // Answering and finishing on the upgraded database counts from the copied state.
        const next = (await call('GET', `/api/v1/questions/students?log_id=${openLog}&page=1`, { token: other.token }))
          .body.data;
        const key = await answerKey(target.db, next.items[0].question.id);
        const r = await call('POST', '/api/v1/attempted-logs/validate', {
          token: other.token,
          body: { attemptedLog: next.items[0].id, question: next.items[0].question.id, user_answer: key.right },
        });
        // The total was read just before the answer and must go down by exactly one, which works
        // only if the upgrade set the open attempt's counts correctly.
        assert.equal(r.body.data.remainingQuestions, next.meta.totalItems - 1);
      } finally {
        // The inner `finally` closes this server before the outer one takes its database away.
        await upgraded.close();
      }
    } finally {
      await old.close();
      await target.db.destroy();
      await target.drop();
    }
  });
});

describe('login limits across server processes', () => {
  it('two servers on one database count the same logins together', async () => {
    const h = await harness({ loginRateLimit: 3, loginAddressRateLimit: 5 });
    // A separate connection to the same database stands in for a second process: the two servers
    // have only the stored counts in common.
    const db2 = h.reopen();
    const second = await buildApp(h.config, db2);
    try {
      const s = await h.student();
      const login = (app: typeof second, email: string) =>
        app.inject({
          method: 'POST',
          url: '/api/v1/auth/login',
          headers: { 'content-type': 'application/json' },
          payload: JSON.stringify({ email, password: PASSWORD, device_platform: 'ANDROID', device_id: 'Pixel_7_TQ3A' }),
        });
      // h.student() logged in once already: two more are allowed, on either server.
      const statuses = [];
      // With the student's first login these are numbers 2, 3 and 4 against a limit of 3. If each
      // server counted for itself, each would have seen two and the last would pass.
      for (const app of [second, h.app, second]) statuses.push((await login(app, s.email)).statusCode);
      assert.deepEqual(statuses, [200, 200, 429]);
      // The fifth attempt from this address, counting the student's first login and the refused
      // one above. It is refused on the other server too, and the next address has used up its
      // limit of 5.
      const refused = await login(h.app, s.email);
      assert.equal(refused.statusCode, 429);
      assert.match(refused.headers['retry-after'] as string, /^\d+$/);
      // The per-address ceiling is shared too: five attempts in all from this address.
      assert.equal((await login(second, 'someone-else@school.test')).statusCode, 429);
    } finally {
      await second.close();
      await db2.destroy();
      await h.close();
    }
  });
});
