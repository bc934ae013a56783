import { randomUUID } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { RouteContext } from '../app.js';
import { now, bool, inTransaction, isUniqueViolation, rawRows, type Db, type UsersTable } from '../db.js';
import { HttpError, badRequest, currentUser, forbidden, idParam, type AuthUser } from '../http.js';
import { hasControlCharacter, normaliseEmail } from '../input.js';
import { loginLimits } from '../login_limits.js';
import { burnPasswordCheck, hashPassword, hashToken, newToken, verifyPassword } from '../security.js';

export const DEVICE_REFUSAL = 'Please use your previously registered device for login';
export const LOGIN_REFUSAL = 'Invalid email or password';
export const EMAIL_TAKEN = 'This e-mail address is already in use';
const EMAIL_PATTERN = '^[^\\s@]+@[^\\s@]+\\.[^\\s@]+$';
export const ROLES = ['STUDENT', 'ADMIN'] as const;

// Every request but login runs this: hand-written, so that no query is built each time.
const SESSION_USER = `select users.id, users.email, users.role from sessions
  inner join users on users.id = sessions.user_id
  where sessions.token_hash = ? and sessions.expires_at > ? and users.status = 'ACTIVE'`;

const bearerToken = (req: FastifyRequest): string | null => /^Bearer\s+(\S+)$/i.exec(req.headers.authorization ?? '')?.[1] ?? null;

/** Resolves the bearer token to its user; every route but login needs one. */
export function authenticate(db: Db) {
  return async (req: FastifyRequest, reply: FastifyReply) => {
    if (req.method === 'OPTIONS') return;
    const config = req.routeOptions.config as { public?: boolean };
    if (config?.public) return;
    const token = bearerToken(req);
    if (!token) throw new HttpError(401, 'Unauthorized');
    const [row] = await rawRows<AuthUser>(db, SESSION_USER, [hashToken(token), now()]);
    if (!row) throw new HttpError(401, 'Unauthorized');
    req.user = row;
  };
}

export function userJson(u: UsersTable) {
  return {
    id: u.id,
    email: u.email,
    device_id: u.device_id,
    device_platform: u.device_platform,
    refresh_token: null,
    provider: 'EMAIL',
    is_first_time_login: u.access_count <= 1,
    is_logged_in: true,
    user_type: u.role,
    role: u.role,
    status: u.status,
    last_login_at: u.last_login_at,
    user_detail: {
      id: u.id,
      username: u.username,
      contact: u.contact,
      display_image_url: u.display_image_url,
      location: u.location,
      time: null,
      dob: u.dob,
      gender: u.gender,
      is_email_verified: bool(u.is_email_verified),
      is_kyc_verified: false,
      has_premium_subscription: false,
      access_count: u.access_count,
    },
  };
}

export interface NewUser {
  email: string;
  password: string;
  role?: string;
  username?: string | null;
  contact?: string | null;
  location?: string | null;
  gender?: string | null;
  dob?: string | null;
}

export async function createUser(db: Db, u: NewUser): Promise<string> {
  const email = normaliseEmail(u.email);
  const role = u.role ?? 'STUDENT';
  if (!(ROLES as readonly string[]).includes(role)) throw new Error(`unknown role "${role}" (known roles: ${ROLES.join(', ')})`);
  const texts = { email: u.email, password: u.password, username: u.username, contact: u.contact, location: u.location, gender: u.gender, dob: u.dob };
  for (const [field, text] of Object.entries(texts))
    if (typeof text === 'string' && hasControlCharacter(text)) throw new Error(`the ${field} must not contain control characters`);
  if (!new RegExp(EMAIL_PATTERN).test(email)) throw new Error(`not an e-mail address: "${u.email}"`);
  if (u.password.length < 8) throw new Error('the password needs at least 8 characters');
  const id = randomUUID();
  try {
    await db
      .insertInto('users')
      .values({
        id,
        email,
        password_hash: await hashPassword(u.password),
        role,
        status: 'ACTIVE',
        device_id: null,
        device_platform: null,
        username: u.username ?? null,
        contact: u.contact ?? null,
        location: u.location ?? null,
        gender: u.gender ?? null,
        dob: u.dob ?? null,
        display_image_url: null,
        is_email_verified: 0,
        access_count: 0,
        created_at: now(),
        last_login_at: null,
      })
      .execute();
  } catch (err) {
    if (isUniqueViolation(err)) throw new Error(`an account with the e-mail ${email} exists already`);
    throw err;
  }
  return id;
}

/** Frees an account from its bound device (a lost phone) and ends its sessions there; the next login binds again. */
export async function resetDevice(db: Db, email: string): Promise<boolean> {
  return inTransaction(db, async (trx) => {
    const user = await trx
      .updateTable('users')
      .set({ device_id: null, device_platform: null })
      .where('email', '=', normaliseEmail(email))
      .returning('id')
      .executeTakeFirst();
    if (!user) return false;
    await trx.deleteFrom('sessions').where('user_id', '=', user.id).execute();
    return true;
  });
}

