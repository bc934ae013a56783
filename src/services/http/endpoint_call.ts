// A repository names an endpoint of the contract and what it sends; the path, query and body
// reach the client exactly as the entry types them.
import type { BodyOf, Endpoint, ParamsOf, QueryOf } from '@contract/endpoint.ts';
import type { JSONSchema } from '@contract/wire.ts';
import { attempt, type ApiResult } from './api_problem';
import type { JsonMap, QueryMap, Transport } from './http_client';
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

/** The entry's path with each ":name" replaced by its parameter, which must stay one segment. */
export function pathOf(entry: Endpoint, params?: object): string {
  const values = (params ?? {}) as Record<string, string | undefined>;
  return entry.path.replace(/:([A-Za-z_]+)/g, (_, name: string) => pathId(values[name] ?? ''));
}

/** Sends one endpoint; a path parameter that would leave its segment ends as a problem. */
export function call<E extends Endpoint>(
  transport: TransportFor<E>,
  entry: E,
  ...[input]: Needs<E> extends true ? [NoInfer<CallInput<E>>] : []
): Promise<ApiResult> {
  const http = transport as Transport;
  return attempt(() => {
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
  });
}
