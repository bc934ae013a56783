/*
 * Checks what a client is told when something outside its request goes wrong: a database that
 * fails, fills up or keeps it waiting, an account deleted midway, or a forged forwarding header.
 * The first group classifies bare error objects; most of the later ones send requests through an
 * app and look at the status, the message and Retry-After. Which database is in use decides the
 * skips: the disk-space group needs SQLite, the bounded waits need PostgreSQL, and one removal
 * case is left out there.
 */
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import pg from 'pg';
import { sql } from 'kysely';
import { buildApp } from '../src/app.js';
import { loadConfig, trustProxyOf } from '../src/config.js';
import { migrate, postgresDb, postgresPool, type Db } from '../src/db/index.js';
import { databaseFaultOf } from '../src/db_faults.js';
import { createUser } from '../src/domain/sessions.js';
import { answerKey, freshDb, harness, IDS, PASSWORD } from './helpers.js';

/**
 * Any value other than postgres, unset included, runs the SQLite cases and skips the PostgreSQL
 * ones.
 */
const onPostgres = process.env.VORLANTA_TEST_DB === 'postgres';
const coded = (code: string, message = 'x') => Object.assign(new Error(message), { code });
/**
 * Builds a real DatabaseError rather than a plain Error with a code, so the cases also hold if the
 * class is checked along with the code.
 */
const pgError = (code: string) => Object.assign(new pg.DatabaseError('x', 1, 'error'), { code });

describe('what a database error means for its request', () => {
  // Each case gives a title, the error and the expected class: unavailable when the database could
  // not serve the request, vanished when a row it refers to is gone, and null for everything else.
  // Some driver errors are known only by their message, yet SQLITE_BUSY in a message without the
  // code must stay null.
  const cases: [string, unknown, string | null][] = [
    ['PostgreSQL stopped by its administrator (57P01)', pgError('57P01'), 'unavailable'],
    ['PostgreSQL starting up (57P03)', pgError('57P03'), 'unavailable'],
    ['a connection failure (08006)', pgError('08006'), 'unavailable'],
    ['too many connections (53300)', pgError('53300'), 'unavailable'],
    ['the statement timeout (57014)', pgError('57014'), 'unavailable'],
    ['the connection refused', coded('ECONNREFUSED'), 'unavailable'],
    ['every address of a connect refused', new AggregateError([coded('ECONNREFUSED')]), 'unavailable'],
    ['the connection ended', new Error('Connection terminated unexpectedly'), 'unavailable'],
    ['no pooled connection in time', new Error('timeout exceeded when trying to connect'), 'unavailable'],
    [
      'a broken client used again',
      new Error('Client has encountered a connection error and is not queryable'),
      'unavailable',
    ],
    ['SQLite busy', coded('SQLITE_BUSY'), 'unavailable'],
    ['SQLite busy (extended code)', coded('SQLITE_BUSY_SNAPSHOT'), 'unavailable'],
    ['SQLite disk full', coded('SQLITE_FULL'), 'unavailable'],
    ['SQLite I/O error', coded('SQLITE_IOERR_WRITE'), 'unavailable'],
    ['a foreign key on PostgreSQL (23503)', pgError('23503'), 'vanished'],
    ['a foreign key on SQLite', coded('SQLITE_CONSTRAINT_FOREIGNKEY'), 'vanished'],
    ['a unique clash (23505)', pgError('23505'), null],
    ['a unique clash on SQLite', coded('SQLITE_CONSTRAINT_UNIQUE'), null],
    ['a syntax error (42601)', pgError('42601'), null],
    ['SQLite busy named in a message only', new Error('SQLITE_BUSY'), null],
    ['a fault of the code', new TypeError("Cannot read properties of undefined (reading 'x')"), null],
  ];
  for (const [name, err, fault] of cases)
    it(`${name}: ${fault ?? 'a fault of the server'}`, () => {
      assert.equal(databaseFaultOf(err), fault);
    });
});

