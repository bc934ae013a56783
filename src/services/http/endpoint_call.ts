// A repository names an endpoint of the contract and what it sends; the path, query and body
// reach the client exactly as the entry types them, and the answer comes back typed from it.
import type { AnswerOf, BodyOf, Endpoint, ParamsOf, QueryOf } from '@contract/endpoint.ts';
import type { JSONSchema } from '@contract/wire.ts';
import { checkedAgainst, type Loose } from '@services/json/wire_check';
import { problemOf, type ApiProblem } from './api_problem';
import { type Result } from './result';
import { failureText } from './failure';
import type { JsonMap, QueryMap, Sent, Transport } from './http_client';

export type { Transport };
type Verb = { GET: 'getData'; POST: 'postData'; PUT: 'putData' };
/** Only the client method the entry's verb needs, so a repository's transport names just those. */
export type TransportFor<E extends Endpoint> = Pick<Transport, Verb[E['method']]>;

type Has<S> = S extends JSONSchema ? true : false;
type Needs<E extends Endpoint> = true extends Has<E['params']> | Has<E['query']> | Has<E['body']> ? true : false;

export interface CallInput<E extends Endpoint> {
  params?: ParamsOf<E>;
  query?: QueryOf<E>;
  body?: BodyOf<E>;
}

/** The answer of `E` as checked: the contract's type, any field of it possibly absent or null. */
export type Answer<E extends Endpoint> = Loose<AnswerOf<E>>;
/** What a call of `E` ends with: its answer (undefined for an empty body), or the problem. */
export type CallResult<E extends Endpoint> = Result<Answer<E> | undefined>;

/**
 * An id must stay one path segment: a "/" or a dot segment (from a typed address, say) would
 * point the request, with the student's token, at another endpoint.
 */
function isSegment(id: string): boolean {
  return id !== '' && id !== '.' && id !== '..' && !id.includes('/');
}

/** The entry's path with each ":name" replaced by its parameter, or the problem of one that would leave its segment. */
function pathOf(entry: Endpoint, params?: object): string | ApiProblem {
  const values = (params ?? {}) as Record<string, string | undefined>;
  let invalid: string | undefined;
  const path = entry.path.replace(/:([A-Za-z_]+)/g, (_, name: string) => {
    const id = values[name] ?? '';
    if (!isSegment(id)) invalid ??= id;
    return id;
  });
  return invalid === undefined ? path : problemOf(`Invalid id "${invalid}"`);
}

function send(http: Transport, entry: Endpoint, path: string, input: CallInput<Endpoint> | undefined): Promise<Sent> {
  const query = input?.query as QueryMap | undefined;
  const body = input?.body as JsonMap | undefined;
  switch (entry.method) {
    case 'GET':
      return query === undefined ? http.getData(path) : http.getData(path, query);
    case 'POST':
      return body === undefined ? http.postData(path) : http.postData(path, body);
    case 'PUT':
      // Every PUT carries a query map, an empty one at least.
      return http.putData(path, body ?? {}, query ?? {});
  }
}

/** The success checked once against the schema of its status (a status the entry does not name, against its first). */
export function answerOf(entry: Endpoint, sent: Sent): Result<unknown> {
  if (sent.kind !== 'ok') return sent;
  if (sent.value === undefined || sent.value === null) return { kind: 'ok', value: undefined };
  const schema: JSONSchema = entry.responses[sent.status] ?? Object.values(entry.responses)[0];
  try {
    return { kind: 'ok', value: checkedAgainst(schema, sent.value, 'response') };
  } catch (e) {
    return problemOf(failureText(e), 'decode', sent.status);
  }
}

/** Sends one endpoint; a path parameter that would leave its segment ends as a problem, unsent. */
export async function call<E extends Endpoint>(
  transport: TransportFor<E>,
  entry: E,
  ...[input]: Needs<E> extends true ? [NoInfer<CallInput<E>>] : []
): Promise<CallResult<E>> {
  const path = pathOf(entry, input?.params ?? undefined);
  if (typeof path !== 'string') return path;
  const sent = await send(transport as Transport, entry, path, input as CallInput<Endpoint> | undefined);
  return answerOf(entry, sent) as CallResult<E>;
}
