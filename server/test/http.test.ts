/*
 * Checks the server at the HTTP level: which input it refuses, the JSON shape of a refusal,
 * shutdown, timeouts and what reaches the log. Outside the shutdown tests, the tests of a suite
 * share one harness, made in before and closed in after. Tables of cases go through app.inject,
 * which skips the network. Behaviour that belongs to the connection, such as malformed HTTP,
 * stalled bodies or closing, is tested by listening on a free port and writing bytes to a socket.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import net from 'node:net';
import type { AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { harness, IDS, PASSWORD, type Harness } from './helpers.js';
import { buildApp, shutDown } from '../src/app.js';
import type { Config } from '../src/config.js';
import { DEMO_STUDENT } from '../src/demo/seed.js';
import { createUser } from '../src/domain/sessions.js';
import { refusals, type RefusalCode } from '../../contract/refusals.ts';

/** Sends raw bytes and collects what comes back until the server closes the connection. */
function raw(port: number, data: string): Promise<string> {
  // Resolves on close alone, so if the server keeps the connection open, this waits until a server
  // timeout ends it. After an error the promise is already rejected, and the close that follows
  // changes nothing.
  return new Promise((resolve, reject) => {
    const socket = net.connect(port, '127.0.0.1');
    let text = '';
    socket.setEncoding('utf8');
    socket.on('data', (chunk) => (text += chunk));
    socket.on('close', () => resolve(text));
    socket.on('error', reject);
    // An empty string writes nothing, which leaves a connection that is open but silent.
    if (data) socket.write(data);
  });
}

/**
 * Skips the four characters of the blank line after the headers. Everything after it is parsed as
 * one JSON value, so the text must hold a single response whose body is not chunked.
 */
const bodyOf = (response: string) => JSON.parse(response.slice(response.indexOf('\r\n\r\n') + 4));

describe('text inputs refuse control characters', () => {
  let h: Harness;
  let token: string;
  before(async () => {
    h = await harness();
    token = await h.token(DEMO_STUDENT);
  });
  after(() => h.close());

  // A complete login body in which a case replaces one field, so that field is the only reason for
  // a refusal.
  const login = (patch: object) => ({
    email: 'fresh@school.test',
    password: PASSWORD,
    device_platform: 'ANDROID',
    device_id: 'Pixel_7',
    ...patch,
  });
  // Each row holds a name, method, URL, body and the place the refusal must name. The place is a
  // path into the request: the second element of the note array is body/note/1.
  const cases: [string, string, string, unknown, string][] = [
    [
      'NUL in the login e-mail',
      'POST',
      '/api/v1/auth/login',
      login({ email: 'fresh\u0000@school.test' }),
      'body/email',
    ],
    ['NUL in device_id', 'POST', '/api/v1/auth/login', login({ device_id: 'Pixel\u0000_7' }), 'body/device_id'],
    [
      'a unit separator in device_platform',
      'POST',
      '/api/v1/auth/login',
      login({ device_platform: 'AND\u001fROID' }),
      'body/device_platform',
    ],
    [
      'a line feed in the password',
      'POST',
      '/api/v1/auth/login',
      login({ password: `${PASSWORD}\n` }),
      'body/password',
    ],
    ['NUL in the e-mail change', 'PUT', '/api/v1/user/update-email', { email: 'new\u0000@school.test' }, 'body/email'],
    [
      'NUL in searchTerm',
      'GET',
      '/api/v1/vocabulary-words/search?searchTerm=ab%00',
      undefined,
      'querystring/searchTerm',
    ],
    [
      'a tab in searchTerm',
      'GET',
      '/api/v1/vocabulary-words/search?searchTerm=a%09b',
      undefined,
      'querystring/searchTerm',
    ],
    [
      'NUL in a query field no route reads',
      'GET',
      '/api/v1/topics/all?page=1&extra=%00',
      undefined,
      'querystring/extra',
    ],
    [
      'NUL in a field no schema names',
      'POST',
      '/api/v1/favourite-questions/create',
      { question: 'q-001', note: ['ok', 'x\u0000'] },
      'body/note/1',
    ],
  ];
  for (const [what, method, url, body, field] of cases) {
    it(what, async () => {
      // token is read inside the test because the cases are registered before the before hook has
      // filled it.
      const r = await h.call(method, url, { token, body });
      // Comparing status and body together makes a failure show the server's message next to an
      // unexpected status.
      assert.deepEqual(
        [r.status, r.body],
        [400, { message: `Invalid request: ${field} must not contain control characters` }],
      );
    });
  }

  it('refuses them in path parameters and ids by their pattern', async () => {
    for (const url of ['/api/v1/topics/a%00b/details', '/api/v1/questions/details/q%01']) {
      const r = await h.call('GET', url, { token });
      assert.equal(r.status, 400, url);
      // In a path parameter the schema's pattern does the refusing, so the message speaks of the
      // pattern and not of control characters.
      assert.match(r.body.message, /^Invalid request: params\/\w+ must match pattern/);
    }
  });

  it('stores nothing of a refused request', async () => {
    const email = 'bound-later@school.test';
    // The account exists and the password is right, so the NUL in device_id is all that keeps this
    // login from succeeding and writing to the row.
    await createUser(h.db, { email, password: PASSWORD });
    const r = await h.call('POST', '/api/v1/auth/login', { body: login({ email, device_id: 'Pixel\u0000' }) });
    assert.equal(r.status, 400);
    const row = await h.db
      .selectFrom('users')
      .select(['device_id', 'access_count'])
      .where('email', '=', email)
      .executeTakeFirstOrThrow();
    // These are the values of a user who has not logged in yet; a device bound or an access
    // counted by the refused request would show here.
    assert.deepEqual(row, { device_id: null, access_count: 0 });
    assert.equal((await h.login(email, 'Pixel_ok')).status, 200, 'plain text still works');
  });
});

