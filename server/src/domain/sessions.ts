import { randomUUID } from 'node:crypto';
import { inTransaction, isUniqueViolation, now, type Db, type UsersTable } from '../db/index.js';
import { hasControlCharacter, normaliseEmail } from '../input.js';
import { BoundedCache, commitCounter } from '../read_cache.js';
import * as users from '../repositories/users.js';
import { burnPasswordCheck, hashPassword, hashToken, newToken, verifyPassword } from '../security.js';
import { refused, unauthorized } from './errors.js';

export const EMAIL_PATTERN = '^[^\\s@]+@[^\\s@]+\\.[^\\s@]+$';
export const ROLES = ['STUDENT', 'ADMIN'] as const;

export interface SessionUser {
  id: string;
  email: string;
  role: string;
  /** The versions of the user's data and of the content when the session was looked up. */
  stamp: string;
}

const KEPT_SESSIONS = 10_000;

/**
 * Resolves session tokens to their active user. On SQLite a session found stays in memory for as
 * long as nothing at all is committed to the file (by any process); after a commit it is looked up
 * again. On PostgreSQL every request looks it up: nothing tells a process what another committed.
 */
export async function sessionLookup(db: Db) {
  const commits = await commitCounter(db);
  const kept = new BoundedCache<string, { user: SessionUser; expiresAt: number; commits: number }>(KEPT_SESSIONS);
  return {
    async userOf(token: string): Promise<SessionUser | null> {
      const hash = hashToken(token);
      const seen = commits?.read() ?? null;
      if (seen !== null) {
        const hit = kept.get(hash);
        if (hit && hit.commits === seen && hit.expiresAt > Date.now()) return hit.user;
      }
      const row = await users.sessionUserRow(db, hash);
      if (!row) {
        kept.delete(hash);
        return null;
      }
      const user = {
        id: row.id,
        email: row.email,
        role: row.role,
        stamp: `${row.own_version ?? 0}:${row.content_version ?? 0}`,
      };
      if (seen !== null) kept.set(hash, { user, expiresAt: Date.parse(row.expires_at), commits: seen });
      return user;
    },
    close: () => commits?.close(),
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
  if (!(ROLES as readonly string[]).includes(role))
    throw new Error(`unknown role "${role}" (known roles: ${ROLES.join(', ')})`);
  const texts = {
    email: u.email,
    password: u.password,
    username: u.username,
    contact: u.contact,
    location: u.location,
    gender: u.gender,
    dob: u.dob,
  };
  for (const [field, text] of Object.entries(texts))
    if (typeof text === 'string' && hasControlCharacter(text))
      throw new Error(`the ${field} must not contain control characters`);
  if (!new RegExp(EMAIL_PATTERN).test(email)) throw new Error(`not an e-mail address: "${u.email}"`);
  if (u.password.length < 8) throw new Error('the password needs at least 8 characters');
  const id = randomUUID();
  try {
    await users.insertUser(db, {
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
    });
  } catch (err) {
    if (isUniqueViolation(err)) throw new Error(`an account with the e-mail ${email} exists already`);
    throw err;
  }
  return id;
}

/** Frees an account from its bound device (a lost phone) and ends its sessions there; the next login binds again. */
export async function resetDevice(db: Db, email: string): Promise<boolean> {
  return inTransaction(db, async (trx) => {
    const user = await users.unbindDevice(trx, normaliseEmail(email));
    if (!user) return false;
    await users.deleteSessionsOf(trx, user.id);
    return true;
  });
}

/** Whether the account still exists and may sign in. */
export async function isActiveUser(db: Db, id: string): Promise<boolean> {
  const u = await users.userById(db, id);
  return u?.status === 'ACTIVE';
}

export async function loadUser(db: Db, id: string): Promise<UsersTable> {
  const u = await users.userById(db, id);
  if (!u) throw unauthorized();
  return u;
}

export interface LoginRequest {
  email: string;
  password: string;
  device_id: string;
  device_platform: string;
}

/**
 * Checks the password and the device, then binds the device on a first login, opens a session
 * and counts the login, all in one transaction: a refused or failed login leaves nothing behind.
 */
export async function logIn(db: Db, request: LoginRequest, tokenTtlHours: number) {
  const { password, device_id, device_platform } = request;
  const user = await users.userByEmail(db, normaliseEmail(request.email));
  if (!user) {
    await burnPasswordCheck(password);
    throw refused('wrong-login');
  }
  if (!(await verifyPassword(password, user.password_hash))) throw refused('wrong-login');
  if (user.status !== 'ACTIVE') throw refused('suspended');

  const token = newToken();
  const loggedIn = await inTransaction(db, async (trx) => {
    if (user.device_id === null) {
      // Only the first login binds; a concurrent login from another device loses the race.
      await users.bindDevice(trx, user.id, device_id, device_platform);
    }
    const bound = await loadUser(trx, user.id);
    if (bound.device_id !== device_id) throw refused('other-device');

    const at = now();
    await users.openSession(
      trx,
      user.id,
      hashToken(token),
      at,
      new Date(Date.now() + tokenTtlHours * 3600_000).toISOString(),
    );
    await users.countLogin(trx, user.id, at);
    return loadUser(trx, user.id);
  });
  return { token, user: loggedIn };
}

/** Ends the session of this token: it is refused from then on, everywhere. */
export async function logOut(db: Db, token: string): Promise<void> {
  await users.deleteSession(db, hashToken(token));
}

export async function changeEmail(db: Db, userId: string, newEmail: string): Promise<UsersTable> {
  const email = normaliseEmail(newEmail);
  if (!new RegExp(EMAIL_PATTERN).test(email)) throw refused('invalid-email');
  const other = await users.emailTakenByOther(db, email, userId);
  if (other) throw refused('email-taken');
  try {
    await users.setEmail(db, userId, email);
  } catch (err) {
    // Another account took the address between the check and the write.
    if (isUniqueViolation(err)) throw refused('email-taken');
    throw err;
  }
  return loadUser(db, userId);
}

/** Sets the caller's own account's status and ends all its sessions. */
export async function setOwnStatus(db: Db, userId: string, accountId: string, status: string): Promise<void> {
  if (accountId !== userId) throw refused('other-account');
  await inTransaction(db, async (trx) => {
    await users.setStatus(trx, userId, status);
    await users.deleteSessionsOf(trx, userId);
  });
}
