/*
 * Takes SQLite's write lock through a second connection to the app's database file and checks how
 * requests fare meanwhile: reads go on, writes wait, then succeed or give up. Both tests share one
 * harness and one other connection, so each must give the lock back before it ends. The log lines
 * are never cleared, so the exact list in the first test relies on nothing having been logged
 * earlier.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import Database from 'better-sqlite3';
import { harness, IDS, type Harness } from './helpers.js';

const onPostgres = process.env.VORLANTA_TEST_DB === 'postgres';

/**
 * The clock starts at this call, though the promise passed in is already running. A rejection
 * passes through without a time.
 */
const timed = async <T>(p: Promise<T>): Promise<{ value: T; ms: number }> => {
  const from = performance.now();
  const value = await p;
  return { value, ms: performance.now() - from };
};

// Another process on the same file (the sqlite3 shell, a backup, an import) holding the write lock.
describe('while another connection holds the write lock', { skip: onPostgres }, () => {
  let h: Harness;
  let other: Database.Database;
  // The writes that give up are server errors (503), logged.
  const lines: string[] = [];
  before(async () => {
    h = await harness({}, undefined, { logStream: { write: (l) => void lines.push(l) } });
    other = new Database(h.url);
  });
  after(async () => {
    // SQLite raises an error for a rollback outside a transaction, hence the check.
    if (other.inTransaction) other.exec('rollback');
    other.close();
    await h.close();
  });

  it(
    'health and reads answer at once; a write that never gets the lock fails in bounded time',
    { timeout: 20_000 },
    async () => {
      const a = await h.student();
      const b = await h.student();
      // "immediate" takes the write lock at once, where a plain begin would wait for the first
      // write.
      other.exec('begin immediate');
      try {
        // A plain single-statement write and a transaction, both waiting for the lock.
        const writes = timed(
          Promise.all([
            h.call('POST', '/api/v1/auth/logout', { token: a.token }),
            h.call('POST', `/api/v1/attempted-logs/${IDS.leafWithQuestions}/start`, { token: b.token }),
          ]),
        );
        // Timed with the pause before each: a busy wait on the event loop would hold up the timer too.
        for (let round = 0; round < 4; round++) {
          const { value, ms } = await timed(
            new Promise((r) => setTimeout(r, 100)).then(() =>
              Promise.all([
                h.call('GET', '/health'),
                h.call('GET', `/api/v1/topics/${IDS.branch}/details`, { token: b.token }),
              ]),
            ),
          );
          assert.deepEqual(
            value.map((r) => r.status),
            [200, 200],
          );
          // The measured time includes the 100 ms pause, so the limit leaves one second for the
          // two requests.
          assert.ok(ms < 1100, `/health and a read took ${Math.round(ms - 100)} ms`);
        }

        const { value: replies, ms } = await writes;
        for (const r of replies) {
          assert.equal(r.status, 503, `a write without the lock answered ${r.status}`);
          assert.ok(r.headers['retry-after'], 'a 503 says when to try again');
        }
        assert.ok(ms < 8000, `the writes failed after ${Math.round(ms)} ms`);
        // Comparing the whole list also proves that each failed write was logged once and the
        // reads not at all.
        assert.deepEqual(
          lines.map((l) => JSON.parse(l).error.code),
          ['SQLITE_BUSY', 'SQLITE_BUSY'],
        );
      } finally {
        other.exec('rollback');
      }
      // Nothing of them was stored, and the session still works.
      const session = await h.call('GET', `/api/v1/topics/${IDS.branch}/details`, { token: a.token });
      assert.equal(session.status, 200);
    },
  );

  it('a write waits for a lock released in time and then succeeds', { timeout: 20_000 }, async () => {
    const a = await h.student();
    other.exec('begin immediate');
    // This timer shares the event loop with the app, so a write that blocked the loop would also
    // hold back the release it waits for.
    const released = setTimeout(() => other.exec('rollback'), 300);
    try {
      // The array is built in order: the logout is already sent while h.student() is awaited, and
      // the start follows.
      const [logout, start] = await Promise.all([
        h.call('POST', '/api/v1/auth/logout', { token: a.token }),
        h.call('POST', `/api/v1/attempted-logs/${IDS.leafWithQuestions}/start`, { token: (await h.student()).token }),
      ]);
      assert.equal(logout.status, 200);
      assert.equal(start.status, 201);
      assert.equal(other.inTransaction, false, 'answered only after the lock was given back');
    } finally {
      clearTimeout(released);
      // If a request fails within the 300 ms, the timer is cancelled before it fires and the lock
      // is still held here.
      if (other.inTransaction) other.exec('rollback');
    }
    const after = await h.call('GET', `/api/v1/topics/${IDS.branch}/details`, { token: a.token });
    assert.equal(after.status, 401, 'the logout was stored');
  });
});
