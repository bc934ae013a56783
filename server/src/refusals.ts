import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Socket } from 'node:net';
import { HttpError } from './domain/errors.js';
import { isUniqueViolation } from './db.js';
import { logServerError } from './logging.js';

export interface Refusal {
  status: number;
  message: string;
}

export const SERVER_FAULT = 'Internal server error';
export const SHUTTING_DOWN = 'The server is shutting down; please try again';
export const CONFLICT = 'Another request changed this at the same time; please try again';

/** The status and text answered for an error; everything else the client sees is {"message": ...}. */
export function refusalOf(err: unknown): Refusal {
  if (err instanceof HttpError) return { status: err.statusCode, message: err.message };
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
  if (e.statusCode === 429) return { status: 429, message: e.message };
  if (e.statusCode && e.statusCode >= 400 && e.statusCode < 500)
    return { status: 400, message: e instanceof SyntaxError ? 'Request body is not valid JSON' : e.message };
  return { status: 500, message: SERVER_FAULT };
}

export function sendRefusal(err: unknown, req: FastifyRequest, reply: FastifyReply) {
  const { status, message } = refusalOf(err);
  if (status >= 500) logServerError(req, status, err);
  return reply.code(status).send({ message });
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
