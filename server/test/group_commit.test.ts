/*
 * Checks that writes given to shortWrite settle one by one even when they commit together, and
 * that plain reads run beside an open transaction. The cases write keys into login_limits and read
 * the table back in key order, so the table itself shows what was committed. The first suite's
 * cases share one database and run in order, so the first must leave the table empty for the
 * second.
 */
import { after, before, describe, it, mock } from 'node:test';
import assert from 'node:assert/strict';
import { isPostgres, type Db } from '../src/db/index.js';
import { groupCommitOf, shortWrite } from '../src/group_commit.js';
import { blankDb } from './helpers.js';

/**
 * Returns a function that still wants its transaction, so the same insert can go through
 * shortWrite or run directly on a db. It resolves to the key, which lets a result be matched to
 * its write.
 */
const put = (key: string) => (trx: Db) =>
  trx
    .insertInto('login_limits')
    .values({ key, hits: 1, resets_at: 0 })
    .execute()
    .then(() => key);
const keys = async (db: Db) =>
  (await db.selectFrom('login_limits').select('key').orderBy('key').execute()).map((r) => r.key);

describe('short writes with group commit', () => {
  let db: Db;
  let drop: () => Promise<void>;
  before(async () => ({ db, drop } = await blankDb()));
  after(() => drop());

  it('commits a lone write at once: no timer holds it for others to join', async () => {
    // Mocked timers stand still unless ticked, so a write waiting for a setTimeout or setInterval
    // would never settle here.
    mock.timers.enable({ apis: ['setTimeout', 'setInterval'] });
    try {
      assert.equal(await shortWrite(db, put('lone')), 'lone');
    } finally {
      mock.timers.reset();
    }
    assert.deepEqual(await keys(db), ['lone'], 'committed when it settles');
    await db.deleteFrom('login_limits').execute();
  });

  it('writes arriving together commit together, and one that fails takes back only its own part', async () => {
    // The lone write used the same db before, so the count is compared as a difference, not with
    // 1.
    const batches = groupCommitOf(db).stats.batches;
    // Inserts before it throws: if 'half-done' is missing afterwards, the work done before the
    // error was undone too.
    const failing = async (trx: Db) => {
      await put('half-done')(trx);
      throw new Error('refused');
    };
    const results = await Promise.allSettled([
      shortWrite(db, put('a')),
      shortWrite(db, failing),
      // A unique index refuses this one inside the batch.
      shortWrite(db, put('a')),
      shortWrite(db, put('b')),
    ]);
    assert.deepEqual(
      results.map((r) => (r.status === 'fulfilled' ? r.value : 'rejected')),
      ['a', 'rejected', 'rejected', 'b'],
    );
    assert.equal((results[1] as PromiseRejectedResult).reason.message, 'refused', 'each gets its own error');
    assert.deepEqual(await keys(db), ['a', 'b']);
    // PostgreSQL groups the log flushes of concurrent transactions itself.
    if (!isPostgres(db)) assert.equal(groupCommitOf(db).stats.batches, batches + 1, 'one transaction for the four');
  });
});

describe('reads apart from the writer', () => {
  it(
    'a plain read does not wait for an open transaction and sees only what is committed',
    { timeout: 5000 },
    async () => {
      const { db, drop } = await blankDb();
      try {
        await put('committed')(db);
        let release!: () => void;
        let holding!: () => void;
        const held = new Promise<void>((r) => (holding = r));
        const open = db.transaction().execute(async (trx) => {
          await put('uncommitted')(trx);
          holding();
          await new Promise<void>((r) => (release = r));
        });
        // Without this wait the read could run before the insert and would prove nothing.
        await held;
        // Resolves while the transaction holds the writer (on PostgreSQL: another pool connection).
        assert.deepEqual(await keys(db), ['committed']);
        // The transaction callback waits for this call, so awaiting open first would hang until
        // the timeout.
        release();
        await open;
        assert.deepEqual(await keys(db), ['committed', 'uncommitted']);
      } finally {
        await drop();
      }
    },
  );
});
