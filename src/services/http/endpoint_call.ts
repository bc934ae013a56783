// A repository names an endpoint of the contract and what it sends; the path, query and body
// reach the client exactly as the entry types them, and the answer comes back typed from it.
import type { AnswerOf, BodyOf, Endpoint, ParamsOf, QueryOf } from '@contract/endpoint.ts';
import type { JSONSchema } from '@contract/wire.ts';
import { checkedAgainst, type Loose } from '@services/json/wire_check';
import { ok, problemOf, type Result } from './api_problem';
import { failureText, problemOfFailure } from './failure';
import type { JsonMap, QueryMap, Sent, Transport } from './http_client';
import { pathId } from './path_id';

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

/** The entry's path with each ":name" replaced by its parameter, which must stay one segment. */
export function pathOf(entry: Endpoint, params?: object): string {
  const values = (params ?? {}) as Record<string, string | undefined>;
  return entry.path.replace(/:([A-Za-z_]+)/g, (_, name: string) => pathId(values[name] ?? ''));
}

function send(http: Transport, entry: Endpoint, input: CallInput<Endpoint> | undefined): Promise<Sent> {
  const path = pathOf(entry, input?.params ?? undefined);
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
  if (sent.value === undefined || sent.value === null) return ok(undefined);
  const schema: JSONSchema = entry.responses[sent.status] ?? Object.values(entry.responses)[0];
  try {
    return ok(checkedAgainst(schema, sent.value, 'response'));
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
  let sent: Promise<Sent>;
  try {
    sent = send(transport as Transport, entry, input as CallInput<Endpoint> | undefined);
  } catch (e) {
    return problemOfFailure(e);
  }
  return answerOf(entry, await sent) as CallResult<E>;
}
