// Starting the reference server and the static web server, and the server's operator commands.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { createWriteStream } from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import { ARTIFACTS, DEMO_PASSWORD, ROOT } from './paths';

export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const srv = net.createServer();
    srv.once('error', reject);
    srv.listen(0, '127.0.0.1', () => {
      const addr = srv.address();
      const port = typeof addr === 'object' && addr ? addr.port : 0;
      srv.close(() => resolve(port));
    });
  });
}

export function portIsFree(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const srv = net.createServer();
    srv.once('error', () => resolve(false));
    srv.listen(port, '127.0.0.1', () => srv.close(() => resolve(true)));
  });
}

/** The environment of every server process of one run: the same database file for all. */
export function serverEnv(extra: Record<string, string> = {}): NodeJS.ProcessEnv {
  const databaseUrl = process.env.E2E_DATABASE_URL;
  if (!databaseUrl) throw new Error('E2E_DATABASE_URL is not set: the global setup did not run');
  return {
    ...process.env,
    HOST: '127.0.0.1',
    DATABASE_URL: databaseUrl,
    DEMO_PASSWORD,
    // The suite logs in far more often than a person; the limit is covered by the server's tests.
    LOGIN_RATE_LIMIT: process.env.E2E_LOGIN_RATE_LIMIT ?? '1000',
    // Its workers share the demo accounts, and write for them far faster than a person too.
    WRITES_PER_MINUTE: '100000',
    WRITES_PER_DAY: '10000000',
    LOG_REQUESTS: '1',
    ...extra,
  };
}

/** Spawns a long-running process in its own group, its output appended to artifacts/<logName>. */
export function startProcess(cmd: string, args: string[], env: NodeJS.ProcessEnv, logName: string): ChildProcess {
  const log = createWriteStream(path.join(ARTIFACTS, logName), { flags: 'a' });
  const child = spawn(cmd, args, { cwd: ROOT, env, detached: true, stdio: ['ignore', 'pipe', 'pipe'] });
  child.stdout?.pipe(log);
  child.stderr?.pipe(log);
  return child;
}

/** Ends a process started by startProcess together with its children (npm -> node). */
export async function stopProcess(child: ChildProcess | undefined): Promise<void> {
  if (!child?.pid || child.exitCode !== null || child.signalCode !== null) return;
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  try {
    process.kill(-child.pid, 'SIGTERM');
  } catch {
    return;
  }
  const timer = setTimeout(() => {
    try {
      process.kill(-child.pid!, 'SIGKILL');
    } catch {
      // already gone
    }
  }, 5000);
  await exited;
  clearTimeout(timer);
}

/** Waits until url answers at all (any status), failing early when the process dies. */
export async function waitForHttp(url: string, child: ChildProcess, what: string, timeoutMs = 60_000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`${what} exited with code ${child.exitCode}; see e2e/artifacts/*.log`);
    try {
      await fetch(url, { signal: AbortSignal.timeout(2000) });
      return;
    } catch {
      await new Promise((r) => setTimeout(r, 250));
    }
  }
  throw new Error(`${what} did not answer on ${url} within ${timeoutMs / 1000}s`);
}

/** Runs one of the server's operator commands against the suite's database. */
export function serverCommand(...args: string[]): string {
  const run = spawnSync('npm', ['--prefix', 'server', 'start', '--silent', '--', ...args], {
    cwd: ROOT,
    env: serverEnv(),
    encoding: 'utf8',
    timeout: 60_000,
  });
  if (run.status !== 0) {
    throw new Error(`server ${args[0]} failed (${run.status}): ${run.stderr || run.stdout}`);
  }
  return run.stdout;
}

/** Creates a student account; one left by an earlier attempt of the same spec is kept. */
export function ensureStudent(email: string, password: string, name: string): void {
  try {
    serverCommand('create-user', '--email', email, '--password', password, '--name', name);
  } catch (e) {
    if (!/UNIQUE|already/i.test(String(e))) throw e;
  }
}

/** Frees the demo student's device binding so the next login binds the browser at hand. */
export function resetDevice(email: string): void {
  serverCommand('reset-device', email);
}
