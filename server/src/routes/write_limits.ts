// Each student's writes (bookmarks, attempts and their answers, details, e-mail, ...) limited per
// minute and per day, at rates a person never reaches: one account cannot flood the database.
import type { FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import { StudentLimits } from '../domain/login_limits.js';
import { shortWrite } from '../group_commit.js';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** false: the route is not counted (it has limits of its own, or must never be refused). */
    writeLimit?: boolean;
  }
}

const counted = (req: FastifyRequest) =>
  (req.method === 'POST' || req.method === 'PUT') && req.user !== null && req.routeOptions.config?.writeLimit !== false;

/**
 * A full window refuses before the route runs; a request answered is counted after its answer
 * went out, so that the count never delays it (several at once may pass a window by as many).
 */
export const writeLimits = fp(
  async (api) => {
    const limits = new StudentLimits('requests', api.config.writeLimit);
    const counting = new Set<Promise<void>>();
    api.addHook('preHandler', async (req) => {
      if (counted(req)) await limits.check(api.db, req.user!.id);
    });
    api.addHook('onResponse', async (req, reply) => {
      if (!counted(req) || reply.statusCode >= 400) return;
      const userId = req.user!.id;
      const count = shortWrite(api.db, (trx) => limits.count(trx, userId, 1)).then(
        () => undefined,
        (err: unknown) => req.log.warn({ err }, 'a write was not counted against its limit'),
      );
      counting.add(count);
      void count.finally(() => counting.delete(count));
    });
    api.addHook('onClose', async () => {
      await Promise.all(counting);
    });
  },
  { name: 'write-limits', dependencies: ['authentication'] },
);
