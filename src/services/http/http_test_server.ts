// Test helper: a real HTTP server on 127.0.0.1 and the Node fetch to reach it.
import http from 'http';
import type { AddressInfo } from 'net';
import type { PlatformClient } from './http.middleware';

export interface RecordedRequest {
  method: string;
  url: string;
  headers: http.IncomingHttpHeaders;
  body: string;
}

export interface CannedResponse {
  status: number;
  headers?: Record<string, string>;
  body?: string | Buffer;
}

export interface TestServer {
  baseUrl: string;
  requests: RecordedRequest[];
  /** What the next requests are answered with. */
  reply: CannedResponse;
  close(): Promise<void>;
}

export async function startTestServer(): Promise<TestServer> {
  const state: TestServer = {
    baseUrl: '',
    requests: [],
    reply: { status: 200, body: '' },
    close: async () => undefined,
  };
  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      state.requests.push({
        method: req.method ?? '',
        url: req.url ?? '',
        headers: req.headers,
        body: Buffer.concat(chunks).toString('utf8'),
      });
      const { status, headers = {}, body = '' } = state.reply;
      res.writeHead(status, headers);
      res.end(body);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  state.baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  state.close = () => new Promise<void>((resolve) => server.close(() => resolve()));
  return state;
}

/** A port on 127.0.0.1 that nothing listens on. */
export async function closedPort(): Promise<number> {
  const server = http.createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return port;
}

/**
 * Node's own fetch. jest-expo swaps the global fetch for expo's native-backed one; the one it
 * replaced is kept as `originalfetch`.
 */
export function nodeFetch(): PlatformClient {
  const g = globalThis as unknown as { originalfetch?: PlatformClient };
  if (!g.originalfetch) throw new Error('Node fetch not found on globalThis.originalfetch');
  return g.originalfetch;
}
