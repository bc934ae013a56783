import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { harness, answerKey, IDS, type Harness, type Reply } from './helpers.js';
import { listOf, shapeErrors, type Shape } from './shape.js';
import { DEMO_STUDENT } from '../src/demo/seed.js';

const PAGE_META = { totalItems: 'int', totalPages: 'int', currentPage: 'int', itemsPerPage: 'int' };
const TOPIC: Shape = {
  id: 'text',
  name: 'text',
  description: 'text|null',
  status: 'bool',
  childrenCount: 'int',
  attemptedCount: 'int',
  scores: { totalcount: 'digits', correctcount: 'digits' },
  questionCount: 'int',
  attemptedLog: listOf({ id: 'text', status: 'text' }, 0),
  is_parent: 'bool',
  is_child: 'bool',
  is_new: 'bool',
};
const USER: Shape = {
  id: 'text',
  email: 'text',
  device_id: 'text',
  device_platform: 'text',
  refresh_token: 'null',
  provider: 'text',
  is_first_time_login: 'bool',
  is_logged_in: 'bool',
  user_type: 'text',
  role: 'text',
  status: 'text',
  last_login_at: 'text',
  user_detail: {
    id: 'text',
    username: 'text|null',
    contact: 'text|null',
    display_image_url: 'text|null',
    location: 'text|null',
    time: 'text|null',
    dob: 'text|null',
    gender: 'text|null',
    is_email_verified: 'bool',
    is_kyc_verified: 'bool',
    has_premium_subscription: 'bool',
    access_count: 'int',
  },
};
const WORD: Shape = {
  id: 'text',
  word: 'text',
  description: 'text',
  status: 'text',
  favouriteVocabulary: listOf({ id: 'text' }, 0),
};
const ok = (data: Shape): Shape => ({ data, message: 'text' });

interface Row {
  endpoint: string;
  send: (h: Harness, s: State) => Promise<Reply>;
  expect: Shape;
}
interface State {
  token: string;
  logId?: string;
  entryId?: string;
  questionId?: string;
}

