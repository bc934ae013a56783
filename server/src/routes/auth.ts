import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import { changeEmail, loadUser, logIn, logOut, setOwnStatus } from '../domain/sessions.js';
import { unauthorized } from '../domain/errors.js';
import { currentUser } from '../http.js';
import { recordingStamps, STAMP_HEADER, stampSent, stampsWritten } from '../read_cache.js';
import { endpoints } from '../../../contract/index.ts';
import { userJson } from '../wire/auth.js';
import { sendWith, serve } from './serve.js';
import { loginCounter } from '../domain/login_limits.js';
import { normalizeIP } from '../security.js';

/**
 * The scheme matches in any letter case and the token must be one run without spaces: "bearer abc"
 * gives "abc", while "Bearer a b" and a missing header give null.
 */
const bearerToken = (req: FastifyRequest): string | null =>
  /^Bearer\s+(\S+)$/i.exec(req.headers.authorization ?? '')?.[1] ?? null;

/** Resolves the bearer token to its user for every route of the scope but the public ones. */
export const authentication = fp(
  async (api) => {
    const { sessions } = api;
    // What the request's writes bump is noted under it, for its answer to carry.
    api.addHook('onRequest', (_req, _reply, done) => recordingStamps(done));
    api.addHook('onRequest', async (req) => {
      if (req.method === 'OPTIONS') return;
      if (req.routeOptions.config?.public) return;
      const token = bearerToken(req);
      if (!token) throw unauthorized();
      const user = await sessions.userOf(token, stampSent(req.headers[STAMP_HEADER]));
      if (!user) throw unauthorized();
      req.user = user;
    });
    // Committed by now: this process drops what the writes changed before it answers.
    api.addHook('onSend', async (req, reply) => {
      const written = stampsWritten();
      for (const owner of written.keys()) sessions.changed(owner);
      // A refused write rolled back: its version was never committed, so it is not handed out.
      const stamp = req.user && reply.statusCode < 400 ? written.get(req.user.id) : undefined;
      if (stamp !== undefined) reply.header(STAMP_HEADER, String(stamp));
    });
  },
  { name: 'authentication' },
);

export const authRoutes: FastifyPluginAsync = async (api) => {
  const { db, config } = api;
  const countLogin = loginCounter(db, config);

  serve(
    api,
    endpoints.login,
    {
      config: { public: true },
      // The first hook with the body parsed: malformed logins count too.
      preValidation: async (req) => countLogin(normalizeIP(req.ip), req.body),
    },
    async (req, reply) => {
      const { token, user } = await logIn(db, req.body, config.tokenTtlHours);
      return sendWith(reply, endpoints.login, 200, {
        data: { token, user: userJson(user) },
        message: 'Logged in successfully',
      });
    },
  );

  // Never refused for having written too much: signing out only ever ends the session.
  serve(api, endpoints.logout, { config: { writeLimit: false } }, async (req) => {
    currentUser(req);
    await logOut(db, bearerToken(req)!);
    return { message: 'Logged out' };
  });

  serve(api, endpoints.currentUser, {}, async (req) => {
    const user = await loadUser(db, currentUser(req).id);
    return { data: userJson(user), message: 'Current user' };
  });

  serve(api, endpoints.updateEmail, {}, async (req) => {
    const user = await changeEmail(db, currentUser(req).id, req.body.email);
    return { data: userJson(user), message: 'Email updated successfully' };
  });

  serve(api, endpoints.disableAccount, {}, async (req) => {
    const me = currentUser(req);
    await setOwnStatus(db, me.id, req.params.userId, req.body.status);
    return { data: { id: me.id, status: req.body.status }, message: 'Account suspended' };
  });
};
