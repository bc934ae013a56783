/*
 * Builds the server, starts the compiled program as a child process on a fresh SQLite file, and
 * asks it for health and an image over real HTTP. The steps depend on each other: the build must
 * succeed before the start, and requests wait until the output says it is listening. The suite is
 * skipped on Postgres.
 */
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { spawn, spawnSync } from 'node:child_process';
import { SERVER_ROOT } from '../src/config.js';

const onPostgres = process.env.VORLANTA_TEST_DB === 'postgres';

/**
 * Port 0 lets the system pick a free port. The probe is closed before returning, so the child can
 * bind the same number.
 */
async function freePort(): Promise<number> {
  const s = net.createServer();
  await new Promise<void>((r) => s.listen(0, '127.0.0.1', r));
  const { port } = s.address() as net.AddressInfo;
  await new Promise((r) => s.close(r));
  return port;
}

// The build is what `npm start` runs: it must find its worker thread's file, the contract and the images.
describe('the built server', { skip: onPostgres && 'the build does not depend on the database' }, () => {
  it('builds, migrates and seeds a fresh SQLite file, and serves health and an image', async () => {
    const build = spawnSync(process.execPath, ['scripts/build-if-stale.mjs'], { cwd: SERVER_ROOT, encoding: 'utf8' });
    assert.equal(build.status, 0, build.stdout + build.stderr);
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vorlanta-build-'));
    const port = await freePort();
    const child = spawn(process.execPath, [path.join(SERVER_ROOT, 'dist', 'server', 'src', 'main.js')], {
      // Run from elsewhere: nothing may depend on the folder it is started in.
      cwd: dir,
      env: { ...process.env, DATABASE_URL: path.join(dir, 'db.sqlite'), PORT: String(port), HOST: '127.0.0.1' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let out = '';
    child.stdout.on('data', (c) => (out += c));
    child.stderr.on('data', (c) => (out += c));
    const exited = new Promise<void>((r) => child.on('exit', () => r()));
    try {
      await new Promise<void>((resolve, reject) => {
        const limit = setTimeout(() => reject(new Error(`no start within 30 s:\n${out}`)), 30_000);
        // Polls the collected output every 20 ms. Whichever comes first, start, exit or time
        // limit, settles the promise; later calls to resolve or reject do nothing.
        const t = setInterval(
          () => out.includes('listening on') && (clearInterval(t), clearTimeout(limit), resolve()),
          20,
        );
        void exited.then(() => (clearInterval(t), clearTimeout(limit), reject(new Error(`exited:\n${out}`))));
      });
      const health = await fetch(`http://127.0.0.1:${port}/health`);
      assert.equal(health.status, 200, out);
      const image = await fetch(`http://127.0.0.1:${port}/static/images/bar-chart.png`);
      assert.equal(image.status, 200);
      assert.equal(image.headers.get('content-type'), 'image/png');
    } finally {
      // The folder holds the database, so it is removed only after the process has ended.
      child.kill('SIGTERM');
      await exited;
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
