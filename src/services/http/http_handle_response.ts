// Status codes and transport failures become the answer or one problem; the response's debug
// lines are written here, the request's by the client.
import { logDebug, logLine, redactBodyText } from '@services/log/debug_log';
import { answeredProblem, problemOf, transportProblem, unreadableBody, type ApiProblem } from './api_problem';
import { FailureText } from './failure';
import type { HttpMethod, PlatformResponse } from './http.middleware';

/** A success: its status, and its JSON (undefined for an empty body). */
export interface Answered {
  kind: 'ok';
  status: number;
  value: unknown;
}

/** What a request ends with: the success's status and JSON, or the problem. */
export type Sent = Answered | ApiProblem;

const STATUS_MARK = '<=============== RESPONSE STATUS CODE ==================>';
const BODY_MARK = '<=============== RESPONSE BODY ==================>';
const BODY_LINE_MAX = 1000;

function logStatus(status: number): void {
  logLine(STATUS_MARK);
  logLine(`<=============== ${status} ==================>`);
  logLine(STATUS_MARK);
}

function logBody(text: string): void {
  logLine(BODY_MARK);
  const safe = redactBodyText(text);
  for (let i = 0; i < safe.length; i += BODY_LINE_MAX) logLine(safe.slice(i, i + BODY_LINE_MAX));
  logLine(BODY_MARK);
}

type Charset = 'utf-8' | 'iso-8859-1' | 'us-ascii';

/**
 * Keys are lower case because charsetOf lowers the name before looking it up; a new alias must be
 * too.
 */
const CHARSET_NAMES: Record<string, Charset> = {
  'utf-8': 'utf-8',
  utf8: 'utf-8',
  'iso-8859-1': 'iso-8859-1',
  iso8859_1: 'iso-8859-1',
  'iso_8859-1': 'iso-8859-1',
  latin1: 'iso-8859-1',
  l1: 'iso-8859-1',
  'us-ascii': 'us-ascii',
  ascii: 'us-ascii',
};

/** The charset named by a Content-Type header; ISO-8859-1 when none (or an unknown one) is named. */
export function charsetOf(contentType: string | null | undefined): Charset {
  if (!contentType) return 'iso-8859-1';
  // The first piece is the media type and is skipped. For `application/json; foo=bar;
  // charset="us-ascii"` the loop passes over foo, strips the quotes and returns us-ascii. The
  // first charset parameter decides, even when its name is unknown.
  for (const param of contentType.split(';').slice(1)) {
    const eq = param.indexOf('=');
    if (eq < 0) continue;
    if (param.slice(0, eq).trim().toLowerCase() !== 'charset') continue;
    const name = param
      .slice(eq + 1)
      .trim()
      .replace(/^"(.*)"$/, '$1')
      .toLowerCase();
    return CHARSET_NAMES[name] ?? 'iso-8859-1';
  }
  return 'iso-8859-1';
}

/**
 * Each byte becomes the character with the same number; with asciiOnly, bytes above 0x7f become
 * U+FFFD. The spread passes one argument per byte and engines limit how many a call may take,
 * hence the chunks: 20000 bytes go in three passes of 8192, 8192 and 3616.
 */
function decodeSingleByte(bytes: Uint8Array, asciiOnly: boolean): string {
  let out = '';
  const CHUNK = 8192;
  for (let i = 0; i < bytes.length; i += CHUNK) {
    const part = Array.from(bytes.subarray(i, i + CHUNK), (b) => (asciiOnly && b > 0x7f ? 0xfffd : b));
    out += String.fromCharCode(...part);
  }
  return out;
}

export function decodeBody(bytes: Uint8Array, contentType: string | null | undefined): string {
  switch (charsetOf(contentType)) {
    case 'utf-8':
      // Malformed UTF-8 does not throw here; the decoder puts U+FFFD in its place.
      return new TextDecoder('utf-8').decode(bytes);
    case 'us-ascii':
      return decodeSingleByte(bytes, true);
    default:
      return decodeSingleByte(bytes, false);
  }
}

async function readBodyText(response: PlatformResponse): Promise<string> {
  const bytes = new Uint8Array(await response.arrayBuffer());
  return decodeBody(bytes, response.headers.get('content-type'));
}

function parseJson(text: string, status: number): unknown {
  try {
    return JSON.parse(text);
  } catch (e) {
    throw new FailureText(unreadableBody(errorText(e), status));
  }
}

/** The error body's JSON object, undefined when the body is empty. */
async function errorBodyOf(response: PlatformResponse): Promise<Record<string, unknown> | undefined> {
  const text = await readBodyText(response);
  if (text.length === 0) return undefined;
  const parsed = parseJson(text, response.status);
  if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) {
    throw new FailureText(unreadableBody('not a JSON object', response.status));
  }
  return parsed as Record<string, unknown>;
}

/** The answer of a 200 or 201; any other status raises its problem (404 and 502 without reading the body). */
export async function handleResponse(response: PlatformResponse): Promise<Answered> {
  const { status } = response;
  logStatus(status);
  if (status === 200 || status === 201) {
    const text = await readBodyText(response);
    logBody(text);
    return { kind: 'ok', status, value: text.length === 0 ? undefined : parseJson(text, status) };
  }
  const body = status === 404 || status === 502 ? undefined : await errorBodyOf(response);
  const problem = answeredProblem(status, body);
  const wait = retryAfterOf(response.headers.get('retry-after'));
  throw new FailureText(wait === undefined ? problem : { ...problem, retryAfterSeconds: wait });
}

