import path from 'node:path';
import type { FastifyRequest } from 'fastify';
import type { Config } from './config.js';
import { SERVER_ROOT, SOURCE_DIR } from './config.js';
import { isDatabaseError } from './db/index.js';

/** Where log lines go: stdout unless a test hands in its own stream. */
export interface LogStream {
  write(line: string): void;
}

const pathOnly = (url: string | undefined) => (url ?? '').split('?')[0];

// Texts in error messages that may carry what a user typed or owns.
const QUOTED = /"[^"]*"|'[^']*'|\([^)]*\)=\([^)]*\)/g;
const EMAIL = /[^\s@"'<>()]+@[^\s@"'<>()]+/g;
const LONG_TOKEN = /[A-Za-z0-9_\-+/=]{20,}/g;

export function scrub(message: string): string {
  return message.replace(QUOTED, '"…"').replace(EMAIL, '[e-mail]').replace(LONG_TOKEN, '[…]');
}

export interface SafeError {
  [key: string]: unknown;
  type: string;
  message: string;
  /** The innermost frame in the server's own sources, not the whole stack: one line per fault. */
  stack: string;
}

/** What of an error may be logged: its kind and code, where it was raised, never the values it quotes. */
export function safeError(err: unknown): SafeError {
  if (!(err instanceof Error)) return { type: typeof err, message: '', stack: '' };
  const e = err as Error & { code?: unknown; constraint?: unknown; table?: unknown; column?: unknown };
  const frame = e.stack?.split('\n').find((l) => l.includes(SOURCE_DIR));
  const out: SafeError = {
    type: e.name,
    message: '',
    stack: frame ? frame.trim().replace(`${SERVER_ROOT}${path.sep}`, '') : '',
  };
  if (typeof e.code === 'string') out.code = e.code;
  if (isDatabaseError(err)) {
    // A database's message and detail quote the row's values (an e-mail address in a unique clash).
    out.message = 'database error';
    for (const k of ['table', 'column', 'constraint'] as const) if (typeof e[k] === 'string') out[k] = e[k];
  } else {
    out.message = scrub(e.message);
  }
  return out;
}

/** Pino options for Fastify: request lines only with LOG_REQUESTS, and no address, query, header or body ever. */
export function loggerOptions(config: Config, stream?: LogStream) {
  return {
    level: config.logRequests ? 'info' : 'error',
    ...(stream ? { stream } : {}),
    serializers: {
      req: (req: { method?: string; url?: string }) => ({ method: req.method, url: pathOnly(req.url) }),
      res: (res: { statusCode?: number }) => ({ statusCode: res.statusCode }),
      err: safeError,
    },
  };
}

/** One line per server fault, whatever LOG_REQUESTS says. */
export function logServerError(req: FastifyRequest, status: number, err: unknown): void {
  req.log.error(
    { status, method: req.method, route: req.routeOptions?.url ?? null, error: safeError(err) },
    'server error',
  );
}
