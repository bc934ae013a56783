/*
 * Makes one write of a login fail and checks that the database is left as it was before. A Kysely
 * plugin throws while the update is being prepared, the rejected login is followed by reads of the
 * user and session rows, and a second login then runs without the plugin.
 */
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { KyselyPlugin } from 'kysely';
import { createUser, logIn } from '../src/domain/sessions.js';
import { blankDb, PASSWORD } from './helpers.js';

/** Refuses any update that sets the given column, as a failing disk or constraint would. */
const refuseUpdateOf = (column: string): KyselyPlugin => ({
  transformQuery: (args) => {
    // The query tree is searched as text for the quoted name, so the column counts wherever it
    // stands in the update, a WHERE clause included.
    if (args.node.kind === 'UpdateQueryNode' && JSON.stringify(args.node).includes(`"${column}"`))
      throw new Error('update refused');
    return args.node;
  },
  transformResult: async (args) => args.result,
});

describe('login', () => {
  it('keeps nothing of a login whose last write fails: no device bound, no session', async () => {
    const { db, drop } = await blankDb();
    try {
      const email = 'first-login@example.com';
      const id = await createUser(db, { email, password: PASSWORD });
      const request = { email, password: PASSWORD, device_id: 'Pixel_A', device_platform: 'ANDROID' };

      // `withPlugin` gives back a separate instance, so `db` itself stays free of the refusal for
      // the reads and the login below.
      await assert.rejects(logIn(db.withPlugin(refuseUpdateOf('access_count')), request, 24), /update refused/);
      const user = await db
        .selectFrom('users')
        .select(['device_id', 'access_count'])
        .where('id', '=', id)
        .executeTakeFirstOrThrow();
      assert.deepEqual(user, { device_id: null, access_count: 0 });
      assert.deepEqual(await db.selectFrom('sessions').select('token_hash').where('user_id', '=', id).execute(), []);

      // Any device may still be the first.
      const again = await logIn(db, { ...request, device_id: 'Pixel_B' }, 24);
      assert.deepEqual([again.user.device_id, again.user.access_count], ['Pixel_B', 1]);
    } finally {
      await drop();
    }
  });
});
