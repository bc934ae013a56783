/*
 * Drives HttpClient, and call on top of it, against a local test server, so the assertions cover
 * both what was sent and what the caller gets back. A test usually sets server.reply, makes a
 * request, then checks the returned result, server.requests or debugLog.lines. Those three are
 * shared across the file and reset before each test, which is why tests can index requests[0] or
 * compare the whole log. Tests that need another session, a recording client or an unreachable
 * server build their own HttpClient and leave the shared one alone.
 */
import { debugLog } from '@services/log/debug_log';
import { endpoint } from '@contract/endpoint.ts';
import { Answered, Count, Shape, Text } from '@contract/wire.ts';
import type { ApiProblem } from './api_problem';
import { call } from './endpoint_call';
import { buildUrl, HttpClient, resolveApiBase, type Sent } from './http_client';
import { closedPort, nodeFetch, startTestServer, type CannedResponse, type TestServer } from './http_test_server';

/**
 * The charset is spelled out because a JSON body that names none is read as ISO-8859-1, as the
 * charset table below shows.
 */
const JSON_UTF8 = { 'Content-Type': 'application/json; charset=utf-8' };

let server: TestServer;
/**
 * Stands for the session's store. The client's readToken closure looks this variable up on each
 * call, so a token set in the middle of a test counts from the next request on.
 */
let tokens: Map<string, string>;
let client: HttpClient;

// One server serves the whole file. It has to be up before the first beforeEach, which reads its
// baseUrl.
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
beforeEach(() => {
  // Empties the array in place, so server.requests remains the same array object.
  server.requests.length = 0;
  // The default is a 200 with an empty body, which ends as ok with undefined; tests that only look
  // at the request need not set a reply.
  server.reply = { status: 200, body: '' };
  tokens = new Map();
  client = new HttpClient({
    baseUrl: server.baseUrl,
    session: { readToken: async () => tokens.get('token') },
    client: nodeFetch(),
  });
  // Cleared after the client is built, so a test's log starts with its own first line.
  debugLog.clear();
});

/**
 * Reduces a result to its value or its text, leaving kind and status to the "problem kinds" table.
 * An empty success becomes { ok: undefined }; a failure still differs from it under toEqual,
 * because its fail text is a string.
 */
async function outcome(p: Promise<Sent>): Promise<{ ok: unknown } | { fail: string }> {
  const result = await p;
  return result.kind === 'ok' ? { ok: result.value } : { fail: result.text };
}

