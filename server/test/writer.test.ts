import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { execFileSync } from 'node:child_process';
import Database from 'better-sqlite3';
import { sql } from 'kysely';
import { buildApp } from '../src/app.js';
import { loadConfig } from '../src/config.js';
import { migrate, openDb, type Db } from '../src/db/index.js';
import { seedDemo } from '../src/demo/seed.js';
import { createUser } from '../src/domain/sessions.js';
import { blankDb, harness, IDS, PASSWORD } from './helpers.js';

const onPostgres = process.env.VORLANTA_TEST_DB === 'postgres';

const put = (key: string) => (trx: Db) =>
  trx.insertInto('login_limits').values({ key, hits: 1, resets_at: 0 }).execute();
const keys = async (db: Db) =>
  (await db.selectFrom('login_limits').select('key').orderBy('key').execute()).map((r) => r.key);

describe('a COMMIT that fails', { skip: onPostgres }, () => {
  let db: Db;
  let drop: () => Promise<void>;
  let file: string;
  before(async () => {
    ({ db, drop } = await blankDb());
    file = (await sql<{ file: string }>`select file from pragma_database_list where name = 'main'`.execute(db)).rows[0]
      .file;
    // A foreign key checked only at COMMIT: a child without its parent makes the COMMIT itself fail.
    await sql`create table parents (id integer primary key)`.execute(db);
    await sql`create table children (id integer primary key, parent integer references parents (id) deferrable initially deferred)`.execute(
      db,
    );
  });
  after(() => drop());

  it('is rolled back before anything else runs; each waiting request gets its own answer', async () => {
    const orphan = db.transaction().execute((trx) =>
      trx
        .insertInto('children' as never)
        .values({ parent: 404 } as never)
        .execute(),
    );
    // Waiting for the writer while the COMMIT above fails.
    const both = db.transaction().execute(async (trx) => {
      await put('both-1')(trx);
      await put('both-2')(trx);
      return 'both';
    });
    const refused = db.transaction().execute(async (trx) => {
      await put('refused')(trx);
      throw new Error('refused');
    });
    const alone = put('alone')(db);
    const [o, b, r, a] = await Promise.allSettled([orphan, both, refused, alone]);
    assert.equal(o.status, 'rejected');
    assert.equal((o as PromiseRejectedResult).reason.code, 'SQLITE_CONSTRAINT_FOREIGNKEY');
    assert.equal(r.status, 'rejected');
    assert.equal((r as PromiseRejectedResult).reason.message, 'refused', 'its own error, not another request’s answer');
    const stored = await keys(db);
    // What shared the failed COMMIT fails with it, all of it; nothing is stored half.
    assert.equal(stored.includes('both-1'), b.status === 'fulfilled');
    assert.equal(stored.includes('both-2'), b.status === 'fulfilled');
    assert.equal(stored.includes('alone'), a.status === 'fulfilled');
    assert.ok(!stored.includes('refused'));
    if (b.status === 'fulfilled') assert.equal(b.value, 'both');

    // Afterwards a transaction is still one: a failure takes back all of it.
    await assert.rejects(
      db.transaction().execute(async (trx) => {
        await put('later-1')(trx);
        throw new Error('later');
      }),
      /later/,
    );
    await put('later-2')(db);
    assert.deepEqual(
      (await keys(db)).filter((k) => k.startsWith('later')),
      ['later-2'],
    );
    // And the write lock is free for another connection.
    const other = new Database(file, { timeout: 0 });
    try {
      other.exec('begin immediate');
      other.exec('rollback');
    } finally {
      other.close();
    }
  });
});

