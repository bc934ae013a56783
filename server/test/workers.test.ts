/*
 * Runs the server's real entry point in child processes, and opens SQLite files directly, to check
 * settings, syncing of the log, waiting for the write lock and what follows when worker processes
 * die. Tests that use startServer steer by two views of the child: the text it has printed so far
 * and its current worker pids, read from Linux's /proc. Temporary directories and databases are
 * removed in finally blocks, once the child has exited or the connections are closed. With
 * VORLANTA_TEST_DB set to postgres the SQLite-only tests are skipped, while those built on freshDb
 * still run.
 */
import { describe, it, mock } from 'node:test';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { spawn, type ChildProcess } from 'node:child_process';
import { sql } from 'kysely';
import { loadConfig, SERVER_ROOT } from '../src/config.js';
import { migrate, openDb } from '../src/db/index.js';
import { freshDb, PASSWORD } from './helpers.js';

const onPostgres = process.env.VORLANTA_TEST_DB === 'postgres';

/**
 * Listening on port 0 makes the system choose an unused port. The close is awaited so that the
 * port is released before its number goes to the server that will listen on it.
 */
async function freePort(): Promise<number> {
  const s = net.createServer();
  // address() gives null until the server listens, so this wait has to come before the port is
  // read.
  await new Promise<void>((r) => s.listen(0, '127.0.0.1', r));
  const { port } = s.address() as net.AddressInfo;
  await new Promise((r) => s.close(r));
  return port;
}

interface ServerProcess {
  child: ChildProcess;
  port: number;
  /** Everything it printed so far. */
  out: () => string;
  /** Resolves once it printed a match; rejects if it exits first. */
  printed: (pattern: RegExp, ms?: number) => Promise<void>;
  /**
   * Null means a signal ended the process, so comparing with 0 also proves that it left by itself.
   */
  exited: Promise<number | null>;
  /** The pids of its worker processes now. */
  workers: () => number[];
}

/**
 * The caller's env is spread last and wins over the defaults. A caller that passes its own PORT
 * must use that one, as the returned port is still the one from freePort.
 */
async function startServer(env: Record<string, string>): Promise<ServerProcess> {
  const port = await freePort();
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(SERVER_ROOT, 'src', 'main.ts')], {
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', DEMO_PASSWORD: PASSWORD, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let out = '';
  // Both streams go into one string. They also have to be read: a child writing to a full pipe
  // that nobody empties would stall.
  child.stdout!.on('data', (c) => (out += c));
  child.stderr!.on('data', (c) => (out += c));
  const exited = new Promise<number | null>((r) => child.on('exit', (code) => r(code)));
  // Tests the whole output every 10 ms, so text printed before the call counts too. A match, the
  // time limit and the exit of the process compete; the first settles the promise and later calls
  // of done change nothing.
  const printed = (pattern: RegExp, ms = 20_000) =>
    new Promise<void>((resolve, reject) => {
      // Clears both timers whichever way the wait ends, since a running interval would keep the
      // test process alive. Its callers all run asynchronously, so t and limit are assigned by
      // then.
      const done = (err?: Error) => {
        clearInterval(t);
        clearTimeout(limit);
        if (err) reject(err);
        else resolve();
      };
      const t = setInterval(() => pattern.test(out) && done(), 10);
      const limit = setTimeout(() => done(new Error(`did not print ${pattern} within ${ms} ms:\n${out}`)), ms);
      void exited.then(() => done(new Error(`exited before printing ${pattern}:\n${out}`)));
    });
  const workers = () => {
    // The kernel lists the child pids separated by spaces. With no children the text is empty and
    // split gives one empty string, which filter(Boolean) drops before Number would turn it into
    // pid 0.
    const pids = fs
      .readFileSync(`/proc/${child.pid}/task/${child.pid}/children`, 'utf8')
      .trim()
      .split(/\s+/)
      .filter(Boolean)
      .map(Number);
    // Only the serving processes, not a helper such as esbuild's.
    return pids.filter((pid) => {
      // A process can end between the listing and this read, which then throws and counts as no
      // worker. One that was killed but not yet reaped has an empty command line and is left out
      // as well.
      try {
        return fs.readFileSync(`/proc/${pid}/cmdline`, 'utf8').includes('main.ts');
      } catch {
        return false;
      }
    });
  };
  return { child, port, out: () => out, printed, exited, workers };
}