/** Retry-After in seconds (a number of seconds or an HTTP date); undefined when absent or unreadable. */
export function retryAfterOf(header: string | null, now = Date.now()): number | undefined {
  const v = header?.trim();
  if (!v) return undefined;
  if (/^\d+$/.test(v)) return Number(v);
  const at = Date.parse(v);
  return Number.isNaN(at) ? undefined : Math.max(0, Math.ceil((at - now) / 1000));
}

// Works across realms too (errors raised by another global's fetch are not `instanceof Error`).
export function errorText(e: unknown): string {
  if (e !== null && typeof e === 'object' && typeof (e as { message?: unknown }).message === 'string') {
    return (e as { message: string }).message;
  }
  return String(e);
}

const SOCKET_CODES = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'ECONNABORTED',
  'ENOTFOUND',
  'EAI_AGAIN',
  'ENETUNREACH',
  'ENETDOWN',
  'EHOSTUNREACH',
  'EHOSTDOWN',
  'EPIPE',
]);
const TIMEOUT_CODES = new Set([
  'ETIMEDOUT',
  'UND_ERR_CONNECT_TIMEOUT',
  'UND_ERR_HEADERS_TIMEOUT',
  'UND_ERR_BODY_TIMEOUT',
]);
// What fetch reports when it could not reach the server at all (RN, Chromium, Firefox, Safari).
const BARE_NETWORK_ERRORS = [
  /^Network request failed$/i,
  /^Failed to fetch$/i,
  /^NetworkError when attempting to fetch resource\.?$/i,
  /^Load failed$/i,
];
// Messages of the Android client (OkHttp) that expo/fetch passes on.
const TIMEOUT_TEXT = /\btimeout\b|timed out|after \d+ ?ms/i;
const SOCKET_TEXT =
  /Unable to resolve host|Failed to connect|Connection refused|Connection reset|Network is unreachable|No route to host|ECONNREFUSED|ECONNRESET|ENOTFOUND|ENETUNREACH|EHOSTUNREACH/i;

export type TransportFailure = 'socket' | 'timeout' | 'other';

/** Sorts a failure into socket, time-out or anything else, by the codes and texts platforms give. */
export function classifyFailure(failure: unknown): TransportFailure {
  // Must come first: a FailureText may carry a server's message, and one such as "Session timed
  // out" would otherwise match TIMEOUT_TEXT and be replaced.
  if (failure instanceof FailureText) return 'other';
  const chain: Array<Record<string, unknown>> = [];
  let current: unknown = failure;
  // The depth limit ends the walk when causes form a loop.
  for (let depth = 0; depth < 5 && current !== null && typeof current === 'object'; depth++) {
    const node = current as Record<string, unknown>;
    chain.push(node);
    if (Array.isArray(node.errors)) {
      // An aggregate error keeps the codes in its inner errors, so those join the chain; their own
      // causes are not followed.
      for (const inner of node.errors) if (inner && typeof inner === 'object') chain.push(inner);
    }
    current = node.cause;
  }
  if (chain.length === 0) return 'other';

  // Names outrank codes, and time-out codes outrank socket codes, so a chain holding both
  // ETIMEDOUT and ECONNREFUSED counts as a time-out.
  if (chain.some((n) => n.name === 'AbortError' || n.name === 'TimeoutError')) return 'timeout';
  const codes = chain.map((n) => n.code).filter((c): c is string => typeof c === 'string');
  if (codes.some((c) => TIMEOUT_CODES.has(c))) return 'timeout';
  if (codes.some((c) => SOCKET_CODES.has(c))) return 'socket';
  // Any string code settles the matter. CERT_HAS_EXPIRED is in neither set, so the result is
  // "other" and the message texts are never searched.
  if (codes.length > 0) return 'other';

  const texts = chain.map((n) => n.message).filter((m): m is string => typeof m === 'string');
  if (texts.some((t) => TIMEOUT_TEXT.test(t))) return 'timeout';
  if (texts.some((t) => SOCKET_TEXT.test(t))) return 'socket';
  const top = chain[0];
  // These short messages count only on a lone TypeError, with no cause or inner error objects; an
  // ordinary Error saying "Failed to fetch" stays "other".
  if (
    top.name === 'TypeError' &&
    chain.length === 1 &&
    typeof top.message === 'string' &&
    BARE_NETWORK_ERRORS.some((re) => re.test(top.message as string))
  ) {
    return 'socket';
  }
  return 'other';
}

/** The problem a request ends with. */
export function handleException(failure: unknown): ApiProblem {
  const text = errorText(failure);
  logLine(`::: Handle exception ${text} :::`);
  if (failure instanceof FailureText) return failure.problem;
  switch (classifyFailure(failure)) {
    case 'socket':
      logLine('Socket exception');
      return transportProblem('network');
    case 'timeout':
      logLine('timeout exception');
      return transportProblem('timeout');
    default:
      return problemOf(text);
  }
}

/**
 * One request's end: the response awaited and handled, or whatever failed on the way (the token,
 * the send, the body) made its problem. POST also writes "res" and "E" lines.
 */
export async function handleExchange(method: HttpMethod, response: Promise<PlatformResponse>): Promise<Sent> {
  try {
    const answered = await response;
    if (method === 'POST') logDebug('res', answered.status);
    return await handleResponse(answered);
  } catch (e) {
    if (method === 'POST') logDebug('E', errorText(e));
    return handleException(e);
  }
}
