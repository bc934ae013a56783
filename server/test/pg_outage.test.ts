/*
 * Runs the real server as a child process against a private PostgreSQL cluster, then restarts or
 * stops that cluster under it, with WORKERS set to one and to four. Both settings share the
 * cluster, but each has its own server, login token and record of worker pids, and its cases run
 * in turn against that one server. Requests end as outcome values instead of exceptions, so a case
 * can gather them during the outage and judge them afterwards. The restart and stop cases also
 * compare the pids with those taken at the start, so a recovery by replaced workers would not
 * pass.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { execFile, execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { promisify } from 'node:util';
import { SERVER_ROOT } from '../src/config.js';
import { PASSWORD } from './helpers.js';

// A PostgreSQL cluster of its own, so that it can be restarted and stopped under the server.
const onPostgres = process.env.VORLANTA_TEST_DB === 'postgres';
/**
 * The bin directory of the highest version installed, or null if the directory is missing, empty
 * or has no pg_ctl. The sort is by number, because as text 9 would come after 16.
 */
const pgBin = (() => {
  try {
    const dirs = fs.readdirSync('/usr/lib/postgresql').sort((a, b) => Number(a) - Number(b));
    const bin = path.join('/usr/lib/postgresql', dirs[dirs.length - 1], 'bin');
    return fs.existsSync(path.join(bin, 'pg_ctl')) ? bin : null;
  } catch {
    return null;
  }
})();
/**
 * Either the reason shown for skipping or false to run. The suite runs only when pgBin is set,
 * which is what the `pgBin!` in Cluster relies on.
 */
const skip = !onPostgres ? 'PostgreSQL only' : !pgBin ? 'PostgreSQL is not installed' : false;
/**
 * PostgreSQL's tools refuse to run as root, so a root process goes through runuser to the postgres
 * account. Where getuid does not exist this is false.
 */
const asRoot = process.getuid?.() === 0;

/**
 * Binds port 0 so that the system picks an unused port, reads the number and closes the socket
 * again. Nothing holds the port afterwards, so callers use it right away.
 */
