// The one outcome of a request: the answer's JSON, or a failure of a known kind with its text.

export type ProblemKind =
  /** "Exception: Unauthorized": the session's token is no longer accepted. */
  | 'unauthorized'
  /** The account is bound to another device. */
  | 'other-device'
  /** Any other 400, 401 or 403 the server explained. */
  | 'rejected'
  | 'not-found'
  /** 502: the server behind the gateway is gone. */
  | 'bad-gateway'
  /** Any other status that is not a success. */
  | 'server'
  /** The server could not be reached. */
  | 'network'
  | 'timeout'
  /** The body is not the JSON it should be. */
  | 'bad-data'
  /** The JSON is not the record it should be. */
  | 'decode'
  /** Nothing was sent: the request could not be made (a token that cannot be read, no device). */
  | 'unknown';

export interface ApiProblem {
  kind: ProblemKind;
  /** What the failure says, unchanged: the text a banner or a log line shows. */
  text: string;
  /** The seconds the server asked to wait before trying again (429 and 503 send Retry-After). */
  retryAfterSeconds?: number;
}

/** `json` is undefined for an empty body. */
export type ApiResult = { kind: 'ok'; json: unknown } | ApiProblem;

export type Decoded<T> = { kind: 'ok'; value: T } | ApiProblem;

export const UNAUTHORIZED_TEXT = 'Exception: Unauthorized';
export const OTHER_DEVICE_TEXT = 'Exception: Please use your previously registered device for login';

export function ok(json: unknown): ApiResult {
  return { kind: 'ok', json };
}

/** A failure text as a problem; the texts the server gives a meaning of their own are named here, once. */
export function problemOf(text: string, kind: ProblemKind = 'unknown', retryAfterSeconds?: number): ApiProblem {
  if (text === UNAUTHORIZED_TEXT) return { kind: 'unauthorized', text };
  if (text === OTHER_DEVICE_TEXT) return { kind: 'other-device', text };
  return retryAfterSeconds === undefined ? { kind, text } : { kind, text, retryAfterSeconds };
}

/** True for a success whose body was empty (or JSON null). */
export function isEmptyAnswer(result: ApiResult): boolean {
  return result.kind === 'ok' && (result.json === undefined || result.json === null);
}

/** The whole answer decoded, or the failure: a record that does not decode is a problem of its own kind. */
export function decode<T>(result: ApiResult, fromJson: (json: unknown) => T): Decoded<T> {
  if (result.kind !== 'ok') return result;
  try {
    return { kind: 'ok', value: fromJson(result.json) };
  } catch (e) {
    return { kind: 'decode', text: e instanceof Error ? e.message : String(e) };
  }
}

/** A request whose path or body could not even be built (an id that would leave its segment) ends as a problem too. */
export async function attempt(send: () => Promise<ApiResult>): Promise<ApiResult> {
  try {
    return await send();
  } catch (e) {
    const text = e instanceof Error ? e.message : String(e);
    return problemOf(text);
  }
}