/**
 * Only undefined means "not yet": null, 0 or false end the wait. The deadline is checked after the
 * probe, so the probe runs at least once, and an error it throws ends the wait at once.
 */
async function waitFor<T>(probe: () => T | undefined, ms = 10_000): Promise<T> {
  const until = Date.now() + ms;
  for (;;) {
    const v = probe();
    if (v !== undefined) return v;
    if (Date.now() > until) throw new Error('gave up waiting');
    await new Promise((r) => setTimeout(r, 5));
  }
}

describe('settings of the server process', () => {
  it('reads WORKERS and SQLITE_SYNCHRONOUS, FULL and one process unless set', () => {
    const c = loadConfig({});
    assert.equal(c.workers, 1);
    assert.equal(c.sqliteSynchronous, 'FULL');
    assert.equal(c.pgPoolSize, 10);
    assert.equal(loadConfig({ PG_POOL_SIZE: '32' }).pgPoolSize, 32);
    assert.equal(loadConfig({ WORKERS: '4', SQLITE_SYNCHRONOUS: 'normal' }).sqliteSynchronous, 'NORMAL');
    // 0 is the nearest integer below the limit, so this pins the boundary.
    assert.throws(() => loadConfig({ WORKERS: '0' }), /WORKERS must be an integer of at least 1/);
    // OFF is a level SQLite itself knows; the setting accepts a shorter list.
    assert.throws(() => loadConfig({ SQLITE_SYNCHRONOUS: 'OFF' }), /SQLITE_SYNCHRONOUS must be FULL or NORMAL/);
  });

  it(
    'FULL syncs the log before a commit is answered, also on a file already in WAL mode; NORMAL does not',
    { skip: onPostgres && 'SQLite only' },
    async () => {
      const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vorlanta-sync-'));
      const file = path.join(dir, 'db.sqlite');
      // Notes when a sync of the log has finished, before its caller hears of it.
      const realSync = fs.fdatasync;
      let syncsDone = 0;
      // The wrapper calls realSync, taken before the mock was installed, because fs.fdatasync
      // would now lead back to the wrapper. The counter rises before done is called, so whoever
      // waits for the callback already sees it.
      const syncs = mock.method(fs, 'fdatasync', (fd: number, done: (err: NodeJS.ErrnoException | null) => void) =>
        realSync(fd, (err) => {
          syncsDone++;
          done(err);
        }),
      );
      try {
        // All rounds use the same file. The first creates it, the second repeats the default on a
        // file that already exists, and the third changes only the mode.
        for (const [mode, synced] of [
          [undefined, true],
          [undefined, true],
          ['NORMAL', false],
        ] as const) {
          const db = openDb(file, undefined, mode);
          await sql`create table if not exists t (x)`.execute(db);
          // Opening the file and creating the table may sync too; both counts restart so that only
          // the insert is measured.
          syncs.mock.resetCalls();
          syncsDone = 0;
          // Held back until the sync of the log has finished: the answer comes after it, never before.
          const syncedWhenAnswered = await sql`insert into t values (1)`.execute(db).then(() => syncsDone > 0);
          if (synced) assert.equal(syncedWhenAnswered, true, 'answered before the log was synced');
          // callCount counts syncs that were started, syncsDone those that finished. For NORMAL
          // this also catches a sync begun but still running when the insert was answered.
          assert.equal(syncs.mock.callCount() > 0, synced, `${mode ?? 'FULL'}: log synced`);
          await db.destroy();
        }
      } finally {
        // The mock sits on the shared fs module, so it must go even after a failure or later tests
        // would run through it.
        syncs.mock.restore();
        fs.rmSync(dir, { recursive: true, force: true });
      }
    },
  );
});