describe('status handling', () => {
  // Rows that add a header repeat JSON_UTF8, because their own headers object replaces the one
  // spread from here.
  const json = (body: unknown, status: number): CannedResponse => ({
    status,
    headers: JSON_UTF8,
    body: JSON.stringify(body),
  });

  // Only the 200 and 201 rows end as ok; 204 and the redirects take the failure path. There 404
  // and 502 have fixed texts whatever the body holds, and an empty body gives the general
  // sentence. Otherwise the message is used, with "Exception: " in front for 400, 401 and 403
  // only. A missing message is formatted as "null", so a 403 with { error: 'no' } reads
  // "Exception: null" and a 500 with {} reads just "null".
  it.each<[string, CannedResponse, { ok: unknown } | { fail: string }]>([
    ['200 with a body', json({ data: { id: 'a' } }, 200), { ok: { data: { id: 'a' } } }],
    ['200 empty', { status: 200 }, { ok: undefined }],
    ['201 with a body', json({ data: 1 }, 201), { ok: { data: 1 } }],
    ['201 empty', { status: 201 }, { ok: undefined }],
    ['204 empty', { status: 204 }, { fail: 'Something went wrong' }],
    ['202 with a message', json({ message: 'Accepted' }, 202), { fail: 'Accepted' }],
    ['301 not followed', { status: 301, headers: { Location: '/elsewhere' } }, { fail: 'Something went wrong' }],
    [
      '302 with a message',
      { ...json({ message: 'moved' }, 302), headers: { ...JSON_UTF8, Location: '/x' } },
      { fail: 'moved' },
    ],
    ['400 with a message', json({ message: 'Bad input' }, 400), { fail: 'Exception: Bad input' }],
    ['401 Unauthorized', json({ message: 'Unauthorized' }, 401), { fail: 'Exception: Unauthorized' }],
    ['401 empty', { status: 401 }, { fail: 'Something went wrong' }],
    ['403 without a message', json({ error: 'no' }, 403), { fail: 'Exception: null' }],
    ['403 empty', { status: 403 }, { fail: 'Something went wrong' }],
    ['404 whatever the body', json({ message: 'ignored' }, 404), { fail: '404 Not found' }],
    ['502 whatever the body', json({ message: 'ignored' }, 502), { fail: 'Server not found' }],
    ['500 with a message', json({ message: 'Boom' }, 500), { fail: 'Boom' }],
    ['500 without a message', json({}, 500), { fail: 'null' }],
    ['500 empty', { status: 500 }, { fail: 'Something went wrong' }],
    [
      '503 of a database that is away',
      {
        ...json({ message: 'The database is unavailable at the moment; please try again shortly' }, 503),
        headers: { ...JSON_UTF8, 'Retry-After': '5' },
      },
      { fail: 'The database is unavailable at the moment; please try again shortly' },
    ],
  ])('%s', async (_name, reply, expected) => {
    server.reply = reply;
    expect(await outcome(client.getData('api/v1/topics/all'))).toEqual(expected);
    // Redirects reach the table: exactly one request was made.
    expect(server.requests).toHaveLength(1);
  });

  // The body is parsed for successes and errors alike. "[1,2]" is valid JSON but still fails,
  // since an error body has to be an object for its message and code to be looked up.
  it.each([
    ['a success body that is not JSON', 200, 'not json'],
    ['an error body that is not a JSON object', 400, '[1,2]'],
    ['an error body that is not JSON', 500, '<html>'],
  ])('fails with a description for %s', async (_name, status, body) => {
    server.reply = { status, headers: JSON_UTF8, body };
    const result = await outcome(client.getData('x'));
    // Only the prefix is pinned; what follows is the reason the parser or the lookup gave, whose
    // wording may change.
    expect(result).toEqual({ fail: expect.stringMatching(/^Invalid response body: /) });
  });
});

describe('problem kinds', () => {
  const json = (body: unknown, status: number): CannedResponse => ({
    status,
    headers: JSON_UTF8,
    body: JSON.stringify(body),
  });
  // Shared by several rows, so that they differ only in code and status and the resulting kind
  // cannot come from the sentence.
  const DEVICE = 'Please use your previously registered device for login';

  // A code becomes the kind only if the status is 400, 401 or 403, the contract lists the code,
  // and the contract gives it that same status. "other-device" belongs to 403, so under 400 the
  // kind falls back to "bad-request" and no code is set. Under 404 the code is not looked at, even
  // one as well known as "unauthorized".
  it.each<[string, CannedResponse, Pick<ApiProblem, 'kind' | 'status' | 'code'>]>([
    [
      'the session refused',
      json({ message: 'Unauthorized', code: 'unauthorized' }, 401),
      { kind: 'unauthorized', status: 401, code: 'unauthorized' },
    ],
    [
      'another device',
      json({ message: DEVICE, code: 'other-device' }, 403),
      { kind: 'other-device', status: 403, code: 'other-device' },
    ],
    // The kind is never read from the sentence: without its code a refusal is its status's.
    [
      '"Unauthorized" without its code',
      json({ message: 'Unauthorized' }, 401),
      { kind: 'unauthenticated', status: 401 },
    ],
    ['the device sentence without its code', json({ message: DEVICE }, 403), { kind: 'forbidden', status: 403 }],
    [
      'a code under another status than its own',
      json({ message: DEVICE, code: 'other-device' }, 400),
      { kind: 'bad-request', status: 400 },
    ],
    [
      'a code the contract does not name',
      json({ message: 'x', code: 'nope' }, 403),
      { kind: 'forbidden', status: 403 },
    ],
    ['400 with a message', json({ message: 'Bad input' }, 400), { kind: 'bad-request', status: 400 }],
    ['401 empty', { status: 401 }, { kind: 'unauthenticated', status: 401 }],
    ['403 empty', { status: 403 }, { kind: 'forbidden', status: 403 }],
    ['404', json({ message: 'Unauthorized', code: 'unauthorized' }, 404), { kind: 'not-found', status: 404 }],
    ['502', { status: 502 }, { kind: 'bad-gateway', status: 502 }],
    [
      '500 whose message reads like a refusal',
      json({ message: 'Exception: Unauthorized' }, 500),
      { kind: 'server', status: 500 },
    ],
    ['503 empty', { status: 503 }, { kind: 'server', status: 503 }],
    ['204', { status: 204 }, { kind: 'server', status: 204 }],
    [
      'a success body that is not JSON',
      { status: 200, headers: JSON_UTF8, body: 'nope' },
      { kind: 'bad-data', status: 200 },
    ],
  ])('%s', async (_name, reply, expected) => {
    server.reply = reply;
    // The cast only opens the problem's fields to the compiler; a success would still fail the
    // comparison, because its kind is "ok". The text is left out on purpose.
    const { kind, status, code } = (await client.getData('x')) as ApiProblem;
    // The undefined code comes first so that a row can override it. In rows without one, a code
    // that turns up in the result makes the test fail.
    expect({ kind, status, code }).toEqual({ code: undefined, ...expected });
  });
});