// Every endpoint of the app, in an order that lets later rows use what earlier ones made.
const ROWS: Row[] = [
  { endpoint: 'POST auth/login', send: (h) => h.login(DEMO_STUDENT), expect: ok({ token: 'text', user: USER }) },
  {
    endpoint: 'GET user/current_logged_in',
    send: (h, s) => h.call('GET', '/api/v1/user/current_logged_in', { token: s.token }),
    expect: ok(USER),
  },
  {
    endpoint: 'GET topics/all',
    send: (h, s) => h.call('GET', '/api/v1/topics/all?page=1', { token: s.token }),
    expect: ok({ items: listOf(TOPIC), meta: PAGE_META }),
  },
  {
    endpoint: 'GET topics/:id/details',
    send: (h, s) => h.call('GET', `/api/v1/topics/${IDS.deeperBranch}/details`, { token: s.token }),
    expect: ok({ ...(TOPIC as object), totalQuestions: 'int', children: listOf(TOPIC) }),
  },
  {
    endpoint: 'POST attempted-logs/:topic/start',
    send: async (h, s) => {
      const r = await h.call('POST', `/api/v1/attempted-logs/${IDS.leafWithQuestions}/start`, {
        token: s.token,
        body: {},
      });
      s.logId = r.body?.data?.id;
      return r;
    },
    expect: ok({ id: 'text', status: 'text' }),
  },
  {
    endpoint: 'GET questions/students',
    send: async (h, s) => {
      const r = await h.call('GET', `/api/v1/questions/students?log_id=${s.logId}&page=1`, { token: s.token });
      s.entryId = r.body?.data?.items?.[0]?.id;
      s.questionId = r.body?.data?.items?.[0]?.question?.id;
      return r;
    },
    expect: ok({
      items: listOf({
        id: 'text',
        status: 'text',
        question: {
          id: 'text',
          question: 'text',
          status: 'text',
          options: listOf({ id: 'text', option: 'text', is_correct: 'null' }, 2),
          favouriteQuestions: listOf({ id: 'text' }, 0),
        },
      }),
      meta: PAGE_META,
    }),
  },
  {
    endpoint: 'POST attempted-logs/validate',
    send: async (h, s) => {
      const key = await answerKey(h.db, s.questionId!);
      return h.call('POST', '/api/v1/attempted-logs/validate', {
        token: s.token,
        body: { attemptedLog: s.entryId, question: s.questionId, user_answer: key.right },
      });
    },
    expect: ok({ id: 'text', status: 'text' }),
  },
  {
    endpoint: 'POST attempted-logs/:log/finish',
    send: async (h, s) => {
      // Answer the rest, then finish.
      for (;;) {
        const next = await h.call('GET', `/api/v1/questions/students?log_id=${s.logId}&page=1`, { token: s.token });
        const item = next.body.data.items[0];
        if (!item) break;
        const key = await answerKey(h.db, item.question.id);
        await h.call('POST', '/api/v1/attempted-logs/validate', {
          token: s.token,
          body: { attemptedLog: item.id, question: item.question.id, user_answer: [key.wrong[0]] },
        });
      }
      return h.call('POST', `/api/v1/attempted-logs/${s.logId}/finish`, { token: s.token, body: {} });
    },
    expect: ok({ id: 'text', status: 'text', scores: { correctCount: 'int', totalQuestions: 'int' } }),
  },
  {
    endpoint: 'GET attempted-logs/topic/:topic',
    send: (h, s) => h.call('GET', `/api/v1/attempted-logs/topic/${IDS.leafWithQuestions}`, { token: s.token }),
    expect: ok(
      listOf({
        id: 'text',
        status: 'text',
        created_at: 'text',
        attemptedLogDetails: listOf({
          id: 'text',
          is_correct: 'truthText',
          status: 'text',
          question: {
            id: 'text',
            question: 'text',
            status: 'text',
            options: listOf({ id: 'text', option: 'text', is_correct: 'bool' }, 2),
          },
        }),
      }),
    ),
  },
  {
    endpoint: 'GET attempted-logs/:log',
    send: (h, s) => h.call('GET', `/api/v1/attempted-logs/${s.logId}`, { token: s.token }),
    expect: ok({
      id: 'text',
      status: 'text',
      created_at: 'text',
      attemptedLogDetails: listOf({
        id: 'text',
        is_correct: 'truthText',
        status: 'text',
        userSelectedOptions: listOf({ id: 'text', is_correct: 'bool', options: { id: 'text', option: 'text' } }),
        question: {
          question: 'text',
          options: listOf({ id: 'text', option: 'text', remarks: 'text', is_correct: 'bool' }, 2),
        },
      }),
      scores: { correctCount: 'int', totalQuestions: 'int' },
    }),
  },
  {
    endpoint: 'POST favourite-questions/create',
    send: (h, s) =>
      h.call('POST', '/api/v1/favourite-questions/create', { token: s.token, body: { question: s.questionId } }),
    expect: ok({ question: { id: 'text' }, is_favourite: 'bool' }),
  },
  {
    endpoint: 'GET favourite-questions/all',
    send: (h, s) => h.call('GET', '/api/v1/favourite-questions/all?page=1', { token: s.token }),
    expect: ok({ items: listOf({ id: 'text', question: { id: 'text', question: 'text' } }), meta: PAGE_META }),
  },
  {
    endpoint: 'GET questions/details/:question',
    send: (h, s) => h.call('GET', `/api/v1/questions/details/${s.questionId}`, { token: s.token }),
    expect: ok({
      id: 'text',
      question: 'text',
      status: 'text',
      difficulty: 'text',
      options: listOf({ id: 'text', option: 'text', remarks: 'text', is_correct: 'bool', position: 'int' }, 2),
      topic: { name: 'text' },
    }),
  },
  {
    endpoint: 'GET vocabulary/all',
    send: (h, s) => h.call('GET', '/api/v1/vocabulary/all?page=1', { token: s.token }),
    expect: ok({
      items: listOf({
        vocabulary_id: 'text',
        vocabulary_name: 'text',
        vocabulary_description: 'text|null',
        vocabulary_status: 'bool',
        vocabulary_words_count: 'digits',
      }),
      meta: PAGE_META,
    }),
  },
  {
    endpoint: 'GET vocabulary-words/associated/:vocabulary',
    send: (h, s) => h.call('GET', `/api/v1/vocabulary-words/associated/${IDS.vocabulary}`, { token: s.token }),
    expect: ok(listOf(WORD, 8)),
  },
  {
    endpoint: 'GET vocabulary-words/search',
    send: (h, s) => h.call('GET', '/api/v1/vocabulary-words/search?searchTerm=ab', { token: s.token }),
    expect: ok(listOf({ id: 'text', word: 'text' })),
  },
  {
    endpoint: 'POST favourite-vocabulary/create',
    send: (h, s) =>
      h.call('POST', '/api/v1/favourite-vocabulary/create', { token: s.token, body: { vocabularyWords: IDS.word } }),
    expect: ok({ vocabularyWords: { id: 'text' }, is_favourite: 'bool' }),
  },
  {
    endpoint: 'GET favourite-vocabulary/all',
    send: (h, s) => h.call('GET', '/api/v1/favourite-vocabulary/all?page=1', { token: s.token }),
    expect: ok({ items: listOf({ id: 'text', vocabularyWords: { id: 'text', word: 'text' } }), meta: PAGE_META }),
  },
  {
    endpoint: 'GET vocabulary-words/details/:word',
    send: (h, s) => h.call('GET', `/api/v1/vocabulary-words/details/${IDS.word}`, { token: s.token }),
    expect: ok(WORD),
  },
  {
    endpoint: 'PUT user/update-email',
    send: (h, s) =>
      h.call('PUT', '/api/v1/user/update-email', { token: s.token, body: { email: 'Demo.Student@Example.com' } }),
    expect: ok(USER),
  },
  {
    endpoint: 'PUT user/update-status/:user',
    send: async (h, s) => {
      const me = await h.call('GET', '/api/v1/user/current_logged_in', { token: s.token });
      return h.call('PUT', `/api/v1/user/update-status/${me.body.data.id}`, {
        token: s.token,
        body: { status: 'SUSPENDED' },
      });
    },
    expect: ok({ id: 'text', status: 'text' }),
  },
];

