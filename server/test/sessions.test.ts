/*
 * Checks that a login failing at its last write leaves no trace, and that a session answered from
 * memory is looked up again when it must be. The first suite runs logIn on a blank database
 * through a plugin that breaks one update. The second, on PostgreSQL alone, collects the app's
 * queries in a shared list, which looksUp reads to tell a memory hit from a database read. Its
 * tests wait until the app reports it is keeping sessions, then call looksUp once to fill the
 * memory before asserting on it.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { CompiledQuery, type KyselyPlugin } from 'kysely';
import { CHANGES_APPLICATION } from '../src/db/index.js';
import { createUser, logIn, logOut } from '../src/domain/sessions.js';
import { blankDb, harness, IDS, PASSWORD, type Harness } from './helpers.js';

const onPostgres = process.env.VORLANTA_TEST_DB === 'postgres';

/** Refuses any update that sets the given column, as a failing disk or constraint would. */
const refuseUpdateOf = (column: string): KyselyPlugin => ({
  // Searches the whole serialised query node for the quoted name, so an update that merely
  // mentions the column in its where clause is refused too. Selects and inserts pass through.
  transformQuery: (args) => {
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

      // The plugin wraps this one call; the checks below use the plain db. Matching the message
      // keeps a login refused for another reason from passing as the planned failure.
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

describe('sessions kept in memory on PostgreSQL', { skip: !onPostgres && 'PostgreSQL only' }, () => {
  let h: Harness;
  let recording = false;
  const seen: string[] = [];
  before(async () => {
    h = await harness({}, (q) => {
      if (recording) seen.push(q);
    });
  });
  after(() => h.close());

  /** Whether a request looked its session up in the database. */
  const looksUp = async (token: string, headers: Record<string, string> = {}) => {
    // Emptied in place because the harness callback pushes to this same array. The list and the
    // flag are shared, so calls to looksUp must be awaited one after another.
    seen.length = 0;
    recording = true;
    const res = await h.app.inject({
      method: 'GET',
      url: '/api/v1/topics/all?page=1',
      headers: { authorization: `Bearer ${token}`, ...headers },
    });
    recording = false;
    // Matches the table name unquoted and in lower case; a lookup written as from "sessions" would
    // count as answered from memory.
    return { status: res.statusCode, lookedUp: seen.some((q) => /\bfrom sessions\b/.test(q)) };
  };
  const until = async (what: string, test: () => boolean) => {
    // Up to 500 waits of 10 ms, so about five seconds before the assertion fails with the given
    // text.
    for (let i = 0; i < 500 && !test(); i++) await new Promise((r) => setTimeout(r, 10));
    assert.ok(test(), what);
  };
  // Ends the server side of connections opened under this application name in the current
  // database, sparing the one that runs the query.
  const dropListener = () =>
    h.db.executeQuery(
      CompiledQuery.raw(
        `select pg_terminate_backend(pid) from pg_stat_activity
          where application_name = $1 and datname = current_database() and pid <> pg_backend_pid()`,
        [CHANGES_APPLICATION],
      ),
    );

  it('answers a known session from memory until its user writes, or asks for a newer version', async () => {
    const { id, token } = await h.student();
    await until('listening', () => h.app.sessions.keeping);
    await looksUp(token);
    assert.deepEqual(await looksUp(token), { status: 200, lookedUp: false });

    const started = await h.call('POST', `/api/v1/attempted-logs/${IDS.leafWithQuestions}/start`, { token });
    const stamp = Number(started.headers['x-data-stamp']);
    const [row] = await h.db.selectFrom('data_versions').select('version').where('owner', '=', id).execute();
    assert.equal(stamp, Number(row!.version), 'the answer carries the version the write reached');
    // The write's own notification, heard after the answer, drops it again: let it arrive first.
    await h.app.sessions.caughtUp();
    assert.equal((await looksUp(token)).lookedUp, true, 'the write dropped it');
    // The call just above put the session back in memory, and a stamp equal to the kept version is
    // not newer, so no lookup is needed.
    assert.equal((await looksUp(token, { 'x-data-stamp': String(stamp) })).lookedUp, false);
    // A version newer than the kept one: this process has not heard of a write made elsewhere.
    assert.equal((await looksUp(token, { 'x-data-stamp': String(stamp + 1) })).lookedUp, true);
  });

  it('refuses a session ended while its listener was down, once it listens again', async () => {
    const { token } = await h.student();
    await until('listening', () => h.app.sessions.keeping);
    await looksUp(token);
    assert.equal((await looksUp(token)).lookedUp, false);
    await dropListener();
    // Logging out before the drop is noticed could let the notification through, and the test
    // would no longer cover a missed one.
    await until('the drop is seen', () => !h.app.sessions.keeping);
    // Ended by another process: the notification goes to no one here.
    const other = h.reopen();
    try {
      await logOut(other, token);
    } finally {
      await other.destroy();
    }
    await until('listening again', () => h.app.sessions.keeping);
    // Both halves matter: the 401 shows the ended session is refused, the lookup that the answer
    // came from the database and not from what was kept before the drop.
    assert.deepEqual(await looksUp(token), { status: 401, lookedUp: true });
    const fresh = (await h.student()).token;
    await looksUp(fresh);
    assert.equal((await looksUp(fresh)).lookedUp, false, 'kept again once caught up');
  });
});
