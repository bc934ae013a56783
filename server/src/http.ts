import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Config } from './config.js';
import type { Db } from './db/index.js';
import { unauthorized } from './domain/errors.js';
import type { Link } from './wire/link.js';
import type { SessionLookup, SessionUser } from './domain/sessions.js';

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
    /** The sessions found, and what is kept of them. */
    sessions: SessionLookup;
  }
}

export function currentUser(req: FastifyRequest): SessionUser {
  if (!req.user) throw unauthorized();
  return req.user;
}

/** Where the links of content point for this request: a part of the key of anything kept with links. */
export const linkBaseOf = (req: FastifyRequest): string =>
  req.server.config.publicUrl ?? `${req.protocol}://${req.host}`;

/** Content stores its own images as "/static/..."; the app needs absolute addresses. */
export function linkFor(req: FastifyRequest): Link {
  const base = linkBaseOf(req);
  return (html) => (html === null ? null : html.replace(/(\s(?:src|href)=["'])\/static\//g, `$1${base}/static/`));
}

export interface PageMeta {
  totalItems: number;
  totalPages: number;
  currentPage: number;
  itemsPerPage: number;
}

function pageMeta(totalItems: number, page: number, size: number): PageMeta {
  return { totalItems, totalPages: Math.ceil(totalItems / size), currentPage: page, itemsPerPage: size };
}

/** Query texts are checked by pattern, not coerced, so that bodies can stay strictly typed. */
const pageOf = (q: { page?: string }) => Number(q.page ?? '1');

/** Answers one page of a list: the items `read` finds on it, each as `each` writes it, and where the page stands in the whole. */
export async function pagedAnswer<T, J>(
  query: { page?: string },
  size: number,
  message: string,
  read: (page: number, size: number) => Promise<{ items: T[]; total: number }>,
  each: (item: T) => J,
) {
  const page = pageOf(query);
  const { items, total } = await read(page, size);
  return { data: { items: items.map(each), meta: pageMeta(total, page, size) }, message };
}

/**
 * Sends an answer kept as the text the route's response schema made of it once: kept pages are
 * not serialised again on every request.
 */
export const sendSerialized = (reply: FastifyReply, json: ReturnType<FastifyReply['serialize']>) =>
  reply.type('application/json; charset=utf-8').send(json);