describe('call', () => {
  // Because the entry has a params schema, call requires its input argument at compile time.
  // Answered places the shape's fields under "data", next to a "message".
  const item = endpoint({
    method: 'GET',
    path: 'api/v1/items/:itemId',
    params: { type: 'object', properties: { itemId: Text }, required: ['itemId'] },
    responses: { 200: Answered(Shape({ name: Text, count: Count })) },
  });
  const reply = (body: unknown): CannedResponse => ({ status: 200, headers: JSON_UTF8, body: JSON.stringify(body) });

  it('hands back the answer of the entry, checked once', async () => {
    server.reply = reply({ data: { name: 'a', count: 2 }, message: 'ok' });
    const result = await call(client, item, { params: { itemId: 'i1' } });
    // The ":itemId" of the entry's path has been replaced by "i1".
    expect(server.requests[0].url).toBe('/api/v1/items/i1');
    // Typed from the entry: `value.data.count` is a number where present.
    expect(result.kind === 'ok' && result.value?.data?.count).toBe(2);
  });

  // The check is loose about absence and strict about type. An empty body returns before any
  // schema is consulted, and { name: null } without a count passes. A count of "2" is not
  // converted to a number: it ends as a "decode" problem that names the field and keeps the status
  // 200. A wrong type at the top level is reported under the name "response".
  it.each<[string, CannedResponse, unknown]>([
    ['an empty body', { status: 200 }, { kind: 'ok', value: undefined }],
    ['fields left out or null', reply({ data: { name: null } }), { kind: 'ok', value: { data: { name: null } } }],
    [
      'a field of another type',
      reply({ data: { name: 'a', count: '2' } }),
      { kind: 'decode', status: 200, text: '"count" should be an integer but was string "2"' },
    ],
    [
      'a body of another type',
      reply([1]),
      { kind: 'decode', status: 200, text: '"response" should be an object but was a list' },
    ],
  ])('%s', async (_name, canned, expected) => {
    server.reply = canned;
    expect(await call(client, item, { params: { itemId: 'i1' } })).toEqual(expected);
  });

  // "../admin" contains a "/", so pathOf returns a problem instead of a path and call returns it
  // before reaching the transport. The problem has no status, since no server answered.
  it('sends nothing for a parameter that would leave its segment', async () => {
    expect(await call(client, item, { params: { itemId: '../admin' } })).toEqual({
      kind: 'unknown',
      text: 'Invalid id "../admin"',
    });
    expect(server.requests).toHaveLength(0);
  });
});

