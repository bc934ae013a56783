// One platform HTTP client per request, with the JSON content type every call carries.

export type HttpMethod = 'GET' | 'POST' | 'PUT';

export interface PlatformRequest {
  method: HttpMethod;
  url: string;
  headers: Record<string, string>;
  body?: string;
}

/** What this layer reads of a fetch Response. */
export interface PlatformResponse {
  status: number;
  headers: { get(name: string): string | null };
  arrayBuffer(): Promise<ArrayBuffer>;
}

export interface PlatformRequestInit {
  method: HttpMethod;
  headers: Record<string, string>;
  body?: string;
  redirect: 'manual';
}

export type PlatformClient = (url: string, init: PlatformRequestInit) => Promise<PlatformResponse>;

/** The platform's fetch, looked up at call time so a replaced global is honoured. */
export const platformFetch: PlatformClient = (url, init) => (globalThis.fetch as unknown as PlatformClient)(url, init);

export class HttpMiddleware {
  constructor(private readonly inner: PlatformClient = platformFetch) {}

  /** Sends on the wrapped client with "Content-Type: application/json", replacing any other. */
  send(request: PlatformRequest): Promise<PlatformResponse> {
    const headers: Record<string, string> = {};
    for (const [name, value] of Object.entries(request.headers)) {
      if (name.toLowerCase() !== 'content-type') headers[name] = value;
    }
    headers['Content-Type'] = 'application/json';
    // Redirects are not followed: a 3xx is answered like any other non-success code.
    return this.inner(request.url, {
      method: request.method,
      headers,
      body: request.body,
      redirect: 'manual',
    });
  }
}

/** A fresh middleware over a fresh client; clients are not shared between requests. */
export function httpService(client: PlatformClient = platformFetch): HttpMiddleware {
  return new HttpMiddleware(client);
}

/** Sends one request on a fresh middleware, so the client calls this layer once per request. */
export function sendRequest(
  request: PlatformRequest,
  client: PlatformClient = platformFetch,
): Promise<PlatformResponse> {
  return httpService(client).send(request);
}