describe('several worker processes on one SQLite file', { skip: onPostgres && 'SQLite only' }, () => {
  it('a transaction waits for the write lock of another connection without holding up the process', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vorlanta-lock-'));
    const file = path.join(dir, 'db.sqlite');
    const a = openDb(file);
    await migrate(a);
    // A second connection to the same file plays the part of another worker, while both share this
    // process's event loop.
    const b = openDb(file);
    try {
      let release!: () => void;
      let holding!: () => void;
      const held = new Promise<void>((r) => (holding = r));
      const first = a.transaction().execute(async (trx) => {
        await trx.insertInto('login_limits').values({ key: 'a', hits: 1, resets_at: 0 }).execute();
        // The next line assigns release in the same turn, before "await held" below can resume, so
        // release is set by the time it is called.
        holding();
        await new Promise<void>((r) => (release = r));
      });
      await held;
      // Reads, then writes what it read: it must run wholly after the first.
      const second = b.transaction().execute(async (trx) => {
        // The number of rows seen is stored as hits and reveals the order: 1 if this ran after the
        // first transaction committed, 0 if it read too early.
        const seen = await trx.selectFrom('login_limits').select('key').execute();
        await trx.insertInto('login_limits').values({ key: 'b', hits: seen.length, resets_at: 0 }).execute();
      });
      // A timer still fires while the second waits: the process is not blocked.
      await new Promise((r) => setTimeout(r, 30));
      // Both transactions depend on this event loop: if the second blocked it, this line would not
      // be reached and the first would never let go of the lock.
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
    const env = {
      ...process.env,
      DATABASE_URL: path.join(dir, 'db.sqlite'),
      PORT: String(port),
      HOST: '127.0.0.1',
      WORKERS: '4',
      DEMO_PASSWORD: PASSWORD,
    };
    const child = spawn(process.execPath, ['--import', 'tsx', path.join(SERVER_ROOT, 'src', 'main.ts')], {
      env,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let out = '';
    child.stdout.on('data', (c) => (out += c));
    child.stderr.on('data', (c) => (out += c));
    const exited = new Promise<number | null>((r) => child.on('exit', (code) => r(code)));
    try {
      await new Promise<void>((resolve, reject) => {
        // Once the text has appeared, a later exit still calls reject, which has no effect on a
        // settled promise.
        const t = setInterval(() => out.includes('listening on') && (clearInterval(t), resolve()), 50);
        void exited.then(() => (clearInterval(t), reject(new Error(out))));
      });
      assert.match(out, /4 worker processes/);
      // With the g flag match returns every occurrence, so a second seeding would give 2, and none
      // at all gives undefined; both fail.
      assert.equal(out.match(/empty database/g)?.length, 1, 'seeded by the first process only');

      const base = `http://127.0.0.1:${port}/api/v1`;
      // Leaves out the authorization header without a token and the request body when none is
      // given. The reply is parsed as JSON whatever its status, so a failed call still shows its
      // message.
      const call = async (method: string, url: string, token?: string, body?: unknown) => {
        const r = await fetch(`${base}/${url}`, {
          method,
          headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
          body: body === undefined ? undefined : JSON.stringify(body),
        });
        return { status: r.status, body: (await r.json()) as any };
      };
      const login = await call('POST', 'auth/login', undefined, {
        email: 'student@example.com',
        password: PASSWORD,
        device_platform: 'ANDROID',
        device_id: 'Pixel_7',
      });
      assert.equal(login.status, 200);
      const token = login.body.data.token as string;

      // Attempts opened and answered at once, over many connections: the workers take turns to write.
      const topics = ['quant-fractions', 'quant-linear', 'probability', 'verbal-sentence-equivalence'];
      const started = await Promise.all(topics.map((t) => call('POST', `attempted-logs/${t}/start`, token)));
      for (const s of started) assert.ok([200, 201].includes(s.status), JSON.stringify(s.body));
      const pages = await Promise.all(
        started.map((s) => call('GET', `questions/students?log_id=${s.body.data.id}&page=1`, token)),
      );
      // flatMap sends every request before one is awaited, which makes the writes overlap. The
      // first option is sent whether or not it is right, as only the recording matters here.
      const answers = pages.flatMap((p) =>
        p.body.data.items.map((e: any) =>
          call('POST', 'attempted-logs/validate', token, {
            attemptedLog: e.id,
            question: e.question.id,
            user_answer: [e.question.options[0].id],
          }),
        ),
      );
      const replies = await Promise.all(answers);
      // Guards the checks below, which would pass with nothing to compare if the pages came back
      // empty.
      assert.ok(replies.length > 8);
      assert.deepEqual(
        replies.filter((r) => r.status !== 200),
        [],
      );
      const logs = await Promise.all(started.map((s) => call('GET', `attempted-logs/${s.body.data.id}`, token)));
      // Adds up the recorded details of the four attempts: a lost answer makes the sum smaller
      // than the number of replies, a doubled one makes it larger.
      assert.equal(
        logs.reduce((n, l) => n + l.body.data.attemptedLogDetails.length, 0),
        replies.length,
        'every answer recorded once',
      );
    } finally {
      child.kill('SIGTERM');
      // The directory is removed only after the exit, when no worker has the database open any
      // more.
      assert.equal(await exited, 0);
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('worker processes that stop', () => {
  /** Two workers on a fresh database, stopped (and expected to stop cleanly) afterwards. */
  const withWorkers = async (fn: (server: ServerProcess) => Promise<void>) => {
    const fresh = await freshDb();
    const server = await startServer({ DATABASE_URL: fresh.url, WORKERS: '2' });
    try {
      await server.printed(/listening on/);
      await fn(server);
    } finally {
      // The server must be gone before its database is dropped. The exit code is checked last, so
      // that a bad one does not skip the cleanup.
      server.child.kill('SIGTERM');
      const code = await server.exited;
      await fresh.db.destroy();
      await fresh.drop();
      assert.equal(code, 0, server.out());
    }
  };
  const health = async (port: number) =>
    (await fetch(`http://127.0.0.1:${port}/health`, { signal: AbortSignal.timeout(10_000) })).status;

  it('starts another, with a pause, when a replacement is killed while it starts', { timeout: 60_000 }, () =>
    withWorkers(async (server) => {
      const first = server.workers();
      assert.equal(first.length, 2);
      process.kill(first[0], 'SIGKILL');
      // The replacement needs far longer than this to listen.
      const replacement = await waitFor(() => server.workers().find((pid) => !first.includes(pid)));
      // This pid was not among the first two, so it is the replacement, killed before it could
      // report that it listens.
      process.kill(replacement, 'SIGKILL');
      // The pattern names the replacement's pid, so a message about the worker killed first cannot
      // satisfy it.
      await server.printed(
        new RegExp(
          `worker process ${replacement} stopped before it listened \\(SIGKILL\\); starting another in \\d+ ms`,
        ),
      );
      await server.printed(/worker process \d+ listening/);
      assert.equal(server.workers().length, 2);
      assert.equal(await health(server.port), 200);
    }),
  );

  it('answers (or closes) a connection whose worker is killed before it took it up', { timeout: 60_000 }, () =>
    withWorkers(async (server) => {
      const workers = server.workers();
      // SIGSTOP freezes the workers without ending them: they still exist as processes but cannot
      // read or answer anything.
      for (const pid of workers) process.kill(pid, 'SIGSTOP');
      const socket = net.connect(server.port, '127.0.0.1');
      let reply = '';
      socket.setEncoding('utf8');
      socket.on('data', (c) => (reply += c));
      const closed = new Promise<void>((r) => socket.on('close', () => r()));
      // A reset connection emits 'error', which would throw without a listener. 'close' follows
      // it, so a reset counts as closed.
      socket.on('error', () => {});
      // "Connection: close" makes the server end the socket after its reply, so an answered
      // request reaches 'close' too.
      socket.write('GET /health HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n');
      // Long enough for the connection to be handed to a (stopped) worker.
      await new Promise((r) => setTimeout(r, 300));
      // SIGKILL also ends a stopped process, so no SIGCONT is needed.
      for (const pid of workers) process.kill(pid, 'SIGKILL');
      let timer!: NodeJS.Timeout;
      const late = new Promise<string>((r) => (timer = setTimeout(() => r('still open'), 20_000)));
      const outcome = await Promise.race([closed.then(() => 'closed'), late]);
      // Otherwise the 20-second timer would keep the process running after the race is decided.
      clearTimeout(timer);
      socket.destroy();
      assert.equal(outcome, 'closed', 'the connection was left hanging');
      // An empty reply is allowed, as the connection may just be closed; if bytes did arrive, they
      // must begin a 200 response.
      if (reply) assert.match(reply, /^HTTP\/1\.1 200 /);
    }),
  );

  it('stops when the first start cannot listen', { timeout: 30_000 }, async () => {
    const fresh = await freshDb();
    // Stays open for the whole test, so the port given to the server is occupied whenever a worker
    // tries it.
    const taken = net.createServer();
    await new Promise<void>((r) => taken.listen(0, '127.0.0.1', r));
    const { port } = taken.address() as net.AddressInfo;
    try {
      const server = await startServer({ DATABASE_URL: fresh.url, WORKERS: '2', PORT: String(port) });
      // Unlike a replacement that dies while starting, a failed first start ends the whole server
      // with code 1.
      assert.equal(await server.exited, 1);
      assert.match(server.out(), /a worker process stopped before it listened/);
    } finally {
      await new Promise((r) => taken.close(r));
      await fresh.db.destroy();
      await fresh.drop();
    }
  });
});
