import type { FastifyRequest } from 'fastify';
import type { Config } from './config.js';

import type { Db } from './db.js';
import { unauthorized, type Link } from './domain/errors.js';
import type { SessionUser } from './domain/sessions.js';

declare module 'fastify' {
  interface FastifyContextConfig {
    public?: boolean;
  }
  interface FastifyRequest {
    user: SessionUser | null;
  }
  interface FastifyInstance {
    config: Config;
    db: Db;
  }
}

export function currentUser(req: FastifyRequest): SessionUser {
  if (!req.user) throw unauthorized();
  return req.user;
}

/** Content stores its own images as "/static/..."; the app needs absolute addresses. */
export function linkFor(req: FastifyRequest): Link {
  const base = req.server.config.publicUrl ?? `${req.protocol}://${req.host}`;
  return (html) => (html === null ? null : html.replace(/(\s(?:src|href)=["'])\/static\//g, `$1${base}/static/`));
}

export interface PageMeta {
  totalItems: number;
  totalPages: number;
  currentPage: number;
  itemsPerPage: number;
}

export function pageMeta(totalItems: number, page: number, size: number): PageMeta {
  return { totalItems, totalPages: Math.ceil(totalItems / size), currentPage: page, itemsPerPage: size };
}

// Shared JSON-schema pieces.
export const idParam = (name: string) => ({
  type: 'object',
  required: [name],
  properties: { [name]: { type: 'string', minLength: 1, maxLength: 64, pattern: '^[A-Za-z0-9_-]+$' } },
});
export const idText = { type: 'string', minLength: 1, maxLength: 64, pattern: '^[A-Za-z0-9_-]+$' };
export const pageText = { type: 'string', pattern: '^[1-9][0-9]{0,5}$' };
export const pageQuery = { type: 'object', properties: { page: pageText } };
/** Query texts are checked by pattern, not coerced, so that bodies can stay strictly typed. */
export const pageOf = (q: { page?: string }) => Number(q.page ?? '1');

// Response schemas: a compiled serialiser per route instead of the generic JSON.stringify. Every
// key the route answers must be listed (an unlisted one is dropped), and a value that may be null
// says so (a plain "string" would turn null into "").
export const text = { type: 'string' } as const;
export const nullableText = { type: ['string', 'null'] } as const;
export const count = { type: 'number' } as const;
export const flag = { type: 'boolean' } as const;
export const objectOf = (properties: Record<string, unknown>) => ({ type: 'object', properties });
export const listOf = (items: unknown) => ({ type: 'array', items });
const pageMetaSchema = objectOf({ totalItems: count, totalPages: count, currentPage: count, itemsPerPage: count });
/** `{"data": ..., "message": ...}` */
export const answered = (data: unknown) => objectOf({ data, message: text });
export const pageOfItems = (item: unknown) => answered(objectOf({ items: listOf(item), meta: pageMetaSchema }));
