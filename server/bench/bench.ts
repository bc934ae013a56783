// Throughput and latency of the hot routes beside a bare Fastify route, on SQLite and (with
// BENCH_DATABASE_URL) PostgreSQL, on the demo bank and on a large generated bank. A benchmark,
// not a test: it prints and saves figures and never fails on them.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import net from 'node:net';
import { spawn, type ChildProcess } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { randomUUID } from 'node:crypto';
import pg from 'pg';
import Fastify from 'fastify';
import { loadConfig } from '../src/config.js';
import { importBundle, type BundleTopic } from '../src/content.js';
import { migrate, openDb, type Db } from '../src/db.js';
import { seedDemo } from '../src/demo/seed.js';
import { createUser } from '../src/routes/auth.js';
import { startAttempt } from '../src/routes/attempts.js';
import { hashToken, newToken } from '../src/security.js';

const HERE = path.dirname(fileURLToPath(import.meta.url));
const SECONDS = Number(process.env.BENCH_SECONDS ?? 5);
const CONNECTIONS = (process.env.BENCH_CONNECTIONS ?? '10,50,200').split(',').map(Number);
const BANKS = (process.env.BENCH_BANKS ?? 'demo,large').split(',');
// The server's WORKERS for each round: one process, then several on the same database.
const WORKER_MODES = (process.env.BENCH_WORKERS ?? '1,4').split(',').map(Number);
const OUT = process.env.BENCH_OUT ?? path.join(HERE, 'results.json');
// Open entries made ready for each first-answer run (12 per attempt).
const ANSWER_ATTEMPTS = Number(process.env.BENCH_ATTEMPTS ?? 2500);
const ANSWER_TOPICS = 50;
const QUESTIONS_PER_ATTEMPT = 12;

interface Figures { rps: number; p50: number; p99: number; requests: number; non2xx: number; errors: number; timeouts: number; used: number }
interface Row extends Figures { database: string; bank: string; workers: number; route: string; connections: number; ratio: number }

/** 100 top-level branches, each with 9 sub-topics of 10 leaves: 10,000 topics, 5 questions each, 50,000 in all. */
function largeBank(): BundleTopic[] {
  const q = (id: string) => ({
    id,
    question: `<p>Question ${id}</p>`,
    options: [
      { id: `${id}-a`, option: 'a', is_correct: true },
      { id: `${id}-b`, option: 'b', is_correct: false },
    ],
  });
  const five = (id: string) => Array.from({ length: 5 }, (_, i) => q(`${id}-q${i}`));
  return Array.from({ length: 100 }, (_, a) => ({
    id: `L${a}`,
    name: `Branch ${a}`,
    questions: five(`L${a}`),
    children: Array.from({ length: 9 }, (_, b) => ({
      id: `L${a}-${b}`,
      name: `Topic ${a}.${b}`,
      questions: five(`L${a}-${b}`),
      children: Array.from({ length: 10 }, (_, c) => ({ id: `L${a}-${b}-${c}`, name: `Leaf ${a}.${b}.${c}`, questions: five(`L${a}-${b}-${c}`) })),
    })),
  }));
}

/** The topics students answer in: 12 questions each, under one branch at the end of the list. */
function answerTopics(): BundleTopic {
  return {
    id: 'bench',
    name: 'Benchmark',
    children: Array.from({ length: ANSWER_TOPICS }, (_, t) => ({
      id: `bench-${t}`,
      name: `Bench ${t}`,
      questions: Array.from({ length: QUESTIONS_PER_ATTEMPT }, (_, i) => ({
        id: `bq-${t}-${i}`,
        question: `<p>Question ${i}</p>`,
        options: [
          { id: `bq-${t}-${i}-a`, option: 'a', is_correct: true },
          { id: `bq-${t}-${i}-b`, option: 'b', is_correct: false },
        ],
      })),
    })),
  };
}

/** A fresh database: a temp SQLite file, or a schema of its own on the PostgreSQL of BENCH_DATABASE_URL. */
async function freshDatabase(kind: 'SQLite' | 'PostgreSQL'): Promise<{ url: string; drop: () => Promise<void> }> {
  if (kind === 'SQLite') {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vorlanta-bench-'));
    return { url: path.join(dir, 'bench.sqlite'), drop: async () => fs.rmSync(dir, { recursive: true, force: true }) };
  }
  const base = process.env.BENCH_DATABASE_URL!;
  const schema = `bench_${randomUUID().replace(/-/g, '')}`;
  const admin = new pg.Client({ connectionString: base });
  await admin.connect();
  await admin.query(`CREATE SCHEMA ${schema}`);
  await admin.end();
  const url = `${base}${base.includes('?') ? '&' : '?'}options=${encodeURIComponent(`-c search_path=${schema}`)}`;
  return {
    url,
    drop: async () => {
      const c = new pg.Client({ connectionString: base });
      await c.connect();
      await c.query(`DROP SCHEMA ${schema} CASCADE`);
      await c.end();
    },
  };
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const s = net.createServer();
    s.on('error', reject);
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address() as net.AddressInfo;
      s.close(() => resolve(port));
    });
  });
}

