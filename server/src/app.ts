import { randomUUID } from 'node:crypto';
import type { Server, ServerResponse } from 'node:http';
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
import { STAMP_HEADER } from './read_cache.js';
import { sessionLookup } from './domain/sessions.js';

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
  const requests = new Traffic(app.server);
  traffic.set(app.server, requests);
  options.onCreate?.(app);
  app.decorate('config', config);
  app.decorate('db', db);
  const sessions = await sessionLookup(db);
  app.decorate('sessions', sessions);
  app.addHook('onClose', async () => sessions.close());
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
    allowedHeaders: ['Authorization', 'Content-Type', STAMP_HEADER],
    exposedHeaders: [STAMP_HEADER],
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
    if (!closing && !requests.draining) return;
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

/** Requests the server is answering, counted from its start, and whether it is draining them for a stop. */
class Traffic {
  count = 0;
  draining = false;
  onSettled: (() => void) | null = null;
  constructor(server: Server) {
    server.on('request', (_req, res: ServerResponse) => {
      this.count++;
      this.onSettled?.();
      res.once('close', () => {
        this.count--;
        this.onSettled?.();
      });
    });
  }
}
const traffic = new WeakMap<Server, Traffic>();

// A stop keeps the port open and answers 503 until no request has been in flight for this long:
// closing the port at once resets connections the kernel accepted but the server had not yet
// taken (with WORKERS the first process holds the port until the last worker lets go), and
// closing idle connections at a fixed time crosses requests a client is sending on them.
const SHUTDOWN_QUIET_MS = 2000;

/**
 * Answers every request already received; what arrives meanwhile, on an open connection or a new
 * one, is answered 503 with Retry-After and "Connection: close". Once requests have stopped for a
 * while (or after REQUEST_TIMEOUT_MS at the latest) the port and the idle connections are closed.
 * Resolves once every connection is closed.
 */
export async function shutDown(app: FastifyInstance, quietMs = SHUTDOWN_QUIET_MS): Promise<void> {
  const server = app.server;
  const requests = traffic.get(server)!;
  requests.draining = true;
  await new Promise<void>((resolve) => {
    let idle: NodeJS.Timeout | undefined;
    const latest = setTimeout(done, app.config.requestTimeoutMs);
    function done() {
      clearTimeout(idle);
      clearTimeout(latest);
      requests.onSettled = null;
      resolve();
    }
    requests.onSettled = () => {
      clearTimeout(idle);
      idle = requests.count ? undefined : setTimeout(done, quietMs);
    };
    requests.onSettled();
  });
  // Node stops timing requests out once closing: a request that never ends is cut here.
  const cut = setTimeout(() => server.closeAllConnections(), app.config.requestTimeoutMs);
  try {
    await app.close();
  } finally {
    clearTimeout(cut);
  }
}
