// One entry per endpoint: what is sent where, and what comes back.
import type { JSONSchema, Static } from './wire.ts';

export type Method = 'GET' | 'POST' | 'PUT';

export interface Endpoint {
  method: Method;
  /** The path the app writes, with ":name" for each path parameter (e.g. "api/v1/topics/:topicId/details"). */
  path: string;
  params?: JSONSchema;
  query?: JSONSchema;
  body?: JSONSchema;
  /** The answer's schema per success status. */
  responses: { readonly [status: number]: JSONSchema };
}

/** Keeps the entry's literal types, so that requests and answers are typed from it. */
export const endpoint = <const E extends Endpoint>(entry: E): E => entry;

type StaticOr<S, Fallback> = S extends JSONSchema ? Static<S> : Fallback;
export type ParamsOf<E extends Endpoint> = StaticOr<E['params'], undefined>;
export type QueryOf<E extends Endpoint> = StaticOr<E['query'], undefined>;
export type BodyOf<E extends Endpoint> = StaticOr<E['body'], undefined>;
export type AnswerOf<E extends Endpoint> = {
  [S in keyof E['responses']]: StaticOr<E['responses'][S], never>;
}[keyof E['responses']];

/** The route as the server mounts it under "/api/v1". */
export function serverPath(path: string): string {
  const bare = path.replace(/^\/?api\/v1/, '');
  return bare.startsWith('/') ? bare : `/${bare}`;
}