/** `npm start` on the prepared database, in a process of its own (WORKERS of them when above 1). */
async function startServer(url: string, workers: number): Promise<{ base: string; stop: () => Promise<void> }> {
  const port = await freePort();
  const env = { ...process.env, DATABASE_URL: url, HOST: '127.0.0.1', PORT: String(port), WORKERS: String(workers), LOGIN_RATE_LIMIT: '1000000', LOGIN_ADDRESS_RATE_LIMIT: '1000000' };
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', path.join(HERE, '..', 'src', 'main.ts')], { env, stdio: ['ignore', 'pipe', 'inherit'] });
  const exited = new Promise<void>((resolve) => child.on('exit', () => resolve()));
  await new Promise<void>((resolve, reject) => {
    let out = '';
    child.stdout!.on('data', (c) => {
      out += c;
      if (out.includes('listening on')) resolve();
    });
    child.on('exit', (code) => reject(new Error(`server exited with ${code} before it listened`)));
  });
  return {
    base: `http://127.0.0.1:${port}`,
    stop: async () => {
      child.kill('SIGTERM');
      await exited;
    },
  };
}

function load(job: object): Promise<Figures> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['--import', 'tsx', path.join(HERE, 'load.ts')], { stdio: ['pipe', 'pipe', 'inherit'] });
    let out = '';
    child.stdout.on('data', (c) => (out += c));
    child.on('error', reject);
    child.on('exit', (code) => (code === 0 ? resolve(JSON.parse(out)) : reject(new Error(`load generator exited with ${code}`))));
    child.stdin.end(JSON.stringify(job));
  });
}

/** Waits until requests still queued from the last run are done, so that they do not slow the next. */
async function settle(base: string, auth: string) {
  const until = Date.now() + 60_000;
  while (Date.now() < until) {
    const t = performance.now();
    await fetch(`${base}/api/v1/user/current_logged_in`, { headers: { authorization: auth } }).then((r) => r.arrayBuffer());
    if (performance.now() - t < 20) return;
    await new Promise((r) => setTimeout(r, 200));
  }
}

async function sessionFor(db: Db, userId: string): Promise<string> {
  const token = newToken();
  const at = new Date();
  await db
    .insertInto('sessions')
    .values({ token_hash: hashToken(token), user_id: userId, created_at: at.toISOString(), expires_at: new Date(at.getTime() + 86_400_000).toISOString() })
    .execute();
  return `Bearer ${token}`;
}

let studentCount = 0;
/** Opens `attempts` attempts of 12 questions, a student per round of topics; returns their first entries. */
async function openEntries(db: Db, attempts: number) {
  const entries: { token: string; body: string }[] = [];
  let userId = '';
  let token = '';
  for (let a = 0; a < attempts; a++) {
    if (a % ANSWER_TOPICS === 0) {
      userId = await createUser(db, { email: `bench-${++studentCount}@school.test`, password: 'bench-password' });
      token = await sessionFor(db, userId);
    }
    const { log } = await startAttempt(db, userId, `bench-${a % ANSWER_TOPICS}`);
    const rows = await db.selectFrom('attempt_entries').select(['id', 'question_id']).where('log_id', '=', log.id).orderBy('position').execute();
    for (const r of rows)
      entries.push({ token, body: JSON.stringify({ attemptedLog: r.id, question: r.question_id, user_answer: [`${r.question_id}-a`] }) });
  }
  return entries;
}