/** A small tmpfs for the database, or null where this process may not mount one. */
function smallDisk(megabytes: number): { dir: string; unmount: () => void } | null {
  if (process.platform !== 'linux' || process.getuid?.() !== 0) return null;
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vorlanta-full-'));
  try {
    execFileSync('mount', ['-t', 'tmpfs', '-o', `size=${megabytes}m`, 'tmpfs', dir], { stdio: 'ignore' });
  } catch {
    fs.rmSync(dir, { recursive: true, force: true });
    return null;
  }
  return {
    dir,
    unmount: () => {
      execFileSync('umount', [dir], { stdio: 'ignore' });
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** Writes a file until the disk refuses more. */
function fill(file: string) {
  const fd = fs.openSync(file, 'w');
  const chunk = Buffer.alloc(64 * 1024, 1);
  try {
    for (;;) fs.writeSync(fd, chunk);
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code !== 'ENOSPC') throw err;
  } finally {
    fs.closeSync(fd);
  }
}

const disk = onPostgres ? null : smallDisk(16);

describe('the disk full under writes', { skip: disk ? false : 'needs a tmpfs (root on Linux)' }, () => {
  after(() => disk?.unmount());

  it('answers 503 with Retry-After while full, and writes again once there is space, with no restart', async () => {
    const url = path.join(disk!.dir, 'db.sqlite');
    const db = openDb(url);
    await migrate(db);
    const config = { ...loadConfig({}), demoPassword: PASSWORD, loginRateLimit: 10_000, loginAddressRateLimit: 10_000 };
    await seedDemo(db, config);
    const lines: string[] = [];
    const app = await buildApp(config, db, { logStream: { write: (l) => void lines.push(l) } });
    try {
      const tokens: string[] = [];
      for (let i = 0; i < 6; i++) {
        const email = `full-${i}@school.test`;
        await createUser(db, { email, password: PASSWORD, role: 'STUDENT' });
        const r = await app.inject({
          method: 'POST',
          url: '/api/v1/auth/login',
          payload: { email, password: PASSWORD, device_platform: 'ANDROID', device_id: `d${i}` },
        });
        tokens.push(r.json().data.token);
      }
      const start = (token: string) =>
        app.inject({
          method: 'POST',
          url: `/api/v1/attempted-logs/${IDS.leafWithQuestions}/start`,
          headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
        });
      assert.equal((await start(tokens[0])).statusCode, 201);
      // The log starts over from its beginning once checkpointed: new pages need new space.
      const other = new Database(url);
      other.pragma('wal_checkpoint(TRUNCATE)');
      other.close();
      const filler = path.join(disk!.dir, 'filler');
      fill(filler);

      const full = await Promise.all(tokens.slice(1, 4).map(start));
      for (const r of full) {
        assert.equal(r.statusCode, 503, r.body);
        assert.deepEqual(Object.keys(r.json()), ['message']);
        assert.ok(Number(r.headers['retry-after']) > 0, 'Retry-After');
      }
      assert.ok(lines.length >= 1 && lines.every((l) => JSON.parse(l).status === 503), 'each refusal logged');

      fs.rmSync(filler);
      const again = await Promise.all(tokens.slice(1).map(start));
      assert.deepEqual(
        again.map((r) => r.statusCode),
        [201, 201, 201, 201, 201],
      );
      // Every acknowledged start is in the file, read by a connection of its own.
      const check = new Database(url, { readonly: true });
      try {
        const n = check
          .prepare(
            "select count(*) as n from attempt_logs where user_id in (select id from users where email like 'full-%')",
          )
          .get() as { n: number };
        assert.equal(n.n, 6);
      } finally {
        check.close();
      }
    } finally {
      await app.close();
      await db.destroy();
    }
  });
});

describe('the database file removed while the server runs', { skip: onPostgres }, () => {
  const cases: [string, (file: string) => void][] = [
    ['deleted', (file) => ['', '-wal', '-shm'].forEach((end) => fs.rmSync(file + end, { force: true }))],
    [
      'replaced by another file',
      (file) => {
        fs.copyFileSync(file, `${file}.copy`);
        fs.renameSync(`${file}.copy`, file);
      },
    ],
  ];
  for (const [how, remove] of cases)
    it(`${how}: writes answer 503 until a restart, and it is logged`, async () => {
      const lines: string[] = [];
      const h = await harness({}, undefined, { logStream: { write: (l) => void lines.push(l) } });
      try {
        const s = await h.student();
        const toggle = () =>
          h.call('POST', '/api/v1/favourite-vocabulary/create', {
            token: s.token,
            body: { vocabularyWords: IDS.word },
          });
        assert.equal((await toggle()).status, 200);
        remove(h.url);
        for (let i = 0; i < 3; i++) {
          const r = await toggle();
          assert.equal(r.status, 503);
          assert.ok(Number(r.headers['retry-after']) > 0);
        }
        assert.equal(lines.length, 3);
        assert.match(JSON.parse(lines[0]).error.message, /deleted or replaced/);
      } finally {
        await h.close();
      }
    });
});