describe('TRUST_PROXY', () => {
  it('reads a hop count or a list of proxy addresses', () => {
    // The result is false, a number of hops or a list. A count of 0 becomes false, and the spaces
    // around list items are trimmed away.
    const cases: [string | undefined, unknown][] = [
      [undefined, false],
      ['', false],
      ['0', false],
      ['1', 1],
      ['2', 2],
      [' 10.0.0.1, 10.0.1.0/24 ,::1 ', ['10.0.0.1', '10.0.1.0/24', '::1']],
      ['loopback', ['loopback']],
    ];
    for (const [raw, expected] of cases) assert.deepEqual(trustProxyOf(raw), expected, String(raw));
    // Neither a plain true nor a host name is accepted; the setting fails loudly instead of
    // falling back to a default.
    for (const raw of ['true', 'proxy.example.com']) assert.throws(() => trustProxyOf(raw), /TRUST_PROXY must be/);
  });

  // The proxy at 127.0.0.1 appends the address it saw; the client wrote the rest itself.
  for (const [name, setting] of [
    ['one hop', '1'],
    ['the proxy address', '127.0.0.1'],
  ] as const) {
    it(`behind ${name}: a client naming its own X-Forwarded-For still meets the login limit`, async () => {
      const h = await harness({ trustProxy: trustProxyOf(setting), loginRateLimit: 3, loginAddressRateLimit: 3 });
      try {
        // The last address in the header stands for the one the proxy appended, the first for what
        // the client claims.
        const attempt = (claimed: string, real: string) =>
          h.call('POST', '/api/v1/auth/login', {
            headers: { 'x-forwarded-for': `${claimed}, ${real}` },
            body: {
              email: 'student@example.com',
              password: 'wrong-password',
              device_platform: 'ANDROID',
              device_id: 'd',
            },
          });
        const statuses = [];
        // The claimed address changes on each try while the real one stays. With a limit of 3, the
        // first three get 401 for the wrong password and the last two 429; counting by the claimed
        // address would never reach the limit.
        for (let i = 0; i < 5; i++) statuses.push((await attempt(`198.51.100.${i}`, '203.0.113.7')).status);
        assert.deepEqual(statuses, [401, 401, 401, 429, 429]);
        // Another student behind the same proxy is told apart by the address the proxy saw.
        assert.equal((await attempt('198.51.100.1', '203.0.113.8')).status, 401);
      } finally {
        await h.close();
      }
    });
  }
});

describe('an account removed while its request is in flight', () => {
  // The account's rows go (as an operator's delete does) right after the statement that matches.
  // On PostgreSQL an answer's check and write are one statement: no moment lies between them.
  const cases = [
    { name: 'an answer', after: /^select e\.question_id/, status: 404, skip: onPostgres && 'one statement there' },
    { name: 'a word bookmark toggle', after: /^select "id" from "words"/, status: 401, skip: false },
    { name: 'a start', after: /^select "id" from "topics"/, status: 401, skip: false },
  ];
  for (const c of cases) {
    it(`${c.name} gets ${c.status}, not a server fault`, { skip: c.skip }, async () => {
      // Also serves as the switch for the hook: while it is null, the statements of the login, the
      // start and the page load pass without a deletion.
      let victim: string | null = null;
      let other: Db | null = null;
      const h = await harness({}, async (text) => {
        // The patterns match the beginning of the SQL text, so rewording one of those queries
        // means changing its pattern too.
        if (victim && c.after.test(text.trim())) {
          const id = victim;
          // Cleared before the delete, so that the hook fires once even if the statement runs
          // again.
          victim = null;
          await other!.deleteFrom('users').where('id', '=', id).execute();
        }
      });
      // The delete goes through this second handle, apart from the one serving the request. It is
      // set before victim is, so the hook can rely on it.
      other = h.reopen();
      try {
        const s = await h.student();
        const start = await h.call('POST', `/api/v1/attempted-logs/${IDS.leafWithQuestions}/start`, {
          token: s.token,
          body: {},
        });
        const page = await h.call('GET', `/api/v1/questions/students?log_id=${start.body.data.id}&page=1`, {
          token: s.token,
        });
        const item = page.body.data.items[0];
        const key = await answerKey(h.db, item.question.id);
        // All three requests are prepared for every case and one is picked by name, so these keys
        // must equal the names in the list above.
        const requests: Record<string, [string, unknown]> = {
          'an answer': [
            '/api/v1/attempted-logs/validate',
            { attemptedLog: item.id, question: item.question.id, user_answer: key.right },
          ],
          'a word bookmark toggle': ['/api/v1/favourite-vocabulary/create', { vocabularyWords: IDS.word }],
          'a start': [`/api/v1/attempted-logs/${IDS.reading}/start`, {}],
        };
        const [url, body] = requests[c.name];
        // Armed only now, right before the request under test, because the setup runs some of the
        // same statements.
        victim = s.id;
        const r = await h.call('POST', url, { token: s.token, body });
        // Proves that the hook fired. Without this check, a pattern that no longer matches would
        // leave the account in place and the test would say nothing about removal.
        assert.equal(victim, null, 'the account was removed during the request');
        assert.equal(r.status, c.status, JSON.stringify(r.body));
        assert.equal(typeof r.body.message, 'string');
      } finally {
        await other.destroy();
        await h.close();
      }
    });
  }
});

