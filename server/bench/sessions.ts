import type { Db } from '../src/db/index.js';
import { hashToken, newToken } from '../src/security.js';

/** A day-long session of `userId` written straight into the database: its `Authorization` value. */
export async function sessionFor(db: Db, userId: string): Promise<string> {
  const token = newToken();
  const at = new Date();
  await db
    .insertInto('sessions')
    .values({
      token_hash: hashToken(token),
      user_id: userId,
      created_at: at.toISOString(),
      expires_at: new Date(at.getTime() + 86_400_000).toISOString(),
    })
    .execute();
  return `Bearer ${token}`;
}
