// Mounts a contract entry: its schemas become the route's validation and serialisation, and
// the handler's request and answer are typed from the same entry.
import type { FastifyInstance, FastifyReply, FastifyRequest, RouteShorthandOptions } from 'fastify';
import {
  refusedAnswers,
  serverPath,
  type AnswerOf,
  type BodyOf,
  type Endpoint,
  type ParamsOf,
  type QueryOf,
} from '../../../contract/index.ts';

export type RequestOf<E extends Endpoint> = FastifyRequest<{
  Params: ParamsOf<E>;
  Querystring: QueryOf<E>;
  Body: BodyOf<E>;
}>;

/** What a handler may end with: the entry's answer, or the reply it already sent. */
export type Answer<E extends Endpoint> = AnswerOf<E> | FastifyReply;

type Options = Omit<RouteShorthandOptions, 'schema'>;

export function serve<E extends Endpoint>(
  api: FastifyInstance,
  entry: E,
  options: Options,
  handler: NoInfer<(req: RequestOf<E>, reply: FastifyReply) => Promise<Answer<E>>>,
): void {
  api.route({
    ...options,
    method: entry.method,
    url: serverPath(entry.path),
    // A part the entry does not name is left out: Fastify warns of one set to undefined.
    schema: {
      ...(entry.params && { params: entry.params }),
      ...(entry.query && { querystring: entry.query }),
      ...(entry.body && { body: entry.body }),
      // A refusal answers in the contract's one shape, whatever the route.
      response: { ...refusedAnswers, ...entry.responses },
    },
    handler: handler as (req: FastifyRequest, reply: FastifyReply) => Promise<unknown>,
  });
}

/** The reply with its status set, for the routes that answer with more than one. */
export function sendWith<E extends Endpoint>(reply: FastifyReply, _entry: E, status: number, answer: AnswerOf<E>) {
  return reply.code(status).send(answer);
}