describe('the wait a refusal asks for', () => {
  // An HTTP date has whole seconds: a minute ahead is read as 59 or 60 seconds.
  const inAMinute = new Date(Date.now() + 60_000).toUTCString();
  // The last column lists every acceptable wait, which leaves room for the date row's rounding. A
  // header that is missing or is neither a number nor a date gives undefined, not 0.
  it.each<[string, number, Record<string, string>, (number | undefined)[]]>([
    ['429 with seconds', 429, { 'Retry-After': '30' }, [30]],
    ['503 with seconds', 503, { 'Retry-After': '5' }, [5]],
    ['429 with a date', 429, { 'Retry-After': inAMinute }, [59, 60]],
    ['429 without one', 429, {}, [undefined]],
    ['429 with nonsense', 429, { 'Retry-After': 'soon' }, [undefined]],
  ])('%s', async (_name, status, headers, waits) => {
    server.reply = { status, headers: { ...JSON_UTF8, ...headers }, body: JSON.stringify({ message: 'Too many' }) };
    const result = await client.postData('api/v1/reviews/ratings', {});
    // Narrows the result to a problem, so that text and retryAfterSeconds can be read below.
    if (result.kind === 'ok') throw new Error('a refusal answered ok');
    expect(result.text).toBe('Too many');
    expect(waits).toContain(result.retryAfterSeconds);
  });
});

describe('charset decoding', () => {
  // Bodies are given as bytes, so each row controls the encoding itself. In UTF-8 the "é" is the
  // two bytes C3 A9, in Latin-1 the single byte E9.
  const cafeUtf8 = Buffer.from('{"w":"café"}', 'utf8');
  // The charset name is matched whatever its case and with or without quotes. In the last row the
  // UTF-8 bytes C3 A9 are read as Latin-1, one character per byte, which gives "Ã©".
  it.each<[string, string | undefined, Buffer, string]>([
    ['UTF-8', 'application/json; charset=utf-8', cafeUtf8, 'café'],
    ['UTF-8 quoted and upper case', 'application/json; Charset="UTF-8"', cafeUtf8, 'café'],
    ['ISO-8859-1', 'application/json; charset=ISO-8859-1', Buffer.from('{"w":"café"}', 'latin1'), 'café'],
    ['US-ASCII', 'application/json; charset=us-ascii', Buffer.from('{"w":"cafe"}', 'ascii'), 'cafe'],
    ['ISO-8859-1 when none is named', 'application/json', cafeUtf8, 'cafÃ©'],
  ])('%s', async (_name, contentType, body, word) => {
    server.reply = { status: 200, headers: contentType ? { 'Content-Type': contentType } : {}, body };
    expect(await outcome(client.getData('x'))).toEqual({ ok: { w: word } });
  });
});

