// The one REST client: token, headers, URL, debug lines, and one problem per failed call.
import { appConfig, type AppConfig } from '@services/config/app_config';
import { session } from '@services/session/session.service';
import {
  platformFetch,
  sendRequest,
  type HttpMethod,
  type PlatformClient,
  type PlatformResponse,
} from './http.middleware';
import { handleExchange, type Sent } from './http_handle_response';
import { formatValue, logDebug, logLine, redactHeaders, redactSecrets } from '@services/log/debug_log';

export type { JsonMap } from '@services/json/wire_check';
import type { JsonMap } from '@services/json/wire_check';
export type QueryMap = Record<string, string>;
export type { Sent };
/** What a repository sends through. */
export type Transport = Pick<HttpClient, 'getData' | 'postData' | 'putData'>;

/** Where requests take the session token from: the session owner. */
export interface TokenSource {
  readToken(): Promise<string | undefined>;
  /** The token at once where it can be read so; `undefined` when it cannot. */
  readTokenNow?(): { value: string | undefined } | undefined;
}

export interface ApiBase {
  /** Where requests go: "https://<apiHost>" or a loopback development origin. */
  baseUrl: string;
  /** What the "url::: " line shows in front of the path. */
  logOrigin: string;
}

const LOOPBACK_ORIGIN = /^https?:\/\/(127\.0\.0\.1|localhost)(:\d{1,5})?(\/[^?#\s]*)?$/i;

/** The deployment's API origin; a development origin is honoured only on loopback. */
export function resolveApiBase(config: Pick<AppConfig, 'apiHost' | 'devApiBaseUrl'>): ApiBase {
  const dev = config.devApiBaseUrl?.trim();
  if (dev) {
    if (LOOPBACK_ORIGIN.test(dev)) {
      const base = dev.replace(/\/+$/, '');
      return { baseUrl: base, logOrigin: base };
    }
    logDebug('devApiBaseUrl ignored, not a loopback http(s) origin', dev);
  }
  return { baseUrl: `https://${config.apiHost}`, logOrigin: config.apiHost };
}

/** Each path segment percent-encoded; a leading "/" makes no difference. */
export function encodePath(path: string): string {
  return path
    .replace(/^\/+/, '')
    .split('/')
    .map((segment) => encodeURIComponent(segment))
    .join('/');
}

function encodeFormComponent(text: string): string {
  return encodeURIComponent(text)
    .replace(/[!'()~*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`)
    .replace(/%20/g, '+');
}

/** HTML-form query: "" for no map, a bare "?" for an empty one. */
export function encodeQuery(query?: QueryMap): string {
  if (query === undefined) return '';
  const pairs = Object.entries(query).map(([k, v]) => `${encodeFormComponent(k)}=${encodeFormComponent(v)}`);
  return `?${pairs.join('&')}`;
}

export function buildUrl(baseUrl: string, path: string, query?: QueryMap): string {
  return `${baseUrl}/${encodePath(path)}${encodeQuery(query)}`;
}

export interface HttpClientOptions {
  /** Origin to send to instead of the configured one (tests, tools). */
  baseUrl?: string;
  /** An origin already resolved, as another client holds it. */
  apiBase?: ApiBase;
  session?: TokenSource;
  /** The platform client; the global fetch by default. */
  client?: PlatformClient;
}

const SEPARATOR = '-----------------------------------------';

interface RequestLog {
  method: HttpMethod;
  /** Origin as logged: the API host (or the loopback development origin). */
  origin: string;
  path: string;
  query?: QueryMap;
  headers: Record<string, string>;
  body?: unknown;
}

/** The request's debug lines, the token and the body's secrets masked. */
function logRequest(r: RequestLog): void {
  logLine(`-------------------| ${r.method} |-------------------`);
  logLine(`url::: ${r.origin}/${r.path}`);
  logLine(SEPARATOR);
  logLine(`query::: ${r.method === 'POST' ? 'null' : formatValue(r.query)}`);
  logLine(SEPARATOR);
  logLine(`header::: ${formatValue(redactHeaders(r.headers))}`);
  logLine(SEPARATOR);
  if (r.method !== 'GET') {
    logLine(`body::: ${formatValue(redactSecrets(r.body))}`);
    logLine(SEPARATOR);
  }
}

function headersWith(token: string | undefined | null): Record<string, string> {
  return token === undefined || token === null ? {} : { Authorization: `Bearer ${token}` };
}

// The version of the student's data their last write reached: sent back, so that a server
// process that has not yet heard of that write reads again instead of answering from memory.
const STAMP_HEADER = 'X-Data-Stamp';

export class HttpClient {
  private readonly base: ApiBase;
  private readonly session: TokenSource;
  private readonly client: PlatformClient;
  private stamp: { token: string; value: string } | null = null;

  constructor(options: HttpClientOptions = {}) {
    this.base = options.apiBase
      ? options.apiBase
      : options.baseUrl
        ? { baseUrl: options.baseUrl.replace(/\/+$/, ''), logOrigin: options.baseUrl.replace(/\/+$/, '') }
        : resolveApiBase(appConfig);
    this.session = options.session ?? session;
    this.client = options.client ?? platformFetch;
  }

  /** The same client whose requests carry `token`, whichever token the session holds by then. */
  withToken(token: string | undefined): Transport {
    const fixed: TokenSource = { readToken: async () => token, readTokenNow: () => ({ value: token }) };
    return new HttpClient({ apiBase: this.base, session: fixed, client: this.client });
  }

  /** GET; the decoded JSON (undefined for an empty body) or the problem; never rejects. */
  getData(path: string, queryParam?: QueryMap): Promise<Sent> {
    return this.request('GET', path, queryParam, undefined);
  }

  /** POST; body "{}" when none is given. */
  postData(path: string, body?: JsonMap): Promise<Sent> {
    return this.request('POST', path, undefined, body);
  }

  /** PUT with a query map. */
  putData(path: string, body: JsonMap, queryParam?: QueryMap): Promise<Sent> {
    return this.request('PUT', path, queryParam, body);
  }

  private async headers(): Promise<Record<string, string>> {
    return headersWith(await this.session.readToken());
  }

  private request(
    method: HttpMethod,
    path: string,
    query: QueryMap | undefined,
    body: JsonMap | undefined,
  ): Promise<Sent> {
    return handleExchange(method, this.send(method, path, query, body));
  }

  /** The token read, the request's lines written, the request sent; the platform's response. */
  private async send(
    method: HttpMethod,
    path: string,
    query: QueryMap | undefined,
    body: JsonMap | undefined,
  ): Promise<PlatformResponse> {
    // Read at once where the store allows: the request then leaves before the screen redraws
    // for the press that sent it.
    const now = this.session.readTokenNow?.();
    const headers = now ? headersWith(now.value) : await this.headers();
    const token = headers.Authorization;
    if (token && this.stamp?.token === token) headers[STAMP_HEADER] = this.stamp.value;
    logRequest({ method, origin: this.base.logOrigin, path, query, headers, body });
    const url = buildUrl(this.base.baseUrl, path, method === 'POST' ? undefined : query);
    const text = method === 'GET' ? undefined : JSON.stringify(body ?? {});
    const response = await sendRequest({ method, url, headers, body: text }, this.client);
    const stamp = response.headers.get(STAMP_HEADER);
    if (token && stamp) this.stamp = { token, value: stamp };
    return response;
  }
}

export const httpC = new HttpClient();