describe('every endpoint answers the JSON types the app decodes', () => {
  let h: Harness;
  const state: State = { token: '' };
  // What the route handed over, before the response schema serialised it.
  let handed: unknown;
  before(async () => {
    h = await harness({}, undefined, {
      onCreate: (app) => {
        app.addHook('preSerialization', async (_req, _reply, payload) => {
          handed = payload;
          return payload;
        });
        // Routes that keep their answer serialise it themselves, once.
        app.addHook('onRequest', async (_req, reply) => {
          const serialize = reply.serialize.bind(reply);
          reply.serialize = (payload: unknown) => {
            handed = payload;
            return serialize(payload);
          };
        });
      },
    });
    state.token = await h.token(DEMO_STUDENT);
  });
  after(() => h.close());

  for (const row of ROWS) {
    it(row.endpoint, async () => {
      handed = undefined;
      const r = await row.send(h, state);
      assert.ok(r.status === 200 || r.status === 201, `status ${r.status}: ${JSON.stringify(r.body)}`);
      assert.deepEqual(shapeErrors(r.body, row.expect), []);
      // A response schema may drop a key or turn a null into "" or 0: the app must get what plain JSON would send.
      assert.deepEqual(r.body, JSON.parse(JSON.stringify(handed)), 'the serialised body holds what the route answered');
    });
  }

  it('covers all 21 endpoints of the app', () => {
    assert.equal(new Set(ROWS.map((r) => r.endpoint)).size, 21);
  });
});