describe('request', () => {
  it('sends the stored token and the JSON content type, GET included', async () => {
    tokens.set('token', 'tok-1');
    await client.getData('api/v1/user/current_logged_in');
    expect(server.requests[0].headers.authorization).toBe('Bearer tok-1');
    expect(server.requests[0].headers['content-type']).toBe('application/json');
  });

  it("sends back the data version a write's answer carried, with that token only", async () => {
    tokens.set('token', 'tok-1');
    await client.getData('a');
    // This reply answers "b", so the stamp can show up in a request from "c" at the earliest.
    server.reply = { status: 200, headers: { ...JSON_UTF8, 'X-Data-Stamp': '7' }, body: '{}' };
    await client.postData('b');
    // The stamp is gone from the replies again, so the "7" sent with "c" must have been remembered
    // from the answer to "b".
    server.reply = { status: 200, headers: JSON_UTF8, body: '{}' };
    await client.getData('c');
    tokens.set('token', 'tok-2');
    await client.getData('d');
    // One entry per request, a to d. The last is undefined because the token changed to "tok-2"
    // and the stamp was received under "tok-1".
    expect(server.requests.map((r) => r.headers['x-data-stamp'])).toEqual([undefined, undefined, '7', undefined]);
  });

  it('sends no Authorization without a token, and reads the token afresh per request', async () => {
    await client.getData('a');
    tokens.set('token', 'later');
    await client.getData('a');
    tokens.delete('token');
    await client.getData('a');
    expect(server.requests.map((r) => r.headers.authorization)).toEqual([undefined, 'Bearer later', undefined]);
  });

  it('sends at once where the store reads at once: before anything else runs, with the token of that moment', async () => {
    const sent: (string | undefined)[] = [];
    const store = new Map([['token', 'now-1']]);
    const direct = new HttpClient({
      baseUrl: server.baseUrl,
      session: {
        // Would show up as "Bearer never used" in the recorded headers if the client took the
        // asynchronous way.
        readToken: async () => 'never used',
        readTokenNow: () => ({ value: store.get('token') }),
      },
      // Records the header at the moment the client is called, then passes the request on to the
      // real server.
      client: (url, init) => {
        sent.push(init.headers.Authorization);
        return nodeFetch()(url, init);
      },
    });
    // Deliberately not awaited. The next assertion runs in the same synchronous turn, so it holds
    // only if getData reaches the client without yielding first.
    const first = direct.getData('a');
    expect(sent).toEqual(['Bearer now-1']);
    store.delete('token');
    // The first request is awaited here too, so that it does not outlive the test.
    await Promise.all([first, direct.getData('a')]);
    expect(sent).toEqual(['Bearer now-1', undefined]);
  });

  it('a client bound to a token sends that token, whatever the session holds by then', async () => {
    const sent: (string | undefined)[] = [];
    const live = new HttpClient({
      baseUrl: server.baseUrl,
      session: { readToken: async () => 'live', readTokenNow: () => ({ value: 'live' }) },
      client: (url, init) => {
        sent.push(init.headers.Authorization);
        return nodeFetch()(url, init);
      },
    });
    await live.withToken('asked-with').postData('api/v1/auth/logout');
    // Binding to undefined means sending no token; it does not fall back to the session's "live".
    await live.withToken(undefined).getData('a');
    // Shows that withToken left the original client reading its session.
    await live.getData('a');
    expect(sent).toEqual(['Bearer asked-with', undefined, 'Bearer live']);
    expect(server.requests.map((r) => r.url)).toEqual(['/api/v1/auth/logout', '/a', '/a']);
  });

  // Form encoding turns the space into "+", "&" into "%26" and "=" into "%3D", so the value cannot
  // split into further parameters.
  it('encodes the query as an HTML form, in map order', async () => {
    await client.getData('api/v1/vocabulary-words/search', { searchTerm: 'a b&c=d', page: '1' });
    expect(server.requests[0].url).toBe('/api/v1/vocabulary-words/search?searchTerm=a+b%26c%3Dd&page=1');
  });

  // In a path the space becomes "%20", not the "+" of a query. "?" and "#" are encoded as well, or
  // they would end the path and start a query or a fragment.
  it('percent-encodes each path segment and ignores a leading "/"', async () => {
    await client.putData('/api/v1/user/update-status/a b?c#d', { status: 'SUSPENDED' });
    expect(server.requests[0].url).toBe('/api/v1/user/update-status/a%20b%3Fc%23d');
  });

  // The difference matters to call, which hands a PUT at least an empty query map but gives a GET
  // without a query no map.
  it('builds no query for no map and a bare "?" for an empty one', () => {
    expect(buildUrl('https://h', 'a/b')).toBe('https://h/a/b');
    expect(buildUrl('https://h', 'a/b', {})).toBe('https://h/a/b?');
  });

  // The requests are wrapped in functions because the table is built while the tests are
  // collected, before beforeEach has assigned client.
  it.each<[string, () => Promise<unknown>, string, string, string]>([
    ['POST with a body', () => client.postData('p', { email: 'e@x.io' }), 'POST', '/p', '{"email":"e@x.io"}'],
    ['POST without a body', () => client.postData('p'), 'POST', '/p', '{}'],
    [
      'PUT with body and query',
      () => client.putData('p', { email: 'e' }, { k: 'v' }),
      'PUT',
      '/p?k=v',
      '{"email":"e"}',
    ],
  ])('%s', async (_name, call, method, url, body) => {
    // This is the row's function, which hides the imported call here.
    await call();
    expect(server.requests[0]).toMatchObject({ method, url, body });
    expect(server.requests[0].headers['content-type']).toBe('application/json');
  });
});

