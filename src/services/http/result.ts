// The one outcome of a request: the answer, or the problem (api_problem); and what a caller reads
// of it. Kept apart from the making of problems, so a call's way back passes each file once.
import { problemOf, type ApiProblem } from './api_problem';

export type Result<T> = { kind: 'ok'; value: T } | ApiProblem;
/** `value` is undefined for an empty body. */
export type ApiResult = Result<unknown>;
export type Decoded<T> = Result<T>;

export function ok<T>(value: T): Result<T> {
  return { kind: 'ok', value };
}

/** True for a success whose body was empty (or JSON null). */
export function isEmptyAnswer(result: Result<unknown>): boolean {
  return result.kind === 'ok' && (result.value === undefined || result.value === null);
}

/** The answer made into what the caller keeps, or the failure: a value that does not decode is a problem of its own kind. */
export function decode<A, T>(result: Result<A>, fromJson: (value: A) => T): Decoded<T> {
  if (result.kind !== 'ok') return result;
  try {
    return { kind: 'ok', value: fromJson(result.value) };
  } catch (e) {
    return problemOf(e instanceof Error ? e.message : String(e), 'decode');
  }
}

/** As `decode`, with undefined for a success whose body was empty: the callers that treat that apart. */
export function decodeOrEmpty<A, T>(result: Result<A>, fromJson: (value: A) => T): Decoded<T> | undefined {
  return isEmptyAnswer(result) ? undefined : decode(result, fromJson);
}
