/*
 * Sends one request or more per contract endpoint to a seeded app and checks the JSON that comes
 * back. Each row of ROWS becomes a test: its reply is held against the schema for the status
 * received, then against the row's own expectations, then against the payload captured before
 * serialisation. Rows share one State, where earlier ones leave the ids that later ones send, so
 * their order matters and a failure early on can bring down those that follow. A last test
 * compares the rows with the contract's list of endpoints.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { harness, answerKey, IDS, type Harness, type Reply } from './helpers.js';
import { expectationErrors, schemaErrors, type Expected } from './shape.js';
import { DEMO_STUDENT } from '../src/demo/seed.js';
import { endpoints, type Endpoint } from '../../contract/index.ts';
import { health } from '../../contract/health.ts';

// Where the contract allows null but the seeded account and content always have a value.
const userSet = (at: string): Record<string, Expected> => ({
  [`${at}.device_id`]: 'set',
  [`${at}.last_login_at`]: 'set',
});

/**
 * The entry must be the contract's own object, not a copy, because the completeness test at the
 * end compares by identity.
 */
interface Row {
  entry: Endpoint;
  send: (h: Harness, s: State) => Promise<Reply>;
  /**
   * Keys are dotted paths into the reply body, and a number is a minimum length. A path through an
   * empty list yields no values and so passes: with items empty, 'data.items[].question.options':
   * 2 reports nothing. That is why 'data.items': 1 stands beside such paths.
   */
  also?: Record<string, Expected>;
}
/**
 * The token is set before the first test; the ids stay undefined until the row that fetches them
 * has run. A row moved ahead of its source would send the text "undefined" in its URL or leave the
 * key out of its JSON body.
 */
interface State {
  token: string;
  logId?: string;
  entryId?: string;
  questionId?: string;
  practiceId?: string;
}

