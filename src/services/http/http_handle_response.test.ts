/*
 * Pins how a failed request is sorted and reported, how a response's charset is chosen, and what
 * the middleware hands to the platform fetch. Failures are built by hand in the shapes different
 * runtimes throw, so no network is needed. The handleException cases also read the shared debug
 * log, which has to be emptied before each one.
 */
import { debugLog } from '@services/log/debug_log';
import { FailureText } from './failure';
import { HttpMiddleware, type PlatformRequestInit } from './http.middleware';
import { charsetOf, classifyFailure, handleException } from './http_handle_response';

/**
 * Node's fetch keeps the useful code on `cause`, under a general message. The chain then has two
 * nodes, so the bare-message patterns, which need exactly one, cannot match and the code decides.
 */
const withCause = (message: string, cause: object) => Object.assign(new TypeError(message), { cause });
const named = (name: string, message: string) => Object.assign(new Error(message), { name });

describe('classifyFailure', () => {
  // The order of checks matters here: a FailureText is "other" even when its text is a known
  // network message, and names come before codes, codes before texts. CERT_HAS_EXPIRED is in
  // neither code set, so it ends as "other" without its message being looked at.
  it.each<[string, unknown, 'socket' | 'timeout' | 'other']>([
    ['Node refused', withCause('fetch failed', { code: 'ECONNREFUSED' }), 'socket'],
    ['Node host not found', withCause('fetch failed', { code: 'ENOTFOUND' }), 'socket'],
    ['Node reset', withCause('fetch failed', { code: 'ECONNRESET' }), 'socket'],
    ['Node unreachable', withCause('fetch failed', { code: 'ENETUNREACH' }), 'socket'],
    ['Node aggregate', withCause('fetch failed', { errors: [{ code: 'ECONNREFUSED' }] }), 'socket'],
    ['Node closed before headers', withCause('fetch failed', { code: 'UND_ERR_SOCKET' }), 'other'],
    ['Node TLS failure', withCause('fetch failed', { code: 'CERT_HAS_EXPIRED' }), 'other'],
    ['Node connect time-out', withCause('fetch failed', { code: 'UND_ERR_CONNECT_TIMEOUT' }), 'timeout'],
    ['RN fetch', new TypeError('Network request failed'), 'socket'],
    ['Chromium', new TypeError('Failed to fetch'), 'socket'],
    ['Firefox', new TypeError('NetworkError when attempting to fetch resource.'), 'socket'],
    ['expo/fetch refused', new Error('fetch failed: Failed to connect to /10.0.2.2:8080'), 'socket'],
    [
      'expo/fetch DNS',
      new Error('fetch failed: Unable to resolve host "api.x": No address associated with hostname'),
      'socket',
    ],
    ['expo/fetch time-out', new Error('fetch failed: timeout'), 'timeout'],
    ['AbortError', named('AbortError', 'The operation was aborted.'), 'timeout'],
    ['TimeoutError', named('TimeoutError', 'signal timed out'), 'timeout'],
    ['a failure text', new FailureText('Failed to fetch'), 'other'],
    ['anything else', new Error('Unexpected end of JSON input'), 'other'],
    ['a thrown string', 'oops', 'other'],
  ])('%s', (_name, failure, kind) => {
    expect(classifyFailure(failure)).toBe(kind);
  });
});

describe('handleException', () => {
  // The log is compared whole below, so lines left by an earlier case would fail the next.
  beforeEach(() => debugLog.clear());

  it.each<[unknown, string, string[]]>([
    [new TypeError('Network request failed'), 'Socket Interruption occurred', ['Socket exception']],
    [named('TimeoutError', 'signal timed out'), 'Server timed out', ['timeout exception']],
    [new FailureText('Exception: Unauthorized'), 'Exception: Unauthorized', []],
    [new Error('bad cert'), 'bad cert', []],
  ])('%p → %s', (failure, text, extra) => {
    expect(handleException(failure).text).toBe(text);
    const own = failure instanceof Error ? failure.message : String(failure);
    // The first line carries the raw message, not the problem's text: "Network request failed" is
    // logged while the caller gets "Socket Interruption occurred". Only socket and time-out
    // failures add a second line.
    expect(debugLog.lines).toEqual([`::: Handle exception ${own} :::`, ...extra]);
  });
});

// Names are matched without regard to case or quotes, and parameters before charset are skipped;
// koi8-r is not in the table, so it falls back like a missing header.
it.each([
  [null, 'iso-8859-1'],
  ['application/json', 'iso-8859-1'],
  ['application/json; charset=koi8-r', 'iso-8859-1'],
  ['text/plain;charset=UTF8', 'utf-8'],
  ['application/json; foo=bar; charset="us-ascii"', 'us-ascii'],
])('charsetOf(%p) is %s', (header, charset) => {
  expect(charsetOf(header)).toBe(charset);
});

it('HttpMiddleware replaces any content type with application/json and does not follow redirects', async () => {
  const seen: PlatformRequestInit[] = [];
  const middleware = new HttpMiddleware(async (_url, init) => {
    seen.push(init);
    return { status: 200, headers: { get: () => null }, arrayBuffer: async () => new ArrayBuffer(0) };
  });
  await middleware.send({ method: 'GET', url: 'https://h/x', headers: { 'content-type': 'text/plain', A: '1' } });
  // Exact equality also proves that the lower-case key is gone, not merely joined by a second
  // spelling.
  expect(seen[0].headers).toEqual({ A: '1', 'Content-Type': 'application/json' });
  expect(seen[0].redirect).toBe('manual');
});
