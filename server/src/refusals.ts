import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Socket } from 'node:net';
import { HttpError, unauthorized } from './domain/errors.js';
import type { RefusalCode, RefusedJson } from '../../contract/refusals.ts';
import { isUniqueViolation } from './db/index.js';
import { databaseFaultOf, RETRY_AFTER_SECONDS } from './db_faults.js';
import { isActiveUser } from './domain/sessions.js';
import { RateLimited } from './domain/login_limits.js';
import { logServerError } from './logging.js';

export interface Refusal {
  status: number;
  message: string;
  code?: RefusalCode;
  /** Seconds the client should wait before trying again (sent as Retry-After). */
  retryAfter?: number;
}

export const SERVER_FAULT = 'Internal server error';
export const SHUTTING_DOWN = 'The server is shutting down; please try again';
export const CONFLICT = 'Another request changed this at the same time; please try again';
export const DATABASE_UNAVAILABLE = 'The database is unavailable at the moment; please try again shortly';
export const RECORD_GONE = 'The record this request refers to no longer exists';

/** The status and text answered for an error; everything else the client sees is {"message": ...}. */
export function refusalOf(err: unknown): Refusal {
  if (err instanceof RateLimited) return { status: 429, message: err.message, retryAfter: err.retryAfterSeconds };
  if (err instanceof HttpError) return { status: err.statusCode, message: err.message, code: err.code };
  const e = err as FastifyError;
  if (e.validation) return { status: 400, message: `Invalid request: ${e.message}` };
  switch (e.code) {
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return { status: 413, message: 'Request body is too large' };
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
      return { status: 415, message: 'Request body must be JSON (Content-Type: application/json)' };
    case 'FST_ERR_BAD_URL':
      return { status: 400, message: 'The address is not valid (malformed percent-encoding)' };
    case 'FST_ERR_MAX_PARAM_LENGTH':
      return { status: 414, message: 'A part of the address is too long' };
  }
  // A unique index refused a write that a concurrent request made first; the routes that expect
  // a clash answer it themselves, this is for any other.
  if (isUniqueViolation(err)) return { status: 409, message: CONFLICT };
  switch (databaseFaultOf(err)) {
    case 'unavailable':
      return { status: 503, message: DATABASE_UNAVAILABLE, retryAfter: RETRY_AFTER_SECONDS };
    case 'vanished':
      // A row the write refers to was deleted while the request ran.
      return { status: 404, message: RECORD_GONE };
  }
  if (e.statusCode === 429) return { status: 429, message: e.message };
  if (e.statusCode && e.statusCode >= 400 && e.statusCode < 500)
    return { status: 400, message: e instanceof SyntaxError ? 'Request body is not valid JSON' : e.message };
  return { status: 500, message: SERVER_FAULT };
}

export async function sendRefusal(err: unknown, req: FastifyRequest, reply: FastifyReply) {
  let refusal = refusalOf(err);
  // Content is never deleted: a write that lost its account's rows midway answers as the
  // account's next request will, with its session refused.
  if (refusal.message === RECORD_GONE && req.user && !(await stillActive(req, req.user.id))) {
    refusal = refusalOf(unauthorized());
  }
  const { status, message, code, retryAfter } = refusal;
  if (status >= 500) logServerError(req, status, err);
  if (retryAfter !== undefined) reply.header('retry-after', String(retryAfter));
  const body: RefusedJson = code === undefined ? { message } : { message, code };
  return reply.code(status).send(body);
}

async function stillActive(req: FastifyRequest, userId: string): Promise<boolean> {
  try {
    return await isActiveUser(req.server.db, userId);
  } catch {
    return true;
  }
}

const CLIENT_ERRORS: Record<string, Refusal> = {
  ERR_HTTP_REQUEST_TIMEOUT: { status: 408, message: 'The request took too long to arrive' },
  HPE_HEADER_OVERFLOW: { status: 431, message: 'Request headers are too large' },
};
const STATUS_TEXT: Record<number, string> = {
  400: 'Bad Request',
  408: 'Request Timeout',
  431: 'Request Header Fields Too Large',
};

/** Faults found before a request exists (malformed HTTP, a body that stalls): answered on the socket. */
export function clientErrorHandler(err: NodeJS.ErrnoException, socket: Socket) {
  if (err.code === 'ECONNRESET' || socket.destroyed) return;
  const { status, message } = CLIENT_ERRORS[err.code ?? ''] ?? { status: 400, message: 'Malformed HTTP request' };
  const body = JSON.stringify({ message });
  if (socket.writable) {
    socket.write(
      `HTTP/1.1 ${status} ${STATUS_TEXT[status]}\r\nContent-Type: application/json\r\nContent-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
    );
  }
  socket.destroy();
}

export const NO_HOST = 'The request has no Host header';
export const EXPECTATION_FAILED = 'Only "Expect: 100-continue" is supported';

/** Node answers these two itself with an empty body; here they get the body of every other refusal. */
export async function refuseMissingHost(req: FastifyRequest, reply: FastifyReply) {
  // HTTP/1.0 may leave it out; HTTP/1.1 must send it.
  if (req.raw.httpVersion !== '1.1' || req.headers.host !== undefined) return;
  reply.header('connection', 'close');
  throw new HttpError(400, NO_HOST);
}

export function refuseExpectation(_req: IncomingMessage, res: ServerResponse) {
  const body = JSON.stringify({ message: EXPECTATION_FAILED });
  // Closed, as the body the client may still send is never read.
  res.writeHead(417, {
    'content-type': 'application/json; charset=utf-8',
    'content-length': Buffer.byteLength(body),
    connection: 'close',
  });
  res.end(body);
}