// Every endpoint of the contract, in an order that lets later rows use what earlier ones made.
const ROWS: Row[] = [
  { entry: endpoints.login, send: (h) => h.login(DEMO_STUDENT), also: userSet('data.user') },
  {
    entry: endpoints.currentUser,
    send: (h, s) => h.call('GET', '/api/v1/user/current_logged_in', { token: s.token }),
    also: userSet('data'),
  },
  {
    entry: endpoints.allTopics,
    send: (h, s) => h.call('GET', '/api/v1/topics/all?page=1', { token: s.token }),
    also: { 'data.items': 1 },
  },
  {
    entry: endpoints.topicDetails,
    send: (h, s) => h.call('GET', `/api/v1/topics/${IDS.deeperBranch}/details`, { token: s.token }),
    also: { 'data.children': 1 },
  },
  {
    entry: endpoints.startAttempt,
    send: async (h, s) => {
      const r = await h.call('POST', `/api/v1/attempted-logs/${IDS.leafWithQuestions}/start`, {
        token: s.token,
        body: {},
      });
      // Optional chaining lets a failed reply without data reach the test's assertions, which
      // print its body, instead of ending in a TypeError here.
      s.logId = r.body?.data?.id;
      return r;
    },
  },
  {
    entry: endpoints.studentQuestions,
    send: async (h, s) => {
      const r = await h.call('GET', `/api/v1/questions/students?log_id=${s.logId}&page=1`, { token: s.token });
      // Two different ids from the same item: the entry within the attempt, and the question it
      // holds. Validating an answer needs both, and its attemptedLog field takes the entry's id,
      // not logId.
      s.entryId = r.body?.data?.items?.[0]?.id;
      s.questionId = r.body?.data?.items?.[0]?.question?.id;
      return r;
    },
    also: {
      'data.items': 1,
      'data.items[].question.question': 'set',
      'data.items[].question.options': 2,
      // The right answers stay hidden while the attempt runs.
      'data.items[].question.options[].is_correct': 'null',
    },
  },
  {
    entry: endpoints.validateAnswer,
    send: async (h, s) => {
      // Read from the database, since the question list just fetched shows is_correct as null
      // while the attempt runs.
      const key = await answerKey(h.db, s.questionId!);
      return h.call('POST', '/api/v1/attempted-logs/validate', {
        token: s.token,
        body: { attemptedLog: s.entryId, question: s.questionId, user_answer: key.right },
      });
    },
  },
  {
    entry: endpoints.finishAttempt,
    send: async (h, s) => {
      // Answer the rest, then finish.
      for (;;) {
        // Asks for page 1 on each turn and stops when it comes back empty, so the loop relies on
        // answered entries leaving the list. Moving on to page 2 would skip entries, as the rest
        // shift forward after each answer.
        const next = await h.call('GET', `/api/v1/questions/students?log_id=${s.logId}&page=1`, { token: s.token });
        const item = next.body.data.items[0];
        if (!item) break;
        const key = await answerKey(h.db, item.question.id);
        // One wrong option, wrapped in a list. The row before answered its question right, so an
        // attempt with further questions ends up holding both kinds of answer.
        await h.call('POST', '/api/v1/attempted-logs/validate', {
          token: s.token,
          body: { attemptedLog: item.id, question: item.question.id, user_answer: [key.wrong[0]] },
        });
      }
      return h.call('POST', `/api/v1/attempted-logs/${s.logId}/finish`, { token: s.token, body: {} });
    },
  },
  {
    entry: endpoints.attemptsOfTopic,
    send: (h, s) => h.call('GET', `/api/v1/attempted-logs/topic/${IDS.leafWithQuestions}`, { token: s.token }),
    also: {
      data: 1,
      'data[].attemptedLogDetails': 1,
      'data[].attemptedLogDetails[].question.question': 'set',
      'data[].attemptedLogDetails[].question.options': 2,
    },
  },
  {
    entry: endpoints.attemptDetails,
    // Runs after the finish row, which left no entry unanswered: hence at least one selected
    // option in each entry, and remarks that can now be read.
    send: (h, s) => h.call('GET', `/api/v1/attempted-logs/${s.logId}`, { token: s.token }),
    also: {
      'data.attemptedLogDetails': 1,
      'data.attemptedLogDetails[].userSelectedOptions': 1,
      'data.attemptedLogDetails[].question.question': 'set',
      'data.attemptedLogDetails[].question.options': 2,
      'data.attemptedLogDetails[].question.options[].remarks': 'set',
    },
  },
  {
    entry: endpoints.attemptSummary,
    send: (h, s) => h.call('GET', '/api/v1/attempted-logs/summary', { token: s.token }),
    also: { 'data.points': 1, 'data.best_by_top_topic': 1 },
  },
  {
    entry: endpoints.practiceDeck,
    send: async (h, s) => {
      const r = await h.call('GET', '/api/v1/practice/due', { token: s.token });
      // The first due question serves the next two rows, which check an answer to it and then rate
      // it. Without a due question both would send no question_id.
      s.practiceId = r.body?.data?.due?.[0]?.question?.id;
      return r;
    },
    also: { 'data.due': 1, 'data.due[].question.question': 'set', 'data.due[].question.options': 2 },
  },
  {
    entry: endpoints.checkPractice,
    send: async (h, s) => {
      const key = await answerKey(h.db, s.practiceId!);
      return h.call('POST', '/api/v1/practice/check', {
        token: s.token,
        body: { question_id: s.practiceId, answer: key.right },
      });
    },
    also: { 'data.options': 2, 'data.options[].remarks': 'set' },
  },
  {
    entry: endpoints.submitPracticeRatings,
    send: (h, s) =>
      h.call('POST', '/api/v1/practice/ratings', {
        token: s.token,
        body: {
          ratings: [
            { id: 'shape-practice-1', question_id: s.practiceId, rating: 3, reviewed_at: new Date().toISOString() },
          ],
        },
      }),
    also: { data: 1, 'data[].card': 'set' },
  },
  {
    entry: endpoints.toggleFavouriteQuestion,
    // Sent once, as the endpoint toggles: a second call would take the bookmark off again, and the
    // two rows below count on it.
    send: (h, s) =>
      h.call('POST', '/api/v1/favourite-questions/create', { token: s.token, body: { question: s.questionId } }),
  },
  {
    entry: endpoints.favouriteQuestions,
    send: (h, s) => h.call('GET', '/api/v1/favourite-questions/all?page=1', { token: s.token }),
    also: { 'data.items': 1, 'data.items[].question.question': 'set' },
  },
  {
    entry: endpoints.questionDetails,
    send: (h, s) => h.call('GET', `/api/v1/questions/details/${s.questionId}`, { token: s.token }),
    also: {
      'data.question': 'set',
      'data.options': 2,
      // Bookmarked and answered: the answers are shown.
      'data.options[].remarks': 'set',
      'data.options[].is_correct': 'set',
    },
  },
  {
    entry: endpoints.vocabularyLists,
    // The count comes as text, so "12" passes as digits while the number 12 would be reported.
    send: (h, s) => h.call('GET', '/api/v1/vocabulary/all?page=1', { token: s.token }),
    also: { 'data.items': 1, 'data.items[].vocabulary_words_count': 'digits' },
  },
  {
    entry: endpoints.vocabularyWords,
    send: (h, s) => h.call('GET', `/api/v1/vocabulary-words/associated/${IDS.vocabulary}`, { token: s.token }),
    also: { data: 8, 'data[].description': 'set' },
  },
  {
    entry: endpoints.searchWords,
    send: (h, s) => h.call('GET', '/api/v1/vocabulary-words/search?searchTerm=ab', { token: s.token }),
    also: { data: 1 },
  },
  {
    entry: endpoints.reviewDeck,
    // No row above rates a word, so the due cards expected here must already be in the seeded
    // data. Kept ahead of submitRatings, which changes a word's schedule.
    send: (h, s) => h.call('GET', '/api/v1/reviews/due', { token: s.token }),
    also: { 'data.due': 1, 'data.due[].card': 'set', 'data.fresh': 1 },
  },
  {
    entry: endpoints.submitRatings,
    send: (h, s) =>
      h.call('POST', '/api/v1/reviews/ratings', {
        token: s.token,
        body: {
          ratings: [{ id: 'shape-rating-1', word_id: IDS.word, rating: 3, reviewed_at: new Date().toISOString() }],
        },
      }),
    also: { data: 1, 'data[].card': 'set' },
  },
  {
    entry: endpoints.reviewStats,
    // Minimum lengths again: 29 days in reviews_per_day would give "expected at least 30 entries,
    // got 29", while 31 would pass.
    send: (h, s) => h.call('GET', '/api/v1/reviews/stats', { token: s.token }),
    also: { 'data.reviews_per_day': 30, 'data.due_next_days': 7 },
  },
  {
    entry: endpoints.listCards,
    send: (h, s) => h.call('GET', `/api/v1/reviews/lists/${IDS.vocabulary}`, { token: s.token }),
    also: { data: 10 },
  },
  {
    entry: endpoints.setDailyGoal,
    send: (h, s) => h.call('PUT', '/api/v1/goal', { token: s.token, body: { goal: 1, time_zone: 'Europe/Paris' } }),
    also: { 'data.days': 28, 'data.time_zone': 'set' },
  },
  {
    entry: endpoints.dailyGoal,
    send: (h, s) => h.call('GET', '/api/v1/goal', { token: s.token }),
    also: { 'data.days': 28 },
  },
  {
    entry: endpoints.toggleFavouriteWord,
    send: (h, s) =>
      h.call('POST', '/api/v1/favourite-vocabulary/create', { token: s.token, body: { vocabularyWords: IDS.word } }),
  },
  {
    entry: endpoints.favouriteWords,
    send: (h, s) => h.call('GET', '/api/v1/favourite-vocabulary/all?page=1', { token: s.token }),
    also: { 'data.items': 1 },
  },
  {
    entry: endpoints.wordDetails,
    send: (h, s) => h.call('GET', `/api/v1/vocabulary-words/details/${IDS.word}`, { token: s.token }),
    also: { 'data.description': 'set' },
  },
  {
    entry: endpoints.wordsDetails,
    // Both ids must exist in the seeded content, since the reply has to hold at least two entries.
    send: (h, s) =>
      h.call('POST', '/api/v1/vocabulary-words/details', { token: s.token, body: { ids: [IDS.word, 'w-bolster'] } }),
    also: { data: 2 },
  },
  {
    // A session of its own, so that the rows after it keep theirs.
    entry: endpoints.logout,
    send: async (h) => h.call('POST', '/api/v1/auth/logout', { token: await h.token(DEMO_STUDENT), body: {} }),
  },
  {
    entry: endpoints.updateEmail,
    send: (h, s) =>
      h.call('PUT', '/api/v1/user/update-email', { token: s.token, body: { email: 'Demo.Student@Example.com' } }),
    also: userSet('data'),
  },
  {
    entry: endpoints.disableAccount,
    // Reads the account's id first, because State keeps only the token. Suspending the account
    // comes after the rows that use the demo student; the health row that follows sends no token.
    send: async (h, s) => {
      const me = await h.call('GET', '/api/v1/user/current_logged_in', { token: s.token });
      return h.call('PUT', `/api/v1/user/update-status/${me.body.data.id}`, {
        token: s.token,
        body: { status: 'SUSPENDED' },
      });
    },
  },
  { entry: health, send: (h) => h.call('GET', '/health') },
];

