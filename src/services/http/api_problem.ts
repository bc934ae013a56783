// A request's problem: its kind comes from the status and the contract's refusal code. Every
// failure text a request ends with is made here, from the problem; result.ts holds the outcome.
import { isRefusalCode, refusals, type RefusalCode } from '@contract/refusals.ts';
import { formatValue } from '@services/log/debug_log';

export const SOMETHING_WENT_WRONG = 'Something went wrong';
export const SOCKET_INTERRUPTION = 'Socket Interruption occurred';
export const SERVER_TIMED_OUT = 'Server timed out';

/** What an answered status that is not a success says, when the body names no refusal of the contract. */
export type StatusKind =
  | 'bad-request'
  /** 401 other than the session's own refusal. */
  | 'unauthenticated'
  | 'forbidden'
  | 'not-found'
  /** 502: the server behind the gateway is gone. */
  | 'bad-gateway'
  /** Any other status that is not a success. */
  | 'server';

export type ProblemKind =
  /** A refusal the contract names: "unauthorized" is the session's token no longer accepted. */
  | RefusalCode
  | StatusKind
  /** The server could not be reached. */
  | 'network'
  | 'timeout'
  /** The body is not the JSON it should be. */
  | 'bad-data'
  /** The JSON is not the answer the contract gives. */
  | 'decode'
  /** Nothing was sent (a token that cannot be read, no device, an id that would leave its segment). */
  | 'unknown';

export interface ApiProblem {
  kind: ProblemKind;
  /** The answer's status, when the server answered. */
  status?: number;
  /** For a refusal of the contract's list, its code. */
  code?: RefusalCode;
  /** What the failure says: the text a banner or a log line shows. */
  text: string;
  /** The seconds the server asked to wait before trying again (429 and 503 send Retry-After). */
  retryAfterSeconds?: number;
}

function statusKind(status: number): StatusKind {
  switch (status) {
    case 400:
      return 'bad-request';
    case 401:
      return 'unauthenticated';
    case 403:
      return 'forbidden';
    case 404:
      return 'not-found';
    case 502:
      return 'bad-gateway';
    default:
      return 'server';
  }
}

const isRefusalStatus = (status: number) => status === 400 || status === 401 || status === 403;

/** A non-success answer; `body` is the error body's JSON object, or undefined when it was empty. */
export function answeredProblem(status: number, body: Record<string, unknown> | undefined): ApiProblem {
  const named = isRefusalStatus(status) && body !== undefined && isRefusalCode(body.code) ? body.code : undefined;
  // A code is taken only with the status the contract gives it.
  const code = named !== undefined && refusals[named].status === status ? named : undefined;
  return { kind: code ?? statusKind(status), status, ...(code && { code }), text: answeredText(status, body) };
}

function answeredText(status: number, body: Record<string, unknown> | undefined): string {
  if (status === 404) return '404 Not found';
  if (status === 502) return 'Server not found';
  if (body === undefined) return SOMETHING_WENT_WRONG;
  const message = formatValue(body.message);
  return isRefusalStatus(status) ? `Exception: ${message}` : message;
}

/** The server could not be reached, or did not answer in time. */
export function transportProblem(kind: 'network' | 'timeout'): ApiProblem {
  return { kind, text: kind === 'network' ? SOCKET_INTERRUPTION : SERVER_TIMED_OUT };
}

/** A body that is not the JSON it should be: `reason` says what the parser or the lookup found. */
export function unreadableBody(reason: string, status: number): ApiProblem {
  return problemOf(`Invalid response body: ${reason}`, 'bad-data', status);
}

/** A failure described by its own text: a body that does not parse or decode, a request never sent. */
export function problemOf(text: string, kind: ProblemKind = 'unknown', status?: number): ApiProblem {
  return status === undefined ? { kind, text } : { kind, status, text };
}