describe('deeply nested bodies', () => {
  let h: Harness;
  let token: string;
  before(async () => {
    h = await harness();
    token = await h.token(DEMO_STUDENT);
  });
  after(() => h.close());

  // About 20 KB each: small enough for any body limit, deep enough to overflow a recursive walk.
  const arrays = '['.repeat(10_000) + ']'.repeat(10_000);
  // The 1 is the innermost value, without which the text would not be valid JSON.
  const objects = '{"a":'.repeat(6_000) + '1' + '}'.repeat(6_000);
  // The named login fields are filled in, which leaves the depth of extra as the thing to refuse.
  const login = (deep: string) =>
    `{"email":"a@b.cd","password":"x","device_platform":"ANDROID","device_id":"P","extra":${deep}}`;
  // The row with an unknown path expects 400 and not 404, so the depth check has to answer before
  // the missing route does.
  const cases: [string, string, string, string][] = [
    ['nested arrays at login', 'POST', '/api/v1/auth/login', login(arrays)],
    ['nested objects at login', 'POST', '/api/v1/auth/login', login(objects)],
    [
      'nested arrays on a route with a body',
      'POST',
      '/api/v1/favourite-questions/create',
      `{"question":"q-001","note":${arrays}}`,
    ],
    ['nested objects on an unknown path', 'POST', '/api/v1/nothing-here', objects],
    ['nested arrays outside the API', 'PUT', '/health', arrays],
  ];
  for (const [what, method, url, payload] of cases) {
    it(`refuses ${what} with 400`, async () => {
      // h.call would not do here: it runs JSON.stringify on the body, which would turn this text
      // into one flat JSON string with no nesting left.
      const res = await h.app.inject({
        method: method as 'POST',
        url,
        headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
        payload,
      });
      assert.deepEqual(
        [res.statusCode, res.json()],
        [400, { message: 'Invalid request: body must not nest deeper than 32 levels' }],
      );
    });
  }

  it('still takes a body nested within the limit', async () => {
    // Thirty arrays inside the body object make 31 levels, just under the limit of 32.
    const r = await h.call('POST', '/api/v1/favourite-questions/create', {
      token,
      body: { question: 'q-001', note: JSON.parse('['.repeat(30) + ']'.repeat(30)) },
    });
    assert.equal(r.status, 200);
  });
});

