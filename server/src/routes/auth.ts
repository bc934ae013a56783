import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import { normalizeIP } from '@fastify/rate-limit';
import {
  changeEmail,
  loadUser,
  logIn,
  logOut,
  setOwnStatus,
  sessionLookup,
  userJson,
  type LoginRequest,
} from '../domain/sessions.js';
import { unauthorized } from '../domain/errors.js';
import { currentUser } from '../http.js';
import * as schema from '../schemas.js';
import { loginCounter, TooManyLogins } from '../domain/login_limits.js';

const bearerToken = (req: FastifyRequest): string | null =>
  /^Bearer\s+(\S+)$/i.exec(req.headers.authorization ?? '')?.[1] ?? null;

/** Resolves the bearer token to its user for every route of the scope but the public ones. */
export const authentication = fp(
  async (api) => {
    const sessions = await sessionLookup(api.db);
    api.addHook('onClose', async () => sessions.close());
    api.addHook('onRequest', async (req) => {
      if (req.method === 'OPTIONS') return;
      if (req.routeOptions.config?.public) return;
      const token = bearerToken(req);
      if (!token) throw unauthorized();
      const user = await sessions.userOf(token);
      if (!user) throw unauthorized();
      req.user = user;
    });
  },
  { name: 'authentication' },
);

const USER = schema.objectOf({
  id: schema.text,
  email: schema.text,
  device_id: schema.nullableText,
  device_platform: schema.nullableText,
  refresh_token: schema.nothing,
  provider: schema.text,
  is_first_time_login: schema.flag,
  is_logged_in: schema.flag,
  user_type: schema.text,
  role: schema.text,
  status: schema.text,
  last_login_at: schema.nullableText,
  user_detail: schema.objectOf({
    id: schema.text,
    username: schema.nullableText,
    contact: schema.nullableText,
    display_image_url: schema.nullableText,
    location: schema.nullableText,
    time: schema.nothing,
    dob: schema.nullableText,
    gender: schema.nullableText,
    is_email_verified: schema.flag,
    is_kyc_verified: schema.flag,
    has_premium_subscription: schema.flag,
    access_count: schema.count,
  }),
});
const LOGIN_RESPONSE = { 200: schema.answered(schema.objectOf({ token: schema.text, user: USER })) };
const USER_RESPONSE = { 200: schema.answered(USER) };
const LOGOUT_RESPONSE = { 200: schema.objectOf({ message: schema.text }) };
const STATUS_RESPONSE = { 200: schema.answered(schema.objectOf({ id: schema.text, status: schema.text })) };

export const authRoutes: FastifyPluginAsync = async (api) => {
  const { db, config } = api;
  const countLogin = loginCounter(db, config);

  api.post<{ Body: LoginRequest }>(
    '/auth/login',
    {
      config: { public: true },
      // The first hook with the body parsed: malformed logins count too.
      preValidation: async (req, reply) => {
        try {
          await countLogin(normalizeIP(req.ip), req.body);
        } catch (err) {
          if (err instanceof TooManyLogins) reply.header('retry-after', String(err.retryAfterSeconds));
          throw err;
        }
      },
      schema: {
        body: {
          type: 'object',
          required: ['email', 'password', 'device_platform', 'device_id'],
          properties: {
            email: { type: 'string', minLength: 1, maxLength: 254 },
            password: { type: 'string', minLength: 1, maxLength: 200 },
            device_platform: { type: 'string', minLength: 1, maxLength: 40 },
            device_id: { type: 'string', minLength: 1, maxLength: 200 },
          },
        },
        response: LOGIN_RESPONSE,
      },
    },
    async (req, reply) => {
      const { token, user } = await logIn(db, req.body, config.tokenTtlHours);
      return reply.code(200).send({ data: { token, user: userJson(user) }, message: 'Logged in successfully' });
    },
  );

  api.post('/auth/logout', { schema: { response: LOGOUT_RESPONSE } }, async (req) => {
    currentUser(req);
    await logOut(db, bearerToken(req)!);
    return { message: 'Logged out' };
  });

  api.get('/user/current_logged_in', { schema: { response: USER_RESPONSE } }, async (req) => {
    const user = await loadUser(db, currentUser(req).id);
    return { data: userJson(user), message: 'Current user' };
  });

  api.put<{ Body: { email: string } }>(
    '/user/update-email',
    {
      schema: {
        body: { type: 'object', required: ['email'], properties: { email: { type: 'string', maxLength: 254 } } },
        response: USER_RESPONSE,
      },
    },
    async (req) => {
      const user = await changeEmail(db, currentUser(req).id, req.body.email);
      return { data: userJson(user), message: 'Email updated successfully' };
    },
  );

  api.put<{ Params: { userId: string }; Body: { status: string } }>(
    '/user/update-status/:userId',
    {
      schema: {
        params: schema.idParam('userId'),
        body: { type: 'object', required: ['status'], properties: { status: { type: 'string', enum: ['SUSPENDED'] } } },
        response: STATUS_RESPONSE,
      },
    },
    async (req) => {
      const me = currentUser(req);
      await setOwnStatus(db, me.id, req.params.userId, req.body.status);
      return { data: { id: me.id, status: req.body.status }, message: 'Account suspended' };
    },
  );
};