describe('debug log', () => {
  const SEP = '-----------------------------------------';
  const STATUS = '<=============== RESPONSE STATUS CODE ==================>';
  const BODY = '<=============== RESPONSE BODY ==================>';

  it('writes the GET lines with the token masked', async () => {
    tokens.set('token', 'secret-token');
    server.reply = { status: 200, headers: JSON_UTF8, body: '{"data":[]}' };
    await client.getData('api/v1/topics/all', { page: '1' });
    // The whole log is compared, so an extra or reordered line fails. The url line leaves the
    // query out, and the header line does not list the content type although it is sent.
    expect(debugLog.lines).toEqual([
      '-------------------| GET |-------------------',
      `url::: ${server.baseUrl}/api/v1/topics/all`,
      SEP,
      'query::: {page: 1}',
      SEP,
      'header::: {Authorization: Bearer ***}',
      SEP,
      STATUS,
      '<=============== 200 ==================>',
      STATUS,
      BODY,
      '{"data":[]}',
      BODY,
    ]);
  });

  // Masking has to work on two forms: the request body printed as a map and the response printed
  // as JSON. Keys and harmless values such as the email stay readable.
  it('writes the POST lines with password and tokens masked in body and response', async () => {
    server.reply = {
      status: 201,
      headers: JSON_UTF8,
      body: JSON.stringify({ message: 'ok', data: { token: 'T0K', refresh_token: 'R3F', user: { id: 1 } } }),
    };
    const body = { email: 'a@b.c', password: 'hunter2', device_id: 'Pixel_AB1' };
    const result = await outcome(client.postData('api/v1/auth/login', body));
    // Masking touches the log only; the caller receives the real tokens.
    expect(result).toEqual({ ok: { message: 'ok', data: { token: 'T0K', refresh_token: 'R3F', user: { id: 1 } } } });
    expect(debugLog.lines).toEqual([
      '-------------------| POST |-------------------',
      `url::: ${server.baseUrl}/api/v1/auth/login`,
      SEP,
      'query::: null',
      SEP,
      'header::: {}',
      SEP,
      'body::: {email: a@b.c, password: ***, device_id: Pixel_AB1}',
      SEP,
      'res ::: 201',
      STATUS,
      '<=============== 201 ==================>',
      STATUS,
      BODY,
      '{"message":"ok","data":{"token":"***","refresh_token":"***","user":{"id":1}}}',
      BODY,
    ]);
    // Names the secrets directly, so the rule still holds if the expected lines above are edited.
    expect(debugLog.lines.join('\n')).not.toMatch(/hunter2|T0K|R3F/);
  });

  it('writes the PUT lines with its query, without "res" and with "//" for a leading "/"', async () => {
    server.reply = { status: 404 };
    await outcome(client.putData('/api/v1/user/update-status/u1', { status: 'SUSPENDED' }, { a: 'b' }));
    // The log joins base and path as given, hence the "//", while the request itself goes out with
    // a single slash.
    expect(debugLog.lines.slice(0, 9)).toEqual([
      '-------------------| PUT |-------------------',
      `url::: ${server.baseUrl}//api/v1/user/update-status/u1`,
      SEP,
      'query::: {a: b}',
      SEP,
      'header::: {}',
      SEP,
      'body::: {status: SUSPENDED}',
      SEP,
    ]);
    // An empty error body writes no body lines; the log ends with the failure's text.
    expect(debugLog.lines.slice(9)).toEqual([
      STATUS,
      '<=============== 404 ==================>',
      STATUS,
      '::: Handle exception 404 Not found :::',
    ]);
  });

  it('wraps the response body into lines of at most 1000 characters', async () => {
    const text = 'x'.repeat(2489); // {"text":"…"} makes 2500 characters
    server.reply = { status: 200, headers: JSON_UTF8, body: JSON.stringify({ text }) };
    await client.getData('x');
    // The same marker stands before and after the body, so the first and last occurrences enclose
    // its lines.
    const start = debugLog.lines.indexOf(BODY);
    const bodyLines = debugLog.lines.slice(start + 1, debugLog.lines.lastIndexOf(BODY));
    expect(bodyLines.map((l) => l.length)).toEqual([1000, 1000, 2500 - 2000]);
    // Joining the pieces gives the exact body back, so wrapping neither drops nor adds a
    // character.
    expect(bodyLines.join('')).toBe(JSON.stringify({ text }));
  });
});

