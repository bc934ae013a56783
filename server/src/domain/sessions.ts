import { randomUUID } from 'node:crypto';
import {
  changeFeed,
  inTransaction,
  isPostgres,
  isUniqueViolation,
  now,
  type Db,
  type UsersTable,
} from '../db/index.js';
import { hasControlCharacter, normaliseEmail } from '../input.js';
import { BoundedCache, commitCounter } from '../read_cache.js';
import * as users from '../repositories/users.js';
import { burnPasswordCheck, hashPassword, hashToken, newToken, verifyPassword } from '../security.js';
import { refused, unauthorized } from './errors.js';
import { bumpVersion, CONTENT_OWNER } from './versions.js';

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

interface Kept {
  user: SessionUser;
  /** The version of the user's own data it was read under. */
  own: number;
  expiresAt: number;
}

const keptOf = (row: users.SessionRow): Kept => ({
  user: {
    id: row.id,
    email: row.email,
    role: row.role,
    stamp: `${row.own_version ?? 0}:${row.content_version ?? 0}`,
  },
  own: Number(row.own_version ?? 0),
  expiresAt: Date.parse(row.expires_at),
});

export interface SessionLookup {
  /** The session's user; `stamp` is the least version of the user's data the caller has seen. */
  userOf(token: string, stamp?: number): Promise<SessionUser | null>;
  /** Drops what is kept of an owner this process changed (others hear of it from the database). */
  changed(owner: string): void;
  /** Whether a session found may be answered from memory (PostgreSQL: while changes are heard). */
  readonly keeping: boolean;
  /** Resolves once every change committed before the call is taken into account. */
  caughtUp(): Promise<void>;
  close(): Promise<void> | void;
}

/**
 * Resolves session tokens to their active user. On SQLite a session found stays in memory for as
 * long as nothing at all is committed to the file (by any process); after a commit it is looked up
 * again. On PostgreSQL it stays while its user's changes are heard (see `keptWhileHeard`).
 */
export async function sessionLookup(db: Db): Promise<SessionLookup> {
  if (isPostgres(db)) return keptWhileHeard(db);
  const commits = await commitCounter(db);
  const kept = new BoundedCache<string, Kept & { commits: number }>(KEPT_SESSIONS);
  return {
    keeping: commits !== null,
    changed: () => undefined,
    caughtUp: async () => undefined,
    async userOf(token) {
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
      const found = keptOf(row);
      if (seen !== null) kept.set(hash, { ...found, commits: seen });
      return found.user;
    },
    close: () => commits?.close(),
  };
}

/**
 * PostgreSQL: every change to a user's sessions or data bumps the user's version, and the same
 * statement announces it to every process (`changeFeed`). A session stays in memory until its
 * user's change (or the content's) is heard; while the listening connection is down, and until
 * it listens again, nothing is answered from memory. Changes are heard a moment after they
 * commit: so that the student's next request never misses their own write, the write's answer
 * carries the new version and a request that sends a newer one than the kept is read again.
 */
function keptWhileHeard(db: Db): SessionLookup {
  const kept = new BoundedCache<string, Kept>(KEPT_SESSIONS);
  const tokensOf = new Map<string, Set<string>>();
  // Counts what was heard, so that a look-up that raced a change is answered but not kept.
  let heard = 0;
  let forgotten = 0;
  const lastHeard = new Map<string, number>();

  const dropAll = () => {
    kept.clear();
    tokensOf.clear();
    lastHeard.clear();
    forgotten = ++heard;
  };
  const changed = (owner: string) => {
    heard++;
    if (lastHeard.size >= KEPT_SESSIONS) {
      lastHeard.clear();
      forgotten = heard;
    }
    lastHeard.set(owner, heard);
    if (owner === CONTENT_OWNER) {
      kept.clear();
      tokensOf.clear();
      return;
    }
    for (const hash of tokensOf.get(owner) ?? []) kept.delete(hash);
    tokensOf.delete(owner);
  };
  const feed = changeFeed(db, { changed, reset: dropAll });
  const changedSince = (owner: string, mark: number) =>
    forgotten > mark || (lastHeard.get(owner) ?? 0) > mark || (lastHeard.get(CONTENT_OWNER) ?? 0) > mark;

  return {
    changed,
    get keeping() {
      return feed.listening;
    },
    caughtUp: () => feed.caughtUp(),
    async userOf(token, stamp = 0) {
      const hash = hashToken(token);
      if (feed.listening) {
        const hit = kept.get(hash);
        if (hit && hit.own >= stamp && hit.expiresAt > Date.now()) return hit.user;
      }
      const mark = heard;
      const listened = feed.listening;
      const row = await users.sessionUserRow(db, hash);
      if (!row) {
        kept.delete(hash);
        return null;
      }
      const found = keptOf(row);
      if (listened && feed.listening && !changedSince(row.id, mark)) {
        kept.set(hash, found);
        if (tokensOf.size >= KEPT_SESSIONS) {
          // Unindexed sessions could not be dropped when their user changes.
          kept.clear();
          tokensOf.clear();
        }
        let tokens = tokensOf.get(row.id);
        if (!tokens) tokensOf.set(row.id, (tokens = new Set()));
        tokens.add(hash);
      }
      return found.user;
    },
    close: () => feed.close(),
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
    await bumpVersion(trx, user.id);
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
  await inTransaction(db, async (trx) => {
    const ended = await users.deleteSession(trx, hashToken(token));
    if (ended) await bumpVersion(trx, ended.user_id);
  });
}

export async function changeEmail(db: Db, userId: string, newEmail: string): Promise<UsersTable> {
  const email = normaliseEmail(newEmail);
  if (!new RegExp(EMAIL_PATTERN).test(email)) throw refused('invalid-email');
  const other = await users.emailTakenByOther(db, email, userId);
  if (other) throw refused('email-taken');
  try {
    await inTransaction(db, async (trx) => {
      await users.setEmail(trx, userId, email);
      await bumpVersion(trx, userId);
    });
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
    await bumpVersion(trx, userId);
  });
}
