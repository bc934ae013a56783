import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { spawn } from 'node:child_process';
import { sql } from 'kysely';
import { loadConfig, SERVER_ROOT } from '../src/config.js';
import { migrate, openDb } from '../src/db.js';
import { PASSWORD } from './helpers.js';

const onPostgres = process.env.VORLANTA_TEST_DB === 'postgres';

async function freePort(): Promise<number> {
  const s = net.createServer();
  await new Promise<void>((r) => s.listen(0, '127.0.0.1', r));
  const { port } = s.address() as net.AddressInfo;
  await new Promise((r) => s.close(r));
  return port;
}

describe('settings of the server process', () => {
  it('reads WORKERS and SQLITE_SYNCHRONOUS, FULL and one process unless set', () => {
    const c = loadConfig({});
    assert.equal(c.workers, 1);
    assert.equal(c.sqliteSynchronous, 'FULL');
    assert.equal(c.pgPoolSize, 10);
    assert.equal(loadConfig({ PG_POOL_SIZE: '32' }).pgPoolSize, 32);
    assert.equal(loadConfig({ WORKERS: '4', SQLITE_SYNCHRONOUS: 'normal' }).sqliteSynchronous, 'NORMAL');
    assert.throws(() => loadConfig({ WORKERS: '0' }), /WORKERS must be an integer of at least 1/);
    assert.throws(() => loadConfig({ SQLITE_SYNCHRONOUS: 'OFF' }), /SQLITE_SYNCHRONOUS must be FULL or NORMAL/);
  });

  it('keeps synchronous FULL on a file already in WAL mode, which SQLite would open as NORMAL', { skip: onPostgres && 'SQLite only' }, async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vorlanta-sync-'));
    const file = path.join(dir, 'db.sqlite');
    try {
      for (const [mode, expected] of [[undefined, 2], [undefined, 2], ['NORMAL', 1]] as const) {
        const db = openDb(file, undefined, mode);
        const { rows } = await sql<{ synchronous: number }>`pragma synchronous`.execute(db);
        assert.equal(rows[0].synchronous, expected);
        await db.destroy();
      }
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('several worker processes on one SQLite file', { skip: onPostgres && 'SQLite only' }, () => {
  it('a transaction waits for the write lock of another connection without holding up the process', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vorlanta-lock-'));
    const file = path.join(dir, 'db.sqlite');
    const a = openDb(file);
    await migrate(a);
    const b = openDb(file);
    try {
      let release!: () => void;
      let holding!: () => void;
      const held = new Promise<void>((r) => (holding = r));
      const first = a.transaction().execute(async (trx) => {
        await trx.insertInto('login_limits').values({ key: 'a', hits: 1, resets_at: 0 }).execute();
        holding();
        await new Promise<void>((r) => (release = r));
      });
      await held;
      // Reads, then writes what it read: it must run wholly after the first.
      const second = b.transaction().execute(async (trx) => {
        const seen = await trx.selectFrom('login_limits').select('key').execute();
        await trx.insertInto('login_limits').values({ key: 'b', hits: seen.length, resets_at: 0 }).execute();
      });
      // A timer still fires while the second waits: the process is not blocked.
      await new Promise((r) => setTimeout(r, 30));
      release();
      await Promise.all([first, second]);
      assert.deepEqual(await b.selectFrom('login_limits').select(['key', 'hits']).orderBy('key').execute(), [
        { key: 'a', hits: 1 },
        { key: 'b', hits: 1 },
      ]);
    } finally {
      await a.destroy();
      await b.destroy();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  it('seeds once, answers writes from every worker and stops them all', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vorlanta-workers-'));
    const port = await freePort();
    const env = { ...process.env, DATABASE_URL: path.join(dir, 'db.sqlite'), PORT: String(port), HOST: '127.0.0.1', WORKERS: '3', DEMO_PASSWORD: PASSWORD };
    const child = spawn(process.execPath, ['--import', 'tsx', path.join(SERVER_ROOT, 'src', 'main.ts')], { env, stdio: ['ignore', 'pipe', 'pipe'] });
    let out = '';
    child.stdout.on('data', (c) => (out += c));
    child.stderr.on('data', (c) => (out += c));
    const exited = new Promise<number | null>((r) => child.on('exit', (code) => r(code)));
    try {
      await new Promise<void>((resolve, reject) => {
        const t = setInterval(() => out.includes('listening on') && (clearInterval(t), resolve()), 50);
        void exited.then(() => (clearInterval(t), reject(new Error(out))));
      });
      assert.match(out, /3 worker processes/);
      assert.equal(out.match(/empty database/g)?.length, 1, 'seeded by the first process only');

      const base = `http://127.0.0.1:${port}/api/v1`;
      const call = async (method: string, url: string, token?: string, body?: unknown) => {
        const r = await fetch(`${base}/${url}`, {
          method,
          headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
          body: body === undefined ? undefined : JSON.stringify(body),
        });
        return { status: r.status, body: (await r.json()) as any };
      };
      const login = await call('POST', 'auth/login', undefined, { email: 'student@example.com', password: PASSWORD, device_platform: 'ANDROID', device_id: 'Pixel_7' });
      assert.equal(login.status, 200);
      const token = login.body.data.token as string;

      // Attempts opened and answered at once, over many connections: the workers take turns to write.
      const topics = ['quant-fractions', 'quant-linear', 'probability', 'verbal-sentence-equivalence'];
      const started = await Promise.all(topics.map((t) => call('POST', `attempted-logs/${t}/start`, token)));
      for (const s of started) assert.ok([200, 201].includes(s.status), JSON.stringify(s.body));
      const pages = await Promise.all(started.map((s) => call('GET', `questions/students?log_id=${s.body.data.id}&page=1`, token)));
      const answers = pages.flatMap((p) =>
        p.body.data.items.map((e: any) => call('POST', 'attempted-logs/validate', token, { attemptedLog: e.id, question: e.question.id, user_answer: [e.question.options[0].id] })),
      );
      const replies = await Promise.all(answers);
      assert.ok(replies.length > 8);
      assert.deepEqual(replies.filter((r) => r.status !== 200), []);
      const logs = await Promise.all(started.map((s) => call('GET', `attempted-logs/${s.body.data.id}`, token)));
      assert.equal(logs.reduce((n, l) => n + l.body.data.attemptedLogDetails.length, 0), replies.length, 'every answer recorded once');
    } finally {
      child.kill('SIGTERM');
      assert.equal(await exited, 0);
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