describe('transport failures', () => {
  it('turns a refused connection into "Socket Interruption occurred"', async () => {
    const port = await closedPort();
    const offline = new HttpClient({
      baseUrl: `http://127.0.0.1:${port}`,
      session: { readToken: async () => undefined },
      client: nodeFetch(),
    });
    expect(await outcome(offline.postData('api/v1/auth/login', {}))).toEqual({ fail: 'Socket Interruption occurred' });
    // The platform's own error text goes to the log only; the caller gets the fixed sentence.
    expect(debugLog.lines.slice(-3)).toEqual([
      'E ::: fetch failed',
      '::: Handle exception fetch failed :::',
      'Socket exception',
    ]);
    // A network problem has no status, because no answer arrived.
    expect(await offline.getData('x')).toEqual({ kind: 'network', text: 'Socket Interruption occurred' });
  });

  // A failed token read is not treated as having no token: the request is not sent without
  // Authorization, and the store's error text becomes the problem's text.
  it('fails without sending when the token cannot be read', async () => {
    const broken = new HttpClient({
      baseUrl: server.baseUrl,
      session: { readToken: async () => Promise.reject(new Error('store locked')) },
      client: nodeFetch(),
    });
    expect(await broken.getData('x')).toEqual({ kind: 'unknown', text: 'store locked' });
    expect(server.requests).toHaveLength(0);
  });
});

describe('resolveApiBase', () => {
  // A development base is taken only for a loopback host over http or https, and a trailing "/" is
  // dropped. The host has to be compared as a whole: in one row "localhost" is merely the user
  // part before "@", in another the loopback address is just the beginning of a longer name. A
  // refused value falls back to the API host and logs one line, while an undefined one falls back
  // silently.
  it.each<[string | undefined, string, boolean]>([
    [undefined, 'https://api.example.org', false],
    ['http://127.0.0.1:8080', 'http://127.0.0.1:8080', false],
    ['http://localhost:3000/', 'http://localhost:3000', false],
    ['https://localhost', 'https://localhost', false],
    ['https://staging.example.org', 'https://api.example.org', true],
    ['http://localhost@evil.example', 'https://api.example.org', true],
    ['http://127.0.0.1.evil.example', 'https://api.example.org', true],
    ['ftp://127.0.0.1', 'https://api.example.org', true],
  ])('devApiBaseUrl %s → %s', (dev, expected, logged) => {
    const base = resolveApiBase({ apiHost: 'api.example.org', devApiBaseUrl: dev });
    expect(base.baseUrl).toBe(expected);
    expect(debugLog.lines).toHaveLength(logged ? 1 : 0);
  });

  // With only apiHost given, logOrigin is the bare host, although baseUrl carries the scheme.
  it('logs the API host without scheme in the url line', () => {
    expect(resolveApiBase({ apiHost: 'api.example.org' }).logOrigin).toBe('api.example.org');
  });
});