describe('every refusal is {"message": ...}, with its code where the contract lists it', () => {
  let h: Harness;
  let token: string;
  let port: number;
  before(async () => {
    // A limit of 1024 bytes keeps the oversized case small: its question of 2,000 characters is
    // already too long.
    h = await harness({ bodyLimitBytes: 1024 });
    token = await h.token(DEMO_STUDENT);
    // Port 0 lets the system pick a free port. The same app then serves both the inject cases and
    // the tests that write to a socket.
    await h.app.listen({ host: '127.0.0.1', port: 0 });
    port = (h.app.server.address() as AddressInfo).port;
  });
  after(() => h.close());

  // Each row holds a name, method, URL, extra headers, payload and expected status. The headers
  // are spread over the defaults, so an empty authorization stands for a missing token. Length
  // decides between two refusals of a path parameter: 80 characters give 400, 200 give 414.
  const cases: [string, string, string, Record<string, string>, string | undefined, number][] = [
    ['a malformed %ZZ in a path parameter', 'GET', `/api/v1/topics/%ZZ/details`, {}, undefined, 400],
    ['a malformed %ZZ outside the API', 'GET', '/%ZZ', {}, undefined, 400],
    ['an over-long path parameter', 'GET', `/api/v1/topics/${'x'.repeat(200)}/details`, {}, undefined, 414],
    ['an id over 64 characters', 'GET', `/api/v1/topics/${'x'.repeat(80)}/details`, {}, undefined, 400],
    ['an unknown route', 'GET', '/api/v1/nothing-here', {}, undefined, 404],
    ['an unknown method', 'DELETE', '/api/v1/topics/all', {}, undefined, 404],
    ['no token', 'GET', '/api/v1/topics/all', { authorization: '' }, undefined, 401],
    ['a body that is not JSON', 'POST', '/api/v1/favourite-questions/create', {}, '{"question":', 400],
    [
      'a body of another media type',
      'POST',
      '/api/v1/favourite-questions/create',
      { 'content-type': 'application/xml' },
      '<q/>',
      415,
    ],
    [
      'a body over the limit',
      'POST',
      '/api/v1/favourite-questions/create',
      {},
      JSON.stringify({ question: 'x'.repeat(2000) }),
      413,
    ],
    ['a wrong content length', 'POST', '/api/v1/favourite-questions/create', { 'content-length': '1' }, '{}', 400],
  ];
  for (const [what, method, url, headers, payload, status] of cases) {
    it(what, async () => {
      const res = await h.app.inject({
        method: method as 'GET',
        url,
        headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json', ...headers },
        payload,
      });
      assert.equal(res.statusCode, status);
      assert.match(String(res.headers['content-type']), /^application\/json/);
      // Anything besides message and code lands in rest, so a refusal that carries a further field
      // fails the next check.
      const { message, code, ...rest } = res.json();
      assert.deepEqual(rest, {});
      // A refusal of the contract's list says which, with its own sentence.
      if (code !== undefined) assert.equal(refusals[code as RefusalCode]?.message, message);
      const body = { message };
      assert.equal(typeof body.message, 'string');
      // Fastify's error codes start with FST_ and Node's with ERR_; neither belongs in a sentence
      // meant for the client.
      assert.doesNotMatch(body.message, /FST_|ERR_/);
    });
  }

  it('answers an OPTIONS without preflight headers without a refusal of another shape', async () => {
    const res = await h.app.inject({ method: 'OPTIONS', url: '/api/v1/topics/all' });
    assert.deepEqual([res.statusCode, res.body], [204, '']);
  });

  it('answers a request without Host and an unknown expectation the same way', async () => {
    // Written by hand because inject fills in a Host header of its own.
    const noHost = await raw(port, 'GET /health HTTP/1.1\r\n\r\n');
    assert.match(noHost, /^HTTP\/1\.1 400 /);
    assert.deepEqual(bodyOf(noHost), { message: 'The request has no Host header' });
    // Node reports an Expect value other than 100-continue through a separate server event, so
    // this request takes another path than ordinary ones and needs its own check of the answer's
    // shape.
    const bogus = await raw(
      port,
      'POST /api/v1/auth/login HTTP/1.1\r\nHost: x\r\nExpect: bogus\r\nContent-Type: application/json\r\nContent-Length: 2\r\n\r\n{}',
    );
    assert.match(bogus, /^HTTP\/1\.1 417 /);
    assert.deepEqual(bodyOf(bogus), { message: 'Only "Expect: 100-continue" is supported' });
    const old = await raw(port, 'GET /health HTTP/1.0\r\n\r\n');
    assert.match(old, /^HTTP\/1\.1 200 /, 'HTTP/1.0 needs no Host');
  });

  it('answers malformed HTTP and oversized headers on the socket the same way', async () => {
    // Node's parser gives up on this text before a request exists, so no route or error handler of
    // a request can answer; the reply is written straight to the socket.
    const garbage = await raw(port, 'HELLO THERE\r\n\r\n');
    assert.match(garbage, /^HTTP\/1\.1 400 /);
    assert.deepEqual(bodyOf(garbage), { message: 'Malformed HTTP request' });
    // 20,000 characters exceed the 16 KB of headers that Node accepts by default.
    const big = await raw(port, `GET /health HTTP/1.1\r\nHost: x\r\nX-Big: ${'a'.repeat(20_000)}\r\n\r\n`);
    assert.match(big, /^HTTP\/1\.1 431 /);
    assert.deepEqual(bodyOf(big), { message: 'Request headers are too large' });
  });
});