async function scenario(kind: 'SQLite' | 'PostgreSQL', bank: string, bareUrl: string, rows: Row[]) {
  const { url, drop } = await freshDatabase(kind);
  const config = { ...loadConfig({}), databaseUrl: url, demoPassword: 'bench-password' };
  const db = openDb(url);
  const started = Date.now();
  await migrate(db);
  // The large bank goes first so that the topics page shows its branches.
  if (bank === 'large') await importBundle(db, { topics: largeBank() });
  await seedDemo(db, config);
  await importBundle(db, { topics: [answerTopics()] });
  const reader = await db.selectFrom('users').select('id').where('email', '=', 'student@example.com').executeTakeFirstOrThrow();
  const auth = await sessionFor(db, reader.id);
  const headers = { authorization: auth, 'content-type': 'application/json' };
  const branch = bank === 'large' ? 'L0' : 'quant';
  console.log(`\n${kind}, ${bank} bank (ready in ${((Date.now() - started) / 1000).toFixed(1)} s)`);

  for (const workers of WORKER_MODES) {
    const server = await startServer(url, workers);
    const base = server.base;
    console.log(workers > 1 ? `server: ${workers} worker processes (WORKERS=${workers})` : 'server: one process (WORKERS=1)');
    for (const connections of CONNECTIONS) {
      const answers = await openEntries(db, ANSWER_ATTEMPTS);
      const answerJob = { url: `${base}/api/v1/attempted-logs/validate`, method: 'POST', headers, bodies: answers.map((e) => e.body), tokens: answers.map((e) => e.token) };
      const jobs: [string, object][] = [
        ['bare Fastify route', { url: `${bareUrl}/bare`, headers: {} }],
        ['topics page', { url: `${base}/api/v1/topics/all?page=1`, headers }],
        ['sub-topics', { url: `${base}/api/v1/topics/${branch}/details`, headers }],
        ['first answer', answerJob],
        // The same answers again: each is a retry of a recorded one.
        ['repeated answer', answerJob],
      ];
      let bare = 0;
      for (const [route, job] of jobs) {
        await settle(base, auth);
        const f = await load({ ...job, connections, seconds: SECONDS });
        if (route === 'bare Fastify route') bare = f.rps;
        const row: Row = { database: kind, bank, workers, route, connections, ratio: f.rps / bare, ...f };
        rows.push(row);
        const ranOut = route === 'first answer' && f.used > answers.length ? `  (ran out of open entries after ${answers.length})` : '';
        console.log(
          `${String(connections).padStart(4)} conn  ${route.padEnd(19)} ${f.rps.toFixed(0).padStart(7)} req/s  p50 ${String(f.p50).padStart(4)} ms  ` +
            `p99 ${String(f.p99).padStart(5)} ms  non-2xx ${f.non2xx}  errors ${f.errors}  timeouts ${f.timeouts}  ratio ${row.ratio.toFixed(3)}${ranOut}`,
        );
      }
    }
    await server.stop();
  }
  await db.destroy();
  await drop();
}

async function main() {
  const bare = Fastify();
  bare.get('/bare', async () => ({ data: { ok: true }, message: 'ok' }));
  const bareUrl = await bare.listen({ host: '127.0.0.1', port: 0 });
  await load({ url: `${bareUrl}/bare`, headers: {}, connections: 10, seconds: 1 }); // warm-up
  const kinds: ('SQLite' | 'PostgreSQL')[] = ['SQLite', ...(process.env.BENCH_DATABASE_URL ? (['PostgreSQL'] as const) : [])];
  const rows: Row[] = [];
  console.log(
    `benchmark: ${SECONDS} s per route, ${CONNECTIONS.join('/')} connections, server WORKERS ${WORKER_MODES.join(' then ')}, ` +
      `SQLITE_SYNCHRONOUS ${loadConfig().sqliteSynchronous}; server and load generator each in a process of their own, the bare route (one process) in this one`,
  );
  for (const kind of kinds) for (const bank of BANKS) await scenario(kind, bank, bareUrl, rows);
  await bare.close();

  // Growth: how much each route slows from the demo bank to the large one.
  const growth = rows
    .filter((r) => r.bank === 'large')
    .map((r) => {
      const demo = rows.find(
        (d) => d.bank === 'demo' && d.database === r.database && d.workers === r.workers && d.route === r.route && d.connections === r.connections,
      );
      return demo ? { database: r.database, workers: r.workers, route: r.route, connections: r.connections, demoOverLarge: demo.rps / r.rps } : null;
    })
    .filter((g) => g !== null);
  if (growth.length) {
    console.log('\ngrowth (demo bank req/s over large bank req/s; 1 is flat)');
    for (const g of growth)
      console.log(`${g.database.padEnd(11)} WORKERS ${String(g.workers).padEnd(3)} ${String(g.connections).padStart(4)} conn  ${g.route.padEnd(19)} ${g.demoOverLarge.toFixed(2)}`);
  }
  fs.writeFileSync(OUT, JSON.stringify({ when: new Date().toISOString(), node: process.version, cpus: os.cpus().length, seconds: SECONDS, workerModes: WORKER_MODES, rows, growth }, null, 2));
  console.log(`\nfigures written to ${OUT}`);
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
