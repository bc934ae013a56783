// Each student's writes (bookmarks, attempts and their answers, details, e-mail, ...) limited per
// minute and per day, at rates a person never reaches: one account cannot flood the database.
import type { FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import type { Db } from '../db/index.js';
import { StudentLimits } from '../domain/login_limits.js';
import { shortWrite } from '../group_commit.js';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** false: the route is not counted (it has limits of its own, or must never be refused). */
    writeLimit?: boolean;
  }
}

/** How often a process adds its counts to the database, and reads a student's counts again. */
export const SHARE_EVERY_MS = 1_000;

/**
 * A process's tally of the writes it answered, added to the shared counts in the database once a
 * second in one short write: the limits hold across every process on the database (a second
 * late at most) without a statement per request.
 */
class WriteTally {
  private unshared = new Map<string, number>();
  private read = new Map<string, { at: number; windows: Awaited<ReturnType<StudentLimits['open']>> }>();
  private timer: NodeJS.Timeout | undefined;
  private sharing: Promise<void> = Promise.resolve();

  constructor(
    private readonly db: Db,
    private readonly limits: StudentLimits,
    private readonly warn: (err: unknown) => void,
  ) {}

  async check(userId: string): Promise<void> {
    const at = Date.now();
    let seen = this.read.get(userId);
    if (!seen || at - seen.at > SHARE_EVERY_MS) {
      if (this.read.size > 10_000) this.read.clear();
      seen = { at, windows: await this.limits.open(this.db, userId, at) };
      this.read.set(userId, seen);
    }
    this.limits.refuseFull(seen.windows, this.unshared.get(userId) ?? 0, at);
  }

  note(userId: string): void {
    this.unshared.set(userId, (this.unshared.get(userId) ?? 0) + 1);
    this.timer ??= setTimeout(() => void this.share(), SHARE_EVERY_MS);
  }

  share(): Promise<void> {
    clearTimeout(this.timer);
    this.timer = undefined;
    const counts = [...this.unshared];
    this.unshared.clear();
    // What was read is stale once these are in: each student's counts are read again.
    this.read.clear();
    if (counts.length === 0) return this.sharing;
    const at = Date.now();
    this.sharing = this.sharing
      .then(() =>
        shortWrite(this.db, async (trx) => {
          for (const [userId, n] of counts) await this.limits.count(trx, userId, n, at);
        }),
      )
      .catch(this.warn);
    return this.sharing;
  }
}

const counted = (req: FastifyRequest) =>
  (req.method === 'POST' || req.method === 'PUT') && req.user !== null && req.routeOptions.config?.writeLimit !== false;

export const writeLimits = fp(
  async (api) => {
    const tally = new WriteTally(api.db, new StudentLimits('requests', api.config.writeLimit), (err) =>
      api.log.warn({ err }, 'writes were not added to their limits'),
    );
    api.addHook('preHandler', async (req) => {
      if (counted(req)) await tally.check(req.user!.id);
    });
    // Noted as the answer goes out: the student's next request already sees it.
    api.addHook('onSend', async (req, reply, payload) => {
      if (counted(req) && reply.statusCode < 400) tally.note(req.user!.id);
      return payload;
    });
    api.addHook('onClose', async () => tally.share());
  },
  { name: 'write-limits', dependencies: ['authentication'] },
);