async function freePort(): Promise<number> {
  const s = net.createServer();
  await new Promise<void>((r) => s.listen(0, '127.0.0.1', r));
  const { port } = s.address() as net.AddressInfo;
  await new Promise((r) => s.close(r));
  return port;
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

class Cluster {
  /**
   * Holds the data directory, the log and the Unix socket, so removing it removes the whole
   * cluster.
   */
  readonly dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vorlanta-pgout-'));
  /**
   * Set by init, which must come before url or start is used. It stays the same over restarts, so
   * the DATABASE_URL given to a running server remains valid.
   */
  port = 0;
  /**
   * Blocks this process until the tool ends, and throws on a non-zero exit or after 60 s.
   */
  private run(tool: string, args: string[]) {
    const cmd = path.join(pgBin!, tool);
    const [file, all] = asRoot ? ['runuser', ['-u', 'postgres', '--', cmd, ...args]] : [cmd, args];
    execFileSync(file, all, { stdio: 'ignore', timeout: 60_000 });
  }
  /**
   * The order matters: postgres must own the directory before initdb writes there, and the cluster
   * must accept connections before createdb connects, which start ensures by waiting (-w).
   */
  async init() {
    this.port = await freePort();
    if (asRoot) execFileSync('chown', ['postgres:', this.dir]);
    this.run('initdb', ['-D', `${this.dir}/data`, '-A', 'trust', '-U', 'postgres', '-E', 'UTF8', '--no-sync']);
    this.start();
    this.run('createdb', ['-h', '127.0.0.1', '-p', String(this.port), '-U', 'postgres', 'vorlanta']);
  }
  get url() {
    return `postgres://postgres@127.0.0.1:${this.port}/vorlanta`;
  }
  /**
   * With fsync off, a crash of PostgreSQL alone still loses no writes, since the operating system
   * holds them; that is enough for the immediate mode used here.
   */
  start() {
    const o = `-c listen_addresses=127.0.0.1 -p ${this.port} -k ${this.dir} -c fsync=off`;
    this.run('pg_ctl', ['-D', `${this.dir}/data`, '-l', `${this.dir}/log`, '-w', '-o', o, 'start']);
  }
  /** Restarts without blocking this process, so that the load goes on meanwhile (pg_ctl keeps the last start's options). */
  async restart(mode: 'fast' | 'immediate') {
    const cmd = path.join(pgBin!, 'pg_ctl');
    // Mode fast disconnects the sessions and writes a checkpoint before the exit; immediate quits
    // without one, so the next start goes through crash recovery.
    const args = ['-D', `${this.dir}/data`, '-l', `${this.dir}/log`, '-w', '-m', mode, 'restart'];
    const [file, all] = asRoot ? ['runuser', ['-u', 'postgres', '--', cmd, ...args]] : [cmd, args];
    await promisify(execFile)(file, all, { timeout: 60_000 });
  }
  stop(mode: 'fast' | 'immediate') {
    this.run('pg_ctl', ['-D', `${this.dir}/data`, '-w', '-m', mode, 'stop']);
  }
  /**
   * Also meant for a cluster that is not running, where stop throws; the directory is removed
   * either way.
   */
  destroy() {
    try {
      this.stop('immediate');
    } catch {
      // already stopped
    }
    fs.rmSync(this.dir, { recursive: true, force: true });
  }
}

interface Server {
  child: ChildProcess;
  base: string;
  out: () => string;
  /**
   * Reads the pids afresh on each call, so two results can be compared to see whether a process
   * was replaced.
   */
  workers: () => number[];
}

/**
 * Resolves once the server reports that it listens. The caller's env is spread last, so its
 * entries win over both the defaults and the inherited environment.
 */
async function startServer(env: Record<string, string>): Promise<Server> {
  const port = await freePort();
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(SERVER_ROOT, 'src', 'main.ts')], {
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      DEMO_PASSWORD: PASSWORD,
      // One student's loops of writes stand for a crowd here.
      WRITES_PER_MINUTE: '1000000000',
      WRITES_PER_DAY: '1000000000',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let out = '';
  child.stdout!.on('data', (c) => (out += c));
  child.stderr!.on('data', (c) => (out += c));
  // Waits about 30 s at most (601 pauses of 50 ms) and gives up at once if the child has exited,
  // with its output in the error.
  for (let i = 0; !/listening on/.test(out); i++) {
    if (child.exitCode !== null || i > 600) throw new Error(`server did not start:\n${out}`);
    await sleep(50);
  }
  // Linux lists the direct children here as pids with spaces between. With no children the split
  // yields one empty string, which must go before Number turns it into 0.
  const workers = () =>
    fs
      .readFileSync(`/proc/${child.pid}/task/${child.pid}/children`, 'utf8')
      .trim()
      .split(/\s+/)
      .filter(Boolean)
      .map(Number)
      .filter((pid) => {
        // Leaves out children that run something other than main.ts. A pid that ends between the
        // two reads makes this throw and is left out too.
        try {
          return fs.readFileSync(`/proc/${pid}/cmdline`, 'utf8').includes('main.ts');
        } catch {
          return false;
        }
      });
  return { child, base: `http://127.0.0.1:${port}`, out: () => out, workers };
}

/** What a request got: a status with its body and Retry-After, or the socket's failure. */
type Outcome = { status: number; message?: string; retryAfter: string | null } | { failed: string };

/**
 * Resolves on failure as well: a refused connection, the 15 s limit and a body that is not JSON
 * all become `failed`. With `toggle` it sends a write, otherwise a read.
 */
async function request(base: string, token: string, toggle: boolean): Promise<Outcome> {
  try {
    const res = await fetch(`${base}/api/v1/${toggle ? 'favourite-vocabulary/create' : 'topics/all?page=1'}`, {
      method: toggle ? 'POST' : 'GET',
      headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
      body: toggle ? JSON.stringify({ vocabularyWords: 'w-abate' }) : undefined,
      signal: AbortSignal.timeout(15_000),
    });
    const body = (await res.json()) as { message?: string };
    return { status: res.status, message: body.message, retryAfter: res.headers.get('retry-after') };
  } catch (err) {
    // fetch puts the socket's error in `cause`, with a code such as ECONNREFUSED. A timeout has no
    // such cause and is reported by its name, TimeoutError.
    const e = err as Error & { cause?: { code?: string } };
    return { failed: e.cause?.code ?? e.name };
  }
}

/**
 * Accepts a 200 or the full outage answer. An empty list passes too, as in the idle cases, so the
 * loaded cases check separately that a 503 occurred.
 */
function assertAnswered(outcomes: Outcome[]) {
  const failed = outcomes.filter((o) => 'failed' in o);
  assert.deepEqual(failed, [], 'every request gets an answer');
  for (const o of outcomes) {
    if ('failed' in o || o.status === 200) continue;
    assert.equal(o.status, 503, `unexpected ${JSON.stringify(o)}`);
    assert.match(o.message ?? '', /database is unavailable/);
    assert.equal(o.retryAfter, '5');
  }
}

/** Polls until the server answers 200 again; the server must not need a restart of its own. */
async function servesAgain(base: string, token: string) {
  // 150 pauses of 100 ms make up the 15 s of the message; the time of the requests comes on top. A
  // 503 or a failed connection just leads to the next try.
  for (let i = 0; i < 150; i++) {
    const o = await request(base, token, false);
    if (!('failed' in o) && o.status === 200) return;
    await sleep(100);
  }
  assert.fail('the server did not serve again within 15 s of the database coming back');
}

describe('a PostgreSQL restart under the server', { skip, timeout: 240_000 }, () => {
  const cluster = new Cluster();
  before(() => cluster.init());
  after(() => cluster.destroy());

  for (const workers of [1, 4]) {
    describe(`WORKERS=${workers}`, () => {
      let server: Server;
      let token: string;
      let pids: number[];
      before(async () => {
        server = await startServer({
          DATABASE_URL: cluster.url,
          WORKERS: String(workers),
          PG_POOL_SIZE: '4',
          LOGIN_RATE_LIMIT: '1000',
        });
        const res = await fetch(`${server.base}/api/v1/auth/login`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({
            email: 'student@example.com',
            password: PASSWORD,
            device_platform: 'ANDROID',
            device_id: 'outage-phone',
          }),
        });
        token = ((await res.json()) as { data: { token: string } }).data.token;
        // Taken once, before the first outage, so a worker replaced in one case also fails the
        // cases after it.
        pids = server.workers();
      });
      after(async () => {
        server.child.kill('SIGTERM');
        // A normal exit sets exitCode and death by a signal sets signalCode; either ends the wait,
        // which lasts about 5 s at most.
        for (let i = 0; server.child.exitCode === null && server.child.signalCode === null && i < 100; i++)
          await sleep(50);
        if (server.child.exitCode === null) server.child.kill('SIGKILL');
      });

      const cases = [
        ['fast', false],
        ['immediate', false],
        ['fast', true],
        ['immediate', true],
      ] as const;
      for (const [mode, loaded] of cases) {
        it(`outlives pg_ctl restart -m ${mode} ${loaded ? 'under load' : 'with an idle pool'}`, async () => {
          const outcomes: Outcome[] = [];
          // The loops read this before each request, so clearing it lets the request in hand
          // finish.
          let loading = loaded;
          // Bounded: each loop stops when told, or after 2,000 requests.
          const load = Array.from({ length: loaded ? 8 : 0 }, async (_, n) => {
            // Loops 0, 2, 4 and 6 begin with a write and the others with a read, then each
            // alternates, so the outage meets both kinds.
            for (let i = 0; loading && i < 2000; i++)
              outcomes.push(await request(server.base, token, (i + n) % 2 === 0));
          });
          if (loaded) await sleep(300);
          await cluster.restart(mode);
          await servesAgain(server.base, token);
          loading = false;
          // The list is complete only after this. As request turns failures into values, a broken
          // connection does not reject here.
          await Promise.all(load);
          // servesAgain only reads, so a write is tried as well.
          const last = await request(server.base, token, true);

          assertAnswered(outcomes);
          if (loaded)
            assert.ok(
              outcomes.some((o) => 'status' in o && o.status === 503),
              'the load met the restart',
            );
          assert.equal(server.child.exitCode, null, server.out());
          assert.deepEqual(server.workers(), pids, 'no serving process died');
          assert.equal('status' in last && last.status, 200);
        });
      }

      it('answers 503 while the database is stopped, and serves once it is back', async () => {
        cluster.stop('fast');
        try {
          const outcomes = [await request(server.base, token, false), await request(server.base, token, true)];
          assertAnswered(outcomes);
          assert.deepEqual(
            outcomes.map((o) => ('status' in o ? o.status : o.failed)),
            [503, 503],
          );
        } finally {
          // In `finally` because the cluster is shared: the server with the next worker count
          // needs it running even if an assertion above failed.
          cluster.start();
        }
        await servesAgain(server.base, token);
        assert.deepEqual(server.workers(), pids);
      });
    });
  }
});