describe('shutting down', () => {
  /** GET /test/slow answers once released; inFlight resolves when it has arrived. */
  const slowRoute = (app: FastifyInstance) => {
    // A Promise runs its executor at once, so release and arrived are both set before the route
    // can be called; the exclamation marks tell TypeScript so.
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    let arrived!: () => void;
    const inFlight = new Promise<void>((r) => (arrived = r));
    // Fastify takes no new routes once it is ready, so slowRoute has to be called before listen.
    app.get('/test/slow', async () => {
      arrived();
      await gate;
      return { data: null, message: 'done' };
    });
    return { release, inFlight };
  };
  it(
    'refuses a request that arrives while the server closes with 503 {"message": ...}, logged',
    { timeout: 15_000 },
    async () => {
      const h = await harness();
      const lines: string[] = [];
      // A second app on the harness's database, with its own list of log lines. The harness's app
      // stays out of the shutdown and never listens.
      const app = await buildApp(h.config, h.db, { logStream: { write: (l) => void lines.push(l) } });
      const { release, inFlight } = slowRoute(app);
      await app.listen({ host: '127.0.0.1', port: 0 });
      try {
        const socket = net.connect((app.server.address() as AddressInfo).port, '127.0.0.1');
        let text = '';
        socket.setEncoding('utf8');
        socket.on('data', (c) => (text += c));
        const ended = new Promise((r) => socket.on('close', r));
        socket.write('GET /test/slow HTTP/1.1\r\nHost: x\r\n\r\n');
        await inFlight;
        // Not awaited, because closing waits for the slow answer and that answer waits for
        // release() below; awaiting here would never finish.
        const closing = app.close();
        // Lets the close begin before the second request is sent, so that request meets a closing
        // server.
        await new Promise((r) => setTimeout(r, 50));
        socket.write('GET /health HTTP/1.1\r\nHost: x\r\n\r\n');
        // The second request is on the wire while the first is still held. Answers on one
        // connection go out in the order of the requests, so the 503 can appear only after the
        // slow 200.
        await new Promise((r) => setTimeout(r, 50));
        release();
        await Promise.all([ended, closing]);
        // Searching from index 1 skips the status line at the very start and finds that of the
        // second response.
        const second = text.slice(text.indexOf('HTTP/1.1', 1));
        assert.match(text, /^HTTP\/1\.1 200 /, 'the request in flight is answered');
        assert.match(second, /^HTTP\/1\.1 503 /);
        assert.deepEqual(bodyOf(second), { message: 'The server is shutting down; please try again' });
        // Exactly one entry: the refusal is logged, and not twice.
        assert.equal(lines.filter((l) => JSON.parse(l).status === 503).length, 1);
      } finally {
        // Closes the app even when a step failed before the close above. The harness goes last
        // because its database is shared with this app.
        await app.close();
        await h.close();
      }
    },
  );
  it(
    'keeps an idle keep-alive connection open while answers still go out, then refuses its next request',
    { timeout: 15_000 },
    async () => {
      const h = await harness();
      const app = await buildApp(h.config, h.db, { logStream: { write: () => {} } });
      const { release, inFlight } = slowRoute(app);
      await app.listen({ host: '127.0.0.1', port: 0 });
      const port = (app.server.address() as AddressInfo).port;
      const connect = () => {
        const socket = net.connect(port, '127.0.0.1');
        // An object rather than a plain string, so the test sees text and closed change after
        // connect has returned.
        const got = { text: '', closed: false };
        socket.setEncoding('utf8');
        socket.on('data', (c) => (got.text += c));
        // Without a listener, a socket error would be thrown as an uncaught exception. The close
        // event still follows it, so ended resolves either way.
        socket.on('error', () => {});
        const ended = new Promise<void>((r) => socket.on('close', () => ((got.closed = true), r())));
        return { socket, got, ended };
      };
      const until = async (ok: () => boolean) => {
        // Polls every 10 ms with no limit of its own; the timeout of the test fails a wait whose
        // condition never comes true.
        while (!ok()) await new Promise((r) => setTimeout(r, 10));
      };
      const idle = connect();
      const busy = connect();
      try {
        idle.socket.write('GET /health HTTP/1.1\r\nHost: x\r\n\r\n');
        // The first answer must have arrived in full before the shutdown starts, or this
        // connection would count as busy and not as idle.
        await until(() => idle.got.text.includes('"ok"'));
        busy.socket.write('GET /test/slow HTTP/1.1\r\nHost: x\r\n\r\n');
        await inFlight;
        // The wait below is twice this, 600 ms, so a shutdown that closed idle connections after
        // the quiet time alone would have closed this one already.
        const quietMs = 300;
        // Kept as a promise and awaited further down, since the shutdown is expected to last as
        // long as the slow answer is held back.
        const stopped = shutDown(app, quietMs);
        // The answer goes out after the quiet time; its client then sends on the other connection.
        await new Promise((r) => setTimeout(r, 2 * quietMs));
        release();
        await until(() => busy.got.text.includes('done'));
        assert.equal(idle.got.closed, false, 'closed while an answer was still on its way');
        idle.socket.write('GET /health HTTP/1.1\r\nHost: x\r\n\r\n');
        // A connection the kernel accepted meanwhile is answered too, not reset.
        const late = connect();
        late.socket.write('GET /health HTTP/1.1\r\nHost: x\r\n\r\n');
        // The clients do not close their sockets here, so this finishes only when the server has
        // ended all three connections and the shutdown is complete.
        await Promise.all([idle.ended, late.ended, busy.ended, stopped]);
        // The idle connection holds two responses and is cut at its second status line; the late
        // one received a single response and is taken whole.
        for (const second of [idle.got.text.slice(idle.got.text.indexOf('HTTP/1.1', 1)), late.got.text]) {
          assert.match(second, /^HTTP\/1\.1 503 /);
          assert.match(second, /\r\nconnection: close\r\n/i);
          assert.match(second, /\r\nretry-after: \d+\r\n/i);
        }
      } finally {
        // Sockets go first, so a connection left open by a failed check cannot hold up
        // app.close().
        idle.socket.destroy();
        busy.socket.destroy();
        await app.close();
        await h.close();
      }
    },
  );
});

