import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { normalizeIP } from '@fastify/rate-limit';
import type { Config } from './config.js';
import { HttpError } from './http.js';
import { normaliseEmail } from './input.js';

const WINDOW_MS = 60_000;

const emailOf = (body: unknown) => {
  const email = (body as { email?: unknown } | null)?.email;
  return typeof email === 'string' ? normaliseEmail(email) : '';
};

function wait(seconds: number): string {
  if (seconds < 60) return `${seconds} second${seconds === 1 ? '' : 's'}`;
  const minutes = Math.ceil(seconds / 60);
  return `${minutes} minute${minutes === 1 ? '' : 's'}`;
}

/**
 * Two limits on logins, counted in memory per process: LOGIN_RATE_LIMIT a minute for each address
 * and e-mail, so that one account cannot be guessed at, and the higher LOGIN_ADDRESS_RATE_LIMIT for
 * each address, so that one address cannot try account after account while a classroom behind
 * it still signs in. Every attempt counts, malformed ones included.
 */
export function loginLimits(app: FastifyInstance, config: Config) {
  const perAddress = app.createRateLimit({
    max: config.loginAddressRateLimit,
    timeWindow: WINDOW_MS,
    keyGenerator: (req) => `address|${normalizeIP(req.ip)}`,
  });
  const perAccount = app.createRateLimit({
    max: config.loginRateLimit,
    timeWindow: WINDOW_MS,
    keyGenerator: (req) => `account|${normalizeIP(req.ip)}|${emailOf(req.body)}`,
  });
  // preValidation is the first hook with the body parsed.
  return async (req: FastifyRequest, reply: FastifyReply) => {
    const [address, account] = await Promise.all([perAddress(req), perAccount(req)]);
    const over = [address, account].filter((r) => !r.isAllowed && r.isExceeded);
    if (over.length === 0) return;
    const seconds = Math.max(...over.map((r) => (r.isAllowed ? 0 : r.ttlInSeconds)));
    reply.header('retry-after', String(seconds));
    throw new HttpError(429, `Too many attempts, please try again in ${wait(seconds)}`);
  };
}