describe('every endpoint answers the JSON types the app decodes', () => {
  let h: Harness;
  const state: State = { token: '' };
  // What the route handed over, before the response schema serialised it.
  let handed: unknown;
  before(async () => {
    h = await harness({}, undefined, {
      onCreate: (app) => {
        // Fastify skips this hook when the payload is a string, buffer, stream or null, so a route
        // that sends text it serialised itself is not seen here.
        app.addHook('preSerialization', async (_req, _reply, payload) => {
          handed = payload;
          return payload;
        });
        // Routes that keep their answer serialise it themselves, once.
        app.addHook('onRequest', async (_req, reply) => {
          // Wrapped on request, before the handler runs, so the handler calls the recording
          // version. The bind keeps the original tied to its reply, as it is later called as a
          // plain function.
          const serialize = reply.serialize.bind(reply);
          reply.serialize = (payload: unknown) => {
            handed = payload;
            return serialize(payload);
          };
        });
      },
    });
    // This token serves the rows to the end. The login row opens another session for the same
    // student and its token is not stored, so this one has to outlive that login.
    state.token = await h.token(DEMO_STUDENT);
  });
  after(() => h.close());

  // Tests are registered in row order and run one after another, which the shared state depends
  // on.
  for (const row of ROWS) {
    it(`${row.entry.method} ${row.entry.path}`, async () => {
      // Cleared so that an earlier row's payload cannot be compared by mistake; if nothing is
      // captured, JSON.parse throws and the test fails. Later requests overwrite it, so a row that
      // sends several must return the reply to its last one.
      handed = undefined;
      const r = await row.send(h, state);
      // Chosen by the status actually received; one the contract does not list for this endpoint
      // fails with the reply's body in the message.
      const schema = row.entry.responses[r.status];
      assert.ok(schema, `status ${r.status}: ${JSON.stringify(r.body)}`);
      assert.deepEqual(schemaErrors(r.body, schema), []);
      assert.deepEqual(expectationErrors(r.body, row.also ?? {}), []);
      // A response schema may drop a key or turn a null into "" or 0: the app must get what plain JSON would send.
      assert.deepEqual(r.body, JSON.parse(JSON.stringify(handed)), 'the serialised body holds what the route answered');
    });
  }

  it('has a row for every endpoint of the contract', () => {
    // Looks from the contract towards the rows only, so an extra row is no error.
    const missing = Object.entries(endpoints).filter(([, e]) => !ROWS.some((r) => r.entry === e));
    assert.deepEqual(
      missing.map(([name]) => name),
      [],
    );
  });
});
