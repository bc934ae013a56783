// The SQL of accounts and their sessions.
import { now, rawRows, type Db, type UsersTable } from '../db/index.js';

export interface SessionRow {
  id: string;
  email: string;
  role: string;
  expires_at: string;
  own_version: number | string | null;
  content_version: number | string | null;
}

// Every request but login runs this: hand-written, so that no query is built each time. The
// versions come along, so a process sees at once what another one wrote.
const SESSION_USER = `select users.id, users.email, users.role, sessions.expires_at,
    (select version from data_versions where owner = users.id) as own_version,
    (select version from data_versions where owner = '') as content_version
  from sessions
  inner join users on users.id = sessions.user_id
  where sessions.token_hash = ? and sessions.expires_at > ? and users.status = 'ACTIVE'`;

/** The active user of an unexpired session, with the versions of its data and of the content. */
export async function sessionUserRow(db: Db, tokenHash: string): Promise<SessionRow | undefined> {
  const [row] = await rawRows<SessionRow>(db, SESSION_USER, [tokenHash, now()]);
  return row;
}

export async function insertUser(db: Db, user: UsersTable): Promise<void> {
  await db.insertInto('users').values(user).execute();
}

/** Unbinds the device of the account with this e-mail; its id, or undefined without one. */
export const unbindDevice = (trx: Db, email: string) =>
  trx
    .updateTable('users')
    .set({ device_id: null, device_platform: null })
    .where('email', '=', email)
    .returning('id')
    .executeTakeFirst();

export async function deleteSessionsOf(trx: Db, userId: string): Promise<void> {
  await trx.deleteFrom('sessions').where('user_id', '=', userId).execute();
}

export const userById = (db: Db, id: string): Promise<UsersTable | undefined> =>
  db.selectFrom('users').selectAll().where('id', '=', id).executeTakeFirst();

export const userByEmail = (db: Db, email: string): Promise<UsersTable | undefined> =>
  db.selectFrom('users').selectAll().where('email', '=', email).executeTakeFirst();

/** Binds the device to an account that has none; a no-op once another bound first. */
export async function bindDevice(trx: Db, userId: string, deviceId: string, devicePlatform: string): Promise<void> {
  await trx
    .updateTable('users')
    .set({ device_id: deviceId, device_platform: devicePlatform })
    .where('id', '=', userId)
    .where('device_id', 'is', null)
    .execute();
}

/** Opens a session at `at`, dropping the user's expired ones. */
export async function openSession(trx: Db, userId: string, tokenHash: string, at: string, expiresAt: string) {
  await trx.deleteFrom('sessions').where('user_id', '=', userId).where('expires_at', '<=', at).execute();
  await trx
    .insertInto('sessions')
    .values({ token_hash: tokenHash, user_id: userId, created_at: at, expires_at: expiresAt })
    .execute();
}

export async function countLogin(trx: Db, userId: string, at: string): Promise<void> {
  await trx
    .updateTable('users')
    .set((eb) => ({ last_login_at: at, access_count: eb('access_count', '+', 1) }))
    .where('id', '=', userId)
    .execute();
}

/** Ends a session; its user, or undefined when there was none. */
export const deleteSession = (db: Db, tokenHash: string) =>
  db.deleteFrom('sessions').where('token_hash', '=', tokenHash).returning('user_id').executeTakeFirst();

/** Whether an account other than this one has the e-mail. */
export async function emailTakenByOther(db: Db, email: string, userId: string): Promise<boolean> {
  const other = await db
    .selectFrom('users')
    .select('id')
    .where('email', '=', email)
    .where('id', '!=', userId)
    .executeTakeFirst();
  return other !== undefined;
}

export async function setEmail(db: Db, userId: string, email: string): Promise<void> {
  await db.updateTable('users').set({ email, is_email_verified: 0 }).where('id', '=', userId).execute();
}

export async function setStatus(trx: Db, userId: string, status: string): Promise<void> {
  await trx.updateTable('users').set({ status }).where('id', '=', userId).execute();
}