describe('slow bodies and idle connections', () => {
  let h: Harness;
  let port: number;
  before(async () => {
    // The idle limit stays well above the request limit and its check interval, so the 408 always comes first.
    h = await harness({ requestTimeoutMs: 400, idleTimeoutMs: 2000 });
    await h.app.listen({ host: '127.0.0.1', port: 0 });
    port = (h.app.server.address() as AddressInfo).port;
  });
  after(() => h.close());

  it('answers 408 to a body that stalls and closes the connection', { timeout: 15_000 }, async () => {
    // Content-Length announces 200 bytes but only 18 follow, so the server waits for the rest
    // until the request limit of 400 ms runs out.
    const stalled = await raw(
      port,
      'POST /api/v1/auth/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 200\r\n\r\n{"email":"student@',
    );
    assert.match(stalled, /^HTTP\/1\.1 408 /);
    assert.deepEqual(bodyOf(stalled), { message: 'The request took too long to arrive' });
  });

  it(
    'closes a connection that sends nothing, and a kept-alive one once it falls silent',
    { timeout: 15_000 },
    async () => {
      // That raw returns at all shows the server closed the silent connection. No answer or an
      // error status are both accepted; a success is not.
      assert.doesNotMatch(await raw(port, ''), /^HTTP\/1\.1 2/);
      // The client asks to keep the connection and sends nothing more, so raw returns only once
      // the idle limit of 2 seconds has passed.
      const kept = await raw(port, 'GET /health HTTP/1.1\r\nHost: x\r\nConnection: keep-alive\r\n\r\n');
      assert.match(kept, /^HTTP\/1\.1 200 /);
      assert.doesNotMatch(kept, /Connection: close/i, 'the server, not the request, ended it');
    },
  );

  it('has sane defaults', async () => {
    const { loadConfig } = await import('../src/config.js');
    const c = loadConfig({});
    assert.deepEqual(
      [c.requestTimeoutMs, c.idleTimeoutMs, c.loginRateLimit, c.loginAddressRateLimit],
      [30_000, 60_000, 10, 100],
    );
    // Zero is refused outright instead of being taken as a way to switch the timeout off.
    assert.throws(() => loadConfig({ REQUEST_TIMEOUT_MS: '0' }), /REQUEST_TIMEOUT_MS must be an integer of at least 1/);
    // The address limit is derived when it is absent: ten times 1000 gives 10,000, the same ratio
    // as the defaults of 10 and 100.
    assert.equal(
      loadConfig({ LOGIN_RATE_LIMIT: '1000' }).loginAddressRateLimit,
      10_000,
      'ten times the per-account limit unless set',
    );
    // A value that is set replaces the derived one and is checked against the account limit: 5 is
    // below 20, so loading throws.
    assert.throws(
      () => loadConfig({ LOGIN_RATE_LIMIT: '20', LOGIN_ADDRESS_RATE_LIMIT: '5' }),
      /must be at least LOGIN_RATE_LIMIT/,
    );
  });
});