async function loadUser(db: Db, id: string): Promise<UsersTable> {
  const u = await db.selectFrom('users').selectAll().where('id', '=', id).executeTakeFirst();
  if (!u) throw new HttpError(401, 'Unauthorized');
  return u;
}

export async function authRoutes(api: FastifyInstance, { db, config }: RouteContext) {
  api.post<{ Body: { email: string; password: string; device_platform: string; device_id: string } }>(
    '/auth/login',
    {
      config: { public: true },
      preValidation: loginLimits(db, config),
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
      },
    },
    async (req, reply) => {
      const { password, device_id, device_platform } = req.body;
      const user = await db.selectFrom('users').selectAll().where('email', '=', normaliseEmail(req.body.email)).executeTakeFirst();
      if (!user) {
        await burnPasswordCheck(password);
        throw new HttpError(401, LOGIN_REFUSAL);
      }
      if (!(await verifyPassword(password, user.password_hash))) throw new HttpError(401, LOGIN_REFUSAL);
      if (user.status !== 'ACTIVE') throw forbidden('This account is suspended; please contact admin');

      if (user.device_id === null) {
        // Only the first login binds; a concurrent login from another device loses the race.
        await db
          .updateTable('users')
          .set({ device_id, device_platform })
          .where('id', '=', user.id)
          .where('device_id', 'is', null)
          .execute();
      }
      const bound = await loadUser(db, user.id);
      if (bound.device_id !== device_id) throw forbidden(DEVICE_REFUSAL);

      const token = newToken();
      const at = now();
      await db.deleteFrom('sessions').where('user_id', '=', user.id).where('expires_at', '<=', at).execute();
      await db
        .insertInto('sessions')
        .values({
          token_hash: hashToken(token),
          user_id: user.id,
          created_at: at,
          expires_at: new Date(Date.now() + config.tokenTtlHours * 3600_000).toISOString(),
        })
        .execute();
      await db
        .updateTable('users')
        .set((eb) => ({ last_login_at: at, access_count: eb('access_count', '+', 1) }))
        .where('id', '=', user.id)
        .execute();
      return reply.code(200).send({ data: { token, user: userJson(await loadUser(db, user.id)) }, message: 'Logged in successfully' });
    },
  );

  // Ends the session of the token it comes with: that token is refused from then on, everywhere.
  api.post('/auth/logout', async (req) => {
    currentUser(req);
    await db.deleteFrom('sessions').where('token_hash', '=', hashToken(bearerToken(req)!)).execute();
    return { message: 'Logged out' };
  });

  api.get('/user/current_logged_in', async (req) => {
    const user = await loadUser(db, currentUser(req).id);
    return { data: userJson(user), message: 'Current user' };
  });

  api.put<{ Body: { email: string } }>(
    '/user/update-email',
    {
      schema: {
        body: {
          type: 'object',
          required: ['email'],
          properties: { email: { type: 'string', maxLength: 254 } },
        },
      },
    },
    async (req) => {
      const me = currentUser(req);
      const email = normaliseEmail(req.body.email);
      if (!new RegExp(EMAIL_PATTERN).test(email)) throw badRequest('Please enter a valid e-mail address');
      const other = await db.selectFrom('users').select('id').where('email', '=', email).where('id', '!=', me.id).executeTakeFirst();
      if (other) throw badRequest(EMAIL_TAKEN);
      try {
        await db.updateTable('users').set({ email, is_email_verified: 0 }).where('id', '=', me.id).execute();
      } catch (err) {
        // Another account took the address between the check and the write.
        if (isUniqueViolation(err)) throw badRequest(EMAIL_TAKEN);
        throw err;
      }
      return { data: userJson(await loadUser(db, me.id)), message: 'Email updated successfully' };
    },
  );

  api.put<{ Params: { userId: string }; Body: { status: string } }>(
    '/user/update-status/:userId',
    {
      schema: {
        params: idParam('userId'),
        body: {
          type: 'object',
          required: ['status'],
          properties: { status: { type: 'string', enum: ['SUSPENDED'] } },
        },
      },
    },
    async (req) => {
      const me = currentUser(req);
      if (req.params.userId !== me.id) throw forbidden('You can only change the status of your own account');
      await db.transaction().execute(async (trx) => {
        await trx.updateTable('users').set({ status: req.body.status }).where('id', '=', me.id).execute();
        await trx.deleteFrom('sessions').where('user_id', '=', me.id).execute();
      });
      return { data: { id: me.id, status: req.body.status }, message: 'Account suspended' };
    },
  );
}