describe('SQLite out of disk space', { skip: onPostgres && 'SQLite only' }, () => {
  it('answers 503 with Retry-After, and the message the app shows, logged', async () => {
    const lines: string[] = [];
    const h = await harness({}, undefined, { logStream: { write: (l) => void lines.push(l) } });
    try {
      const s = await h.student();
      // The file may not grow past its current size: the next write that needs a page fails.
      await sql`pragma max_page_count = 1`.execute(h.db);
      // Each login stores a session: one of them needs a page the file may not take.
      let r;
      // Early logins may still fit into free room in existing pages, so their number is not fixed.
      // The loop stops at the first answer that is not 200; if all 500 succeed, the check for 503
      // fails.
      for (let i = 0; i < 500; i++) if ((r = await h.login(s.email)).status !== 200) break;
      assert.equal(r!.status, 503, JSON.stringify(r!.body));
      assert.match(r!.body.message, /database is unavailable/);
      assert.equal(r!.headers['retry-after'], '5');
      // The client gets a general message while the log keeps the database's own code. Reading the
      // first line also means that nothing may be logged before the fault.
      assert.equal(JSON.parse(lines[0]).error.code, 'SQLITE_FULL');
    } finally {
      await h.close();
    }
  });
});

describe('bounded waits for PostgreSQL', { skip: !onPostgres && 'PostgreSQL only' }, () => {
  // Each case meets one of these limits: the lock runs into the 300 ms for a statement, the empty
  // pool into the 400 ms for getting a connection.
  const limits = { connectTimeoutMs: 400, statementTimeoutMs: 300 };
  const cases = [
    {
      name: 'a table lock held by another connection',
      // Uses a client outside the pool, whose single connection the login needs. The lock lasts as
      // long as its transaction, so that stays open until the returned function rolls it back;
      // meanwhile even reads of users have to wait.
      hold: async (url: string, _pool: pg.Pool) => {
        const c = new pg.Client({ connectionString: url });
        await c.connect();
        await c.query('begin');
        await c.query('lock table users in access exclusive mode');
        return async () => {
          await c.query('rollback');
          await c.end();
        };
      },
    },
    {
      name: 'every pooled connection taken',
      // The pool holds one connection, so taking it leaves none for the login.
      hold: async (_url: string, pool: pg.Pool) => {
        const c = await pool.connect();
        return async () => c.release();
      },
    },
  ];
  for (const c of cases) {
    it(`a login behind ${c.name} answers 503 in time, and logs in once it is free`, async () => {
      const fresh = await freshDb();
      await migrate(fresh.db);
      await createUser(fresh.db, { email: 'waiting@school.test', password: PASSWORD });
      // The app gets this short-limited pool, while fresh.db, used for the setup, keeps its own
      // connection.
      const pool = postgresPool(fresh.url, 1, limits);
      const served = postgresDb(pool);
      const config = { ...loadConfig({}), loginRateLimit: 1000, loginAddressRateLimit: 1000 };
      const app = await buildApp(config, served, { logStream: { write() {} } });
      const login = () =>
        app.inject({
          method: 'POST',
          url: '/api/v1/auth/login',
          payload: { email: 'waiting@school.test', password: PASSWORD, device_platform: 'ANDROID', device_id: 'd' },
        });
      try {
        const release = await c.hold(fresh.url, pool);
        const from = Date.now();
        const r = await login();
        const took = Date.now() - from;
        // Released before the assertions, so that a failing one does not leave the lock or the
        // connection held and block the cleanup.
        await release();
        assert.equal(r.statusCode, 503, r.body);
        assert.equal(r.headers['retry-after'], '5');
        // Well above both limits to allow for a slow machine, yet low enough to show that the wait
        // was cut short.
        assert.ok(took < 3000, `answered after ${took} ms`);
        // Shows that the timeout left the pool usable: its only connection must work again, or be
        // replaced.
        assert.equal((await login()).statusCode, 200);
      } finally {
        // The app closes before the database handles it uses, and the drop comes last, since
        // PostgreSQL refuses to drop a database that still has connections.
        await app.close();
        await served.destroy();
        await fresh.db.destroy();
        await fresh.drop();
      }
    });
  }
});
