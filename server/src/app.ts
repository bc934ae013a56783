import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';
import cors from '@fastify/cors';
import rateLimit from '@fastify/rate-limit';
import type { Config } from './config.js';
import type { Db } from './db.js';
import { HttpError } from './http.js';
import { authenticate, authRoutes } from './routes/auth.js';
import { topicRoutes } from './routes/topics.js';
import { attemptRoutes } from './routes/attempts.js';
import { bookmarkRoutes } from './routes/bookmarks.js';
import { vocabularyRoutes } from './routes/vocabulary.js';
import { staticRoutes } from './routes/static.js';

export async function buildApp(config: Config, db: Db): Promise<FastifyInstance> {
  const app = Fastify({
    logger: config.logRequests ? { level: 'info' } : false,
    bodyLimit: config.bodyLimitBytes,
    trustProxy: config.trustProxy,
    // No type coercion: a number where the app must send text is a client fault worth reporting.
    ajv: { customOptions: { allErrors: false, removeAdditional: false, coerceTypes: false } },
  });
  app.decorate('config', config);
  app.decorateRequest('user', null);

  // The app sends "Content-Type: application/json" on every request, also with no body at all.
  const defaultJson = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (req, body, done) => {
    if (typeof body === 'string' && body.trim() === '') return done(null, {});
    defaultJson(req, body as string, done);
  });

  await app.register(cors, {
    origin: config.corsOrigins,
    methods: ['GET', 'POST', 'PUT', 'OPTIONS'],
    allowedHeaders: ['Authorization', 'Content-Type'],
    maxAge: 600,
  });
  await app.register(rateLimit, {
    global: false,
    errorResponseBuilder: (_req, ctx) => ({
      statusCode: 429,
      message: `Too many attempts, please try again in ${ctx.after}`,
    }),
  });

  app.setErrorHandler((err: FastifyError | HttpError, req, reply) => {
    if (err instanceof HttpError) return reply.code(err.statusCode).send({ message: err.message });
    const e = err as FastifyError;
    if (e.validation) return reply.code(400).send({ message: `Invalid request: ${e.message}` });
    if (e.code === 'FST_ERR_CTP_BODY_TOO_LARGE') return reply.code(413).send({ message: 'Request body is too large' });
    if (e.code === 'FST_ERR_CTP_INVALID_MEDIA_TYPE')
      return reply.code(415).send({ message: 'Request body must be JSON (Content-Type: application/json)' });
    if (e.statusCode === 429) return reply.code(429).send({ message: e.message });
    if (e.statusCode && e.statusCode >= 400 && e.statusCode < 500)
      return reply.code(400).send({ message: e instanceof SyntaxError ? 'Request body is not valid JSON' : e.message });
    req.log.error(err);
    return reply.code(500).send({ message: 'Internal server error' });
  });
  app.setNotFoundHandler((req, reply) => reply.code(404).send({ message: `No route for ${req.method} ${req.url.split('?')[0]}` }));

  const ctx = { db, config };
  await app.register(staticRoutes);
  await app.register(
    async (api) => {
      api.addHook('onRequest', authenticate(db));
      await authRoutes(api, ctx);
      await topicRoutes(api, ctx);
      await attemptRoutes(api, ctx);
      await bookmarkRoutes(api, ctx);
      await vocabularyRoutes(api, ctx);
    },
    { prefix: '/api/v1' },
  );
  app.get('/health', async () => ({ data: { ok: true }, message: 'ok' }));
  return app;
}

export interface RouteContext {
  db: Db;
  config: Config;
}
