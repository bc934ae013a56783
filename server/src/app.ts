import { randomUUID } from 'node:crypto';
import Fastify, { LogController, type FastifyInstance } from 'fastify';
import cors from '@fastify/cors';
import type { Config, TrustProxy } from './config.js';
import type { Db } from './db/index.js';
import { MAX_BODY_DEPTH, nestedDeeperThan, refuseControlCharacters } from './input.js';
import { loggerOptions, type LogStream } from './logging.js';
import { clientErrorHandler, refuseExpectation, refuseMissingHost, sendRefusal, SHUTTING_DOWN } from './refusals.js';
import { HttpError, badRequest } from './domain/errors.js';
import { RETRY_AFTER_SECONDS } from './db_faults.js';
import { health } from '../../contract/health.ts';
import { serve } from './routes/serve.js';
import { authentication, authRoutes } from './routes/auth.js';
import { topicRoutes } from './routes/topics.js';
import { attemptRoutes } from './routes/attempts.js';
import { bookmarkRoutes } from './routes/bookmarks.js';
import { vocabularyRoutes } from './routes/vocabulary.js';
import { reviewRoutes } from './routes/review.js';
import { practiceRoutes } from './routes/practice.js';
import { goalRoutes } from './routes/goal.js';
import { writeLimits } from './routes/write_limits.js';
import { staticRoutes } from './routes/static.js';

export interface AppOptions {
  /** Receives the log lines instead of stdout (tests). */
  logStream?: LogStream;
  /** Sees the instance before any route is added (tests hook in there). */
  onCreate?: (app: FastifyInstance) => void;
}

/**
 * A hop count trusts that many proxies next to the server, as Express counts them (Fastify's own
 * number trusts none); a list trusts those addresses only.
 */
function proxyTrust(trust: TrustProxy): false | string[] | ((address: string, hop: number) => boolean) {
  if (typeof trust !== 'number') return trust;
  return (_address, hop) => hop < trust;
}

export async function buildApp(config: Config, db: Db, options: AppOptions = {}): Promise<FastifyInstance> {
  const app = Fastify({
    // Always on for server faults; request lines only with LOG_REQUESTS.
    logger: loggerOptions(config, options.logStream),
    logController: new LogController({ disableRequestLogging: !config.logRequests }),
    genReqId: () => randomUUID(),
    bodyLimit: config.bodyLimitBytes,
    trustProxy: proxyTrust(config.trustProxy),
    // A request (headers and body) must arrive within requestTimeout; a silent connection is closed.
    requestTimeout: config.requestTimeoutMs,
    connectionTimeout: config.idleTimeoutMs,
    keepAliveTimeout: Math.min(config.idleTimeoutMs, 72_000),
    http: {
      headersTimeout: Math.min(60_000, config.requestTimeoutMs),
      // Node looks for overdue requests this often (30 s by default).
      connectionsCheckingInterval: Math.min(1_000, config.requestTimeoutMs),
      // Refused by the hook below instead, with a body.
      requireHostHeader: false,
    },
    clientErrorHandler,
    // Refused by the hook below instead, in the shape of every other refusal.
    return503OnClosing: false,
    frameworkErrors: (err, req, reply) => sendRefusal(err, req, reply),
    // No type coercion: a number where the app must send text is a client fault worth reporting.
    ajv: { customOptions: { allErrors: false, removeAdditional: false, coerceTypes: false } },
  });
  app.server.on('checkExpectation', refuseExpectation);
  options.onCreate?.(app);
  app.decorate('config', config);
  app.decorate('db', db);
  app.decorateRequest('user', null);

  // The app sends "Content-Type: application/json" on every request, also with no body at all.
  const defaultJson = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (req, body, done) => {
    if (typeof body === 'string' && body.trim() === '') return done(null, {});
    defaultJson(req, body as string, (err, value) => {
      if (!err && nestedDeeperThan(value, MAX_BODY_DEPTH))
        return done(badRequest(`Invalid request: body must not nest deeper than ${MAX_BODY_DEPTH} levels`), undefined);
      done(err, value);
    });
  });

  await app.register(cors, {
    origin: config.corsOrigins,
    methods: ['GET', 'POST', 'PUT', 'OPTIONS'],
    allowedHeaders: ['Authorization', 'Content-Type'],
    maxAge: 600,
    // A bare OPTIONS would otherwise get a text/plain 400, unlike every other refusal.
    strictPreflight: false,
  });

  app.setErrorHandler((err, req, reply) => sendRefusal(err, req, reply));
  let closing = false;
  app.addHook('preClose', async () => {
    closing = true;
  });
  app.addHook('onRequest', refuseMissingHost);
  app.addHook('onRequest', async (_req, reply) => {
    if (!closing) return;
    reply.header('connection', 'close').header('retry-after', String(RETRY_AFTER_SECONDS));
    throw new HttpError(503, SHUTTING_DOWN);
  });

  app.addHook('preHandler', refuseControlCharacters);
  app.setNotFoundHandler((req, reply) =>
    reply.code(404).send({ message: `No route for ${req.method} ${req.url.split('?')[0]}` }),
  );

  await app.register(staticRoutes);
  await app.register(
    async (api) => {
      await api.register(authentication);
      await api.register(writeLimits);
      await api.register(authRoutes);
      await api.register(topicRoutes);
      await api.register(attemptRoutes);
      await api.register(bookmarkRoutes);
      await api.register(vocabularyRoutes);
      await api.register(reviewRoutes);
      await api.register(practiceRoutes);
      await api.register(goalRoutes);
    },
    { prefix: '/api/v1' },
  );
  serve(app, health, {}, async () => ({ data: { ok: true }, message: 'ok' }));
  return app;
}

// Idle keep-alive connections stay open this long after a stop: a request already on its way on
// one is answered (503, "Connection: close") instead of meeting a reset.
const SHUTDOWN_GRACE_MS = 1000;

/**
 * Stops taking connections and answers every request already received; what arrives meanwhile
 * is answered 503 with Retry-After and "Connection: close", and idle connections are closed
 * after a short grace. Resolves once every connection is closed.
 */
export async function shutDown(app: FastifyInstance, graceMs = SHUTDOWN_GRACE_MS): Promise<void> {
  const server = app.server;
  const closeIdle = server.closeIdleConnections.bind(server);
  // Node and Fastify close the idle connections as soon as the server stops listening.
  server.closeIdleConnections = () => {};
  const idle = setTimeout(closeIdle, graceMs);
  // Node stops timing requests out once closing: a request that never ends is cut here.
  const cut = setTimeout(() => server.closeAllConnections(), graceMs + app.config.requestTimeoutMs);
  try {
    await app.close();
  } finally {
    clearTimeout(idle);
    clearTimeout(cut);
    server.closeIdleConnections = closeIdle;
  }
}