describe('server faults in the log', () => {
  let h: Harness;
  const apps: FastifyInstance[] = [];
  before(async () => {
    h = await harness();
  });
  after(async () => {
    // The apps made by logged() use the harness's database, so they are closed before it is.
    for (const a of apps) await a.close();
    await h.close();
  });

  const SECRET_EMAIL = 'private.person@school.test';
  const SECRET_PASSWORD = 'hunter2-very-secret';

  /** An app of the same database with one route that fails in the database, writing its log lines into a list. */
  async function logged(overrides: Partial<Config>) {
    const lines: string[] = [];
    const app = await buildApp({ ...h.config, ...overrides }, h.db, {
      logStream: { write: (l) => void lines.push(l) },
    });
    // A NOT NULL violation: PostgreSQL's detail quotes the whole row, e-mail included.
    app.post<{ Body: { email: string } }>('/test/fault', async (req) => {
      // The casts get the null hash past the compiler, leaving the database to reject the row at
      // run time. That produces a real driver error, not one made up by the test.
      await h.db
        .insertInto('users')
        .values({
          id: `u-${Date.now()}`,
          email: req.body.email,
          password_hash: null as unknown as string,
          role: 'STUDENT',
          status: 'ACTIVE',
          created_at: 'now',
          is_email_verified: 0,
          access_count: 0,
        } as never)
        .execute();
      return { data: null, message: 'unreachable' };
    });
    // A unique clash that no route expects: the demo student's first word bookmark, written twice.
    app.post('/test/clash', async () => {
      // Relies on the seed holding at least one bookmark. The copy gets a new id, so the clash
      // comes from the other columns and not from the id.
      const row = await h.db.selectFrom('favourite_words').selectAll().orderBy('id').executeTakeFirstOrThrow();
      await h.db
        .insertInto('favourite_words')
        .values({ ...row, id: `${row.id}-again` })
        .execute();
      return { data: null, message: 'unreachable' };
    });
    // Comes after both routes, since none can be added once the app is ready.
    await app.ready();
    apps.push(app);
    return { app, lines };
  }

  it('answers a unique clash no route expects with 409 and logs nothing for it', async () => {
    const { app, lines } = await logged({ logRequests: false });
    const r = await app.inject({ method: 'POST', url: '/test/clash' });
    assert.deepEqual(
      [r.statusCode, r.json()],
      [409, { message: 'Another request changed this at the same time; please try again' }],
    );
    // A clash counts as a conflict between requests and not as a server fault, so it leaves no
    // entry even though the database raised an error.
    assert.deepEqual(lines, []);
  });

  for (const logRequests of [false, true]) {
    it(`logs a 5xx as one line with its request id and nothing personal (LOG_REQUESTS ${logRequests ? 'on' : 'off'})`, async () => {
      const { app, lines } = await logged({ logRequests });
      // Logging in through this app rather than with h.login takes the e-mail, password and new
      // token past the logger whose lines are checked below.
      const login = await app.inject({
        method: 'POST',
        url: '/api/v1/auth/login',
        payload: { email: DEMO_STUDENT, password: PASSWORD, device_platform: 'ANDROID', device_id: 'Pixel_7_TQ3A' },
      });
      assert.equal(login.statusCode, 200);
      const token = login.json().data.token as string;
      // Puts an e-mail into a query string, where a logger that writes full URLs would record it.
      await app.inject({
        method: 'GET',
        url: `/api/v1/vocabulary-words/search?searchTerm=${SECRET_EMAIL}`,
        headers: { authorization: `Bearer ${token}` },
      });
      await app.inject({
        method: 'GET',
        url: `/api/v1/topics/${IDS.branch}/details`,
        headers: { authorization: `Bearer ${token}` },
      });
      // The same e-mail is sent in the query and in the body, next to a password, so there are
      // several ways for it to reach the error entry.
      const fault = await app.inject({
        method: 'POST',
        url: '/test/fault?who=private.person@school.test',
        headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
        payload: { email: SECRET_EMAIL, password: SECRET_PASSWORD },
      });
      assert.deepEqual([fault.statusCode, fault.json()], [500, { message: 'Internal server error' }]);

      const entries = lines.map((l) => JSON.parse(l));
      // Level 50 is error in pino, the logger Fastify uses, and fatal lies above it, so a fault
      // logged at either level is counted.
      const errors = entries.filter((e) => e.level >= 50);
      assert.equal(errors.length, 1, lines.join(''));
      assert.equal(lines.filter((l) => l.includes('"level":50')).length, 1);
      const [line] = errors;
      assert.equal(typeof line.reqId, 'string');
      assert.ok(line.reqId.length > 0);
      // The route is expected without the query string, which held an e-mail in this request.
      assert.deepEqual([line.status, line.method, line.route], [500, 'POST', '/test/fault']);
      // slice drops the newline that ends the entry; a further one inside would spread the fault
      // over several log lines.
      assert.ok(
        !lines[lines.indexOf(lines.find((l) => l.includes('"level":50'))!)].slice(0, -1).includes('\n'),
        'one line',
      );
      // With request lines off, the three requests before the fault leave nothing. With them on,
      // the completion line must carry the same reqId, so the fault can be matched to its request.
      if (!logRequests) assert.equal(lines.length, 1, 'only the fault without LOG_REQUESTS');
      else
        assert.ok(
          entries.some((e) => e.msg === 'request completed' && e.reqId === line.reqId),
          'request lines share the id',
        );

      const all = lines.join('');
      // Searches all lines, those of ordinary requests included. Bearer would give away a logged
      // authorization header, and the last entry is the client address that inject reports by
      // default.
      for (const secret of [SECRET_EMAIL, DEMO_STUDENT, PASSWORD, SECRET_PASSWORD, token, 'Bearer', '127.0.0.1']) {
        assert.ok(!all.includes(secret), `the log holds ${secret}`);
      }
    });
  }
});
