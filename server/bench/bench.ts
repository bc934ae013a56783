// Throughput and latency of the hot routes beside bare Fastify, on SQLite and (with
// BENCH_DATABASE_URL) PostgreSQL, on the demo bank and on a large generated bank. A benchmark,
// not a test: it prints and saves figures and never fails on them.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import net from 'node:net';
import { fork, spawn, type ChildProcess } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { randomUUID } from 'node:crypto';
import pg from 'pg';
import { loadConfig } from '../src/config.js';
import { importBundle, type BundleTopic } from '../src/content.js';
import { migrate, openDb, type Db } from '../src/db/index.js';
import { seedDemo } from '../src/demo/seed.js';
import { createUser } from '../src/domain/sessions.js';
import { startAttempt } from '../src/domain/attempts.js';
import { attemptSummary } from '../src/domain/summary.js';
import { sessionFor } from './sessions.js';
import { practiceBench, reportPractice, type PracticeFigures } from './practice.js';
import {
  historyBench,
  reportHistory,
  reportReview,
  reviewBench,
  type HistoryFigures,
  type ReviewFigures,
} from './review.js';

const HERE = path.dirname(fileURLToPath(import.meta.url));
const SECONDS = Number(process.env.BENCH_SECONDS ?? 3);
// Each route and its floor run this long before they are measured, so that neither runs cold.
const WARM_SECONDS = Number(process.env.BENCH_WARM_SECONDS ?? 1);
// Runs of each route on the demo bank, each beside a run of its floor, which of the two goes first
// taking turns: the figures are their medians, and their spread is printed.
const PAIRS = Number(process.env.BENCH_PAIRS ?? 3);
const CONNECTIONS = (process.env.BENCH_CONNECTIONS ?? '50,200').split(',').map(Number);
const BANKS = (process.env.BENCH_BANKS ?? 'demo,large').split(',');
// The server's WORKERS for each round, and as many bare Fastify processes beside it.
const WORKER_MODES = (process.env.BENCH_WORKERS ?? '1,4').split(',').map(Number);
// Load generator processes per measurement, the connections shared among them.
const LOADERS = Number(process.env.BENCH_LOADERS ?? 4);
const OUT = process.env.BENCH_OUT ?? path.join(HERE, 'results.json');
// Open entries made ready for each first-answer run (12 per attempt).
const ANSWER_ATTEMPTS = Number(process.env.BENCH_ATTEMPTS ?? 5000);
// The large bank is there for the growth over the demo bank: measured at these connections only.
const LARGE_CONNECTIONS = (process.env.BENCH_LARGE_CONNECTIONS ?? '200').split(',').map(Number);
const ANSWER_TOPICS = 50;
// Finished attempts of the students whose summary is read: its answer must not grow with them.
const HISTORIES = (process.env.BENCH_HISTORIES ?? '0,100,1000').split(',').map(Number);
const QUESTIONS_PER_ATTEMPT = 12;
// Only these routes (their names as printed, comma-separated; "review" for the review figures); all when unset.
const ROUTES = process.env.BENCH_ROUTES?.split(',').map((r) => r.trim());
const measured = (route: string) => !ROUTES || ROUTES.includes(route);

interface Figures {
  rps: number;
  p50: number;
  p99: number;
  requests: number;
  non2xx: number;
  errors: number;
  timeouts: number;
  used: number[];
  ranOut: boolean;
}
interface Row extends Figures {
  database: string;
  bank: string;
  workers: number;
  route: string;
  connections: number;
  bytes: number;
  bareRps: number;
  ratio: number;
  ratioMin: number;
  ratioMax: number;
  rpsMin: number;
  rpsMax: number;
}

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
      children: Array.from({ length: 10 }, (_, c) => ({
        id: `L${a}-${b}-${c}`,
        name: `Leaf ${a}.${b}.${c}`,
        questions: five(`L${a}-${b}-${c}`),
      })),
    })),
  }));
}

/** The topics students answer in: 12 questions each, under one branch at the end of the list. */
/** The words a deck of DECK_WORDS bookmarked words asks for at once. */
const DECK_WORDS = 200;
function deckWords() {
  return {
    id: 'bench-deck',
    name: 'Bench deck',
    words: Array.from({ length: DECK_WORDS }, (_, i) => ({
      id: `bench-w-${i}`,
      word: `benchword${i} (n.)`,
      description: `<p>The ${i}th word of the bench's deck, with a meaning of a usual length.</p><p><b>Examples</b></p><ul><li>One example.</li></ul>`,
    })),
  };
}
const deckBody = JSON.stringify({ ids: Array.from({ length: DECK_WORDS }, (_, i) => `bench-w-${i}`) });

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

// Servers still running when the benchmark stops (a failure, Ctrl-C) are stopped with it.
const running = new Set<ChildProcess>();
process.on('exit', () => running.forEach((c) => c.kill('SIGTERM')));
for (const signal of ['SIGINT', 'SIGTERM'] as const) process.on(signal, () => process.exit(130));

/** A child process that is ready once its output says "listening"; stop() ends it. */
async function startProcess(script: string, env: NodeJS.ProcessEnv): Promise<() => Promise<void>> {
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', script], {
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  running.add(child);
  child.on('exit', () => running.delete(child));
  const exited = new Promise<void>((resolve) => child.on('exit', () => resolve()));
  await new Promise<void>((resolve, reject) => {
    let out = '';
    child.stdout!.on('data', (c) => {
      out += c;
      if (out.includes('listening')) resolve();
    });
    child.on('exit', (code) => reject(new Error(`${path.basename(script)} exited with ${code} before it listened`)));
  });
  return async () => {
    child.kill('SIGTERM');
    await exited;
  };
}

/** `npm start` on the prepared database (WORKERS processes), and bare Fastify in as many processes. */
async function startServers(url: string, workers: number) {
  const [port, barePort] = [await freePort(), await freePort()];
  const env = {
    HOST: '127.0.0.1',
    WORKERS: String(workers),
    LOGIN_RATE_LIMIT: '1000000',
    LOGIN_ADDRESS_RATE_LIMIT: '1000000',
    // Each bench student answers far faster than a person: the limits stay out of the figures.
    WRITES_PER_MINUTE: '1000000000',
    WRITES_PER_DAY: '1000000000',
    RATINGS_PER_MINUTE: '1000000000',
    RATINGS_PER_DAY: '1000000000',
  };
  const stopServer = await startProcess(path.join(HERE, '..', 'src', 'main.ts'), {
    ...env,
    DATABASE_URL: url,
    PORT: String(port),
  });
  const stopBare = await startProcess(path.join(HERE, 'bare.ts'), { ...env, PORT: String(barePort) });
  return {
    base: `http://127.0.0.1:${port}`,
    bare: `http://127.0.0.1:${barePort}`,
    stop: async () => {
      await stopServer();
      await stopBare();
    },
  };
}

interface Job {
  url: string;
  seconds?: number;
  method?: 'GET' | 'POST';
  headers: Record<string, string>;
  /** One list of bodies (and tokens) per load generator. */
  bodies?: string[][];
  tokens?: string[][];
  once?: boolean;
}

type Part = {
  requests: number;
  elapsed: number;
  non2xx: number;
  errors: number;
  timeouts: number;
  used: number;
  ranOut: boolean;
  latencies: number[];
};

/** The load generators: forked once, each runs one job at a time. */
const loaders: ChildProcess[] = [];
function loadOne(i: number, job: object): Promise<Part> {
  if (!loaders[i]) {
    loaders[i] = fork(path.join(HERE, 'load.ts'), [], {
      execArgv: ['--import', 'tsx'],
      stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
    });
    loaders[i].unref();
  }
  const child = loaders[i];
  return new Promise((resolve, reject) => {
    const exit = (code: number | null) => reject(new Error(`load generator exited with ${code}`));
    child.once('exit', exit);
    child.once('message', (m) => {
      child.off('exit', exit);
      resolve(m as Part);
    });
    child.send(job);
  });
}

const percentile = (sorted: number[], p: number) =>
  sorted.length ? sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] : 0;

/** LOADERS load generators at once, the connections shared among them; their figures summed. */
async function load(job: Job, connections: number): Promise<Figures> {
  const parts = await Promise.all(
    Array.from({ length: LOADERS }, (_, i) =>
      loadOne(i, {
        url: job.url,
        method: job.method,
        headers: job.headers,
        bodies: job.bodies?.[i],
        tokens: job.tokens?.[i],
        once: job.once,
        connections: Math.floor(connections / LOADERS) + (i < connections % LOADERS ? 1 : 0),
        seconds: job.seconds ?? SECONDS,
      }),
    ),
  );
  const latencies = parts.flatMap((p) => p.latencies).sort((a, b) => a - b);
  const requests = parts.reduce((n, p) => n + p.requests, 0);
  return {
    // Completed requests over the run's length (shorter when the first answers ran out).
    rps: requests / Math.max(...parts.map((p) => p.elapsed)),
    p50: percentile(latencies, 50),
    p99: percentile(latencies, 99),
    requests,
    non2xx: parts.reduce((n, p) => n + p.non2xx, 0),
    errors: parts.reduce((n, p) => n + p.errors, 0),
    timeouts: parts.reduce((n, p) => n + p.timeouts, 0),
    used: parts.map((p) => p.used),
    ranOut: parts.some((p) => p.ranOut),
  };
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};

/** The median of each figure over repeated runs; counts of failures added up. */
const medianOf = (runs: Figures[]): Figures => ({
  rps: median(runs.map((r) => r.rps)),
  p50: median(runs.map((r) => r.p50)),
  p99: median(runs.map((r) => r.p99)),
  requests: runs.reduce((n, r) => n + r.requests, 0),
  non2xx: runs.reduce((n, r) => n + r.non2xx, 0),
  errors: runs.reduce((n, r) => n + r.errors, 0),
  timeouts: runs.reduce((n, r) => n + r.timeouts, 0),
  used: runs[0].used,
  ranOut: runs.some((r) => r.ranOut),
});

/** Waits until requests still queued from the last run are done, so that they do not slow the next. */
async function settle(base: string, auth: string) {
  const until = Date.now() + 60_000;
  while (Date.now() < until) {
    const t = performance.now();
    await fetch(`${base}/api/v1/user/current_logged_in`, { headers: { authorization: auth } }).then((r) =>
      r.arrayBuffer(),
    );
    if (performance.now() - t < 20) return;
    await new Promise((r) => setTimeout(r, 200));
  }
}

let studentCount = 0;
/** Opens `attempts` attempts of 12 questions, a student per round of topics (students side by side); returns their entries. */
async function openEntries(db: Db, attempts: number) {
  const students = Math.ceil(attempts / ANSWER_TOPICS);
  const perStudent = await Promise.all(
    Array.from({ length: students }, async (_, s) => {
      const userId = await createUser(db, { email: `bench-${++studentCount}@school.test`, password: 'bench-password' });
      const token = await sessionFor(db, userId);
      const entries: { token: string; body: string }[] = [];
      for (let t = 0; t < Math.min(ANSWER_TOPICS, attempts - s * ANSWER_TOPICS); t++) {
        const { log } = await startAttempt(db, userId, `bench-${t}`);
        const rows = await db
          .selectFrom('attempt_entries')
          .select(['id', 'question_id'])
          .where('log_id', '=', log.id)
          .orderBy('position')
          .execute();
        for (const r of rows)
          entries.push({
            token,
            body: JSON.stringify({ attemptedLog: r.id, question: r.question_id, user_answer: [`${r.question_id}-a`] }),
          });
      }
      return entries;
    }),
  );
  // Interleaved, so that concurrent answers come from many students.
  const out: { token: string; body: string }[] = [];
  for (let i = 0; out.length < perStudent.reduce((n, e) => n + e.length, 0); i++)
    for (const e of perStudent) if (e[i]) out.push(e[i]);
  return out;
}

/** A student with `finished` finished attempts spread over the answer topics, written straight to the tables. */
async function studentWithHistory(db: Db, finished: number): Promise<{ userId: string; auth: string }> {
  const userId = await createUser(db, {
    email: `bench-history-${++studentCount}@school.test`,
    password: 'bench-password',
  });
  const from = Date.now() - finished * 60_000;
  const logs = Array.from({ length: finished }, (_, i) => {
    const at = new Date(from + i * 60_000).toISOString();
    const right = i % (QUESTIONS_PER_ATTEMPT + 1);
    return {
      id: randomUUID(),
      user_id: userId,
      topic_id: `bench-${i % ANSWER_TOPICS}`,
      status: 'COMPLETED',
      created_at: at,
      finished_at: at,
      correct_count: right,
      total_questions: QUESTIONS_PER_ATTEMPT,
      entry_count: QUESTIONS_PER_ATTEMPT,
      pending_count: 0,
      right_count: right,
    };
  });
  for (let i = 0; i < logs.length; i += 200)
    await db
      .insertInto('attempt_logs')
      .values(logs.slice(i, i + 200))
      .execute();
  return { userId, auth: await sessionFor(db, userId) };
}

/** Median time of working the summary out in this process, as a request that finds nothing kept does. */
async function summaryCost(db: Db, userId: string): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i < 50; i++) {
    const t = performance.now();
    await attemptSummary(db, userId);
    times.push(performance.now() - t);
  }
  return median(times);
}

/** Syncs of the PostgreSQL cluster's log so far. */
async function walSyncs(url: string): Promise<{ syncs: number }> {
  const c = new pg.Client({ connectionString: url });
  await c.connect();
  try {
    const { rows } = await c.query(`select wal_sync::bigint as syncs from pg_stat_wal`);
    return { syncs: Number(rows[0].syncs) };
  } finally {
    await c.end();
  }
}

/** Splits a list among the load generators: generator i takes items i, i + LOADERS, ... */
const deal = <T>(items: T[]): T[][] =>
  Array.from({ length: LOADERS }, (_, i) => items.filter((_, j) => j % LOADERS === i));

async function bytesOf(url: string, init: RequestInit): Promise<number> {
  const r = await fetch(url, init);
  if (!r.ok) throw new Error(`${url}: ${r.status} ${await r.text()}`);
  return (await r.arrayBuffer()).byteLength;
}

async function scenario(kind: 'SQLite' | 'PostgreSQL', bank: string, rows: Row[]) {
  const { url, drop } = await freshDatabase(kind);
  const config = { ...loadConfig({}), databaseUrl: url, demoPassword: 'bench-password' };
  const db = openDb(url);
  const started = Date.now();
  await migrate(db);
  // The large bank goes first so that the topics page shows its branches.
  if (bank === 'large') await importBundle(db, { topics: largeBank() });
  await seedDemo(db, config);
  await importBundle(db, { topics: [answerTopics()] });
  await importBundle(db, { vocabularies: [deckWords()] });
  const reader = await db
    .selectFrom('users')
    .select('id')
    .where('email', '=', 'student@example.com')
    .executeTakeFirstOrThrow();
  const auth = await sessionFor(db, reader.id);
  const headers = { authorization: auth, 'content-type': 'application/json' };
  const branch = bank === 'large' ? 'L0' : 'quant';
  const histories = await Promise.all(HISTORIES.map(async (n) => ({ n, ...(await studentWithHistory(db, n)) })));
  for (const h of histories)
    console.log(
      `summary of ${h.n} finished attempts worked out in ${(await summaryCost(db, h.userId)).toFixed(2)} ms (median of 50, nothing kept)`,
    );
  console.log(`\n${kind}, ${bank} bank (ready in ${((Date.now() - started) / 1000).toFixed(1)} s)`);

  for (const workers of WORKER_MODES) {
    const server = await startServers(url, workers);
    const { base } = server;
    console.log(`server: WORKERS=${workers}; bare Fastify in ${workers} process${workers > 1 ? 'es' : ''}`);
    const pageUrl = `${base}/api/v1/topics/all?page=1`;
    const detailsUrl = `${base}/api/v1/topics/${branch}/details`;
    const sample = (await openEntries(db, 1))[0];
    const summaryUrl = `${base}/api/v1/attempted-logs/summary`;
    const summarySizes = await Promise.all(
      histories.map((h) => bytesOf(summaryUrl, { headers: { ...headers, authorization: h.auth } })),
    );
    const sizes = {
      'topics page': await bytesOf(pageUrl, { headers }),
      'sub-topics': await bytesOf(detailsUrl, { headers }),
      answer: await bytesOf(`${base}/api/v1/attempted-logs/validate`, {
        method: 'POST',
        headers: { ...headers, authorization: sample.token },
        body: sample.body,
      }),
      deck: await bytesOf(`${base}/api/v1/vocabulary-words/details`, { method: 'POST', headers, body: deckBody }),
    };
    for (const connections of bank === 'large'
      ? CONNECTIONS.filter((c) => LARGE_CONNECTIONS.includes(c))
      : CONNECTIONS) {
      const answers = await openEntries(db, ANSWER_ATTEMPTS);
      const pairs = bank === BANKS[0] ? PAIRS : 1;
      // A share of the open entries for each first-answer run, dealt among the load generators.
      // The last share is the warm-up's.
      const shares = Array.from({ length: pairs + 1 }, (_, p) => deal(answers.filter((_, j) => j % (pairs + 1) === p)));
      const answerJob = (list: { token: string; body: string }[][], once: boolean): Job => ({
        url: `${base}/api/v1/attempted-logs/validate`,
        method: 'POST',
        headers,
        bodies: list.map((l) => l.map((e) => e.body)),
        tokens: list.map((l) => l.map((e) => e.token)),
        once,
      });
      // What the first-answer runs recorded, less the requests still in flight when they stopped.
      const recorded: { token: string; body: string }[] = [];
      // The answer routes' floor parses a request body of the same size too.
      const answerFloor: Partial<Job> = {
        method: 'POST',
        bodies: Array.from({ length: LOADERS }, () => [sample.body]),
      };
      const routes: {
        route: string;
        bytes: number;
        job: (pair: number) => Job;
        floor?: Partial<Job>;
        after?: (pair: number, f: Figures) => void;
      }[] = [
        { route: 'topics page', bytes: sizes['topics page'], job: () => ({ url: pageUrl, headers }) },
        { route: 'sub-topics', bytes: sizes['sub-topics'], job: () => ({ url: detailsUrl, headers }) },
        {
          route: 'first answer',
          bytes: sizes.answer,
          job: (p) => answerJob(shares[p], true),
          floor: answerFloor,
          after: (p, f) =>
            shares[p].forEach((l, i) =>
              recorded.push(...l.slice(0, Math.max(Math.min(1, f.used[i]), f.used[i] - connections))),
            ),
        },
        // Every request a retry of a recorded answer.
        {
          route: 'repeated answer',
          bytes: sizes.answer,
          job: () => answerJob(deal(recorded), false),
          floor: answerFloor,
        },
        {
          route: `${DECK_WORDS} words at once`,
          bytes: sizes.deck,
          job: () => ({
            url: `${base}/api/v1/vocabulary-words/details`,
            method: 'POST',
            headers,
            bodies: Array.from({ length: LOADERS }, () => [deckBody]),
            tokens: Array.from({ length: LOADERS }, () => [auth]),
          }),
        },
        // At the most connections only: its figures are to stay flat from no history to a long one.
        ...(connections === Math.max(...CONNECTIONS)
          ? histories.map((h, i) => ({
              route: `summary, ${h.n} attempts`,
              bytes: summarySizes[i],
              job: () => ({ url: summaryUrl, headers: { ...headers, authorization: h.auth } }),
            }))
          : []),
      ];
      for (const { route, bytes, job, floor, after } of routes.filter((r) => measured(r.route))) {
        const runs: Figures[] = [];
        const floors: Figures[] = [];
        const floorJob: Job = { url: `${server.bare}/bare/${bytes}`, headers, ...floor };
        const warm = route === 'first answer' ? answerJob(shares[pairs], true) : job(0);
        await load({ ...floorJob, seconds: WARM_SECONDS }, connections);
        await load({ ...warm, seconds: WARM_SECONDS }, connections);
        // Interleaved with the floor of the same size and process count, so that both see the same
        // machine; which of the two runs first takes turns.
        for (let p = 0; p < pairs; p++) {
          const runFloor = async () => floors.push(await load(floorJob, connections));
          if (p % 2 === 0) await runFloor();
          await settle(base, auth);
          const wal = kind === 'PostgreSQL' && route === 'first answer' ? await walSyncs(url) : null;
          const f = await load(job(p), connections);
          after?.(p, f);
          runs.push(f);
          if (p % 2 === 1) await runFloor();
          if (wal) {
            // The statistics reach the shared counters within a second.
            await new Promise((r) => setTimeout(r, 1500));
            const syncs = (await walSyncs(url)).syncs - wal.syncs;
            console.log(
              `      PostgreSQL's own commit grouping: ${f.requests} answers made durable by ${syncs} syncs of its log (${(f.requests / Math.max(1, syncs)).toFixed(1)} per sync)`,
            );
          }
        }
        const f = medianOf(runs);
        const bare = median(floors.map((b) => b.rps));
        const ratios = runs.map((r, i) => r.rps / floors[i].rps);
        const spread = (xs: number[]) => ({ min: Math.min(...xs), max: Math.max(...xs) });
        const floorRps = spread(floors.map((b) => b.rps));
        const rps = spread(runs.map((r) => r.rps));
        const r = spread(ratios);
        rows.push({
          database: kind,
          bank,
          workers,
          route: `bare Fastify, ${bytes} B`,
          connections,
          bytes,
          bareRps: bare,
          ratio: 1,
          ratioMin: 1,
          ratioMax: 1,
          rpsMin: floorRps.min,
          rpsMax: floorRps.max,
          ...medianOf(floors),
        });
        report(rows.at(-1)!);
        rows.push({
          database: kind,
          bank,
          workers,
          route,
          connections,
          bytes,
          bareRps: bare,
          ratio: median(ratios),
          ratioMin: r.min,
          ratioMax: r.max,
          rpsMin: rps.min,
          rpsMax: rps.max,
          ...f,
        });
        report(rows.at(-1)!);
      }
    }
    await server.stop();
  }
  await db.destroy();
  await drop();
}

function report(r: Row) {
  const note = r.ranOut ? '  (ran out of open entries: raise BENCH_ATTEMPTS)' : '';
  const bare =
    r.route.startsWith('bare') || Number.isNaN(r.ratio)
      ? ''
      : `  ratio ${r.ratio.toFixed(3)} (${r.ratioMin.toFixed(2)}–${r.ratioMax.toFixed(2)})`;
  console.log(
    `${String(r.connections).padStart(4)} conn  ${r.route.padEnd(24)} ${r.rps.toFixed(0).padStart(7)} req/s (${r.rpsMin.toFixed(0)}–${r.rpsMax.toFixed(0)})  ${String(r.bytes).padStart(6)} B  p50 ${r.p50.toFixed(1).padStart(6)} ms  ` +
      `p99 ${r.p99.toFixed(1).padStart(6)} ms  non-2xx ${r.non2xx}  errors ${r.errors}  timeouts ${r.timeouts}${bare}${note}`,
  );
}

const same = (a: Row, b: Row) => a.workers === b.workers && a.route === b.route && a.connections === b.connections;

function summary(rows: Row[]) {
  const routes = rows.filter((r) => !r.route.startsWith('bare'));
  const ratios = routes.filter((r) => !Number.isNaN(r.ratio));
  console.log('\nratio to bare Fastify (same process count, same body size, same run)');
  console.log('| Database | Bank | WORKERS | Conn. | Route | body B | req/s | p99 ms | bare req/s | ratio (spread) |');
  console.log('|---|---|---:|---:|---|---:|---:|---:|---:|---:|');
  for (const r of ratios)
    console.log(
      `| ${r.database} | ${r.bank} | ${r.workers} | ${r.connections} | ${r.route} | ${r.bytes} | ${r.rps.toFixed(0)} | ${r.p99.toFixed(0)} | ${r.bareRps.toFixed(0)} | ${r.ratio.toFixed(2)} (${r.ratioMin.toFixed(2)}–${r.ratioMax.toFixed(2)}) |`,
    );
  const pg = routes.filter((r) => r.database === 'PostgreSQL');
  if (pg.length) {
    console.log('\nPostgreSQL over SQLite (req/s, same bank, route, WORKERS and connections)');
    for (const r of pg) {
      const s = routes.find((x) => x.database === 'SQLite' && x.bank === r.bank && same(x, r));
      if (s)
        console.log(
          `| ${r.bank} | ${r.workers} | ${r.connections} | ${r.route} | ${(r.rps / s.rps).toFixed(2)} | p99 ${r.p99.toFixed(0)} vs ${s.p99.toFixed(0)} ms |`,
        );
    }
  }
  const growth = routes
    .filter((r) => r.bank === 'large')
    .map((r) => {
      const d = routes.find((x) => x.bank === 'demo' && x.database === r.database && same(x, r));
      // Normalised: the ratios to the floor compared, so that a machine busier in one run than in the other cancels out.
      return d
        ? {
            database: r.database,
            workers: r.workers,
            route: r.route,
            connections: r.connections,
            demoOverLarge: d.rps / r.rps,
            normalised: d.ratio / r.ratio,
          }
        : null;
    })
    .filter((g) => g !== null);
  if (growth.length) {
    console.log('\ngrowth (demo bank over large bank: req/s, and the ratios to the floor; 1 is flat)');
    for (const g of growth)
      console.log(
        `| ${g.database} | ${g.workers} | ${g.connections} | ${g.route} | ${g.demoOverLarge.toFixed(2)} | ${g.normalised.toFixed(2)} |`,
      );
  }
  return growth;
}

async function main() {
  // BENCH_DATABASES=PostgreSQL runs one database's rows alone.
  const only = process.env.BENCH_DATABASES?.split(',');
  const kinds = (
    ['SQLite', ...(process.env.BENCH_DATABASE_URL ? (['PostgreSQL'] as const) : [])] as ('SQLite' | 'PostgreSQL')[]
  ).filter((k) => !only || only.includes(k));
  const rows: Row[] = [];
  console.log(
    `benchmark: ${SECONDS} s per run after ${WARM_SECONDS} s of warm-up, ${PAIRS} runs per route beside as many of its floor (taking turns at going first), ${CONNECTIONS.join('/')} connections from ${LOADERS} load generator processes, server WORKERS ${WORKER_MODES.join(' then ')} ` +
      `beside as many bare Fastify processes, SQLITE_SYNCHRONOUS ${loadConfig().sqliteSynchronous}`,
  );
  const from = Date.now();
  for (const kind of kinds) for (const bank of BANKS) await scenario(kind, bank, rows);
  const growth = summary(rows);
  const review: ReviewFigures[] = [];
  const history: HistoryFigures[] = [];
  const practice: PracticeFigures[] = [];
  for (const kind of kinds.filter(() => measured('practice'))) {
    practice.push(await practiceBench(kind));
    reportPractice(practice[practice.length - 1]);
  }
  for (const kind of kinds.filter(() => measured('review'))) {
    review.push(await reviewBench(kind));
    reportReview(review[review.length - 1]);
    history.push(await historyBench(kind));
    reportHistory(history[history.length - 1]);
  }
  fs.writeFileSync(
    OUT,
    JSON.stringify(
      {
        when: new Date().toISOString(),
        node: process.version,
        cpus: os.cpus().length,
        seconds: SECONDS,
        loaders: LOADERS,
        workerModes: WORKER_MODES,
        rows: rows.map(({ ...r }) => r),
        growth,
        review,
        history,
        practice,
      },
      null,
      2,
    ),
  );
  console.log(`\nfigures written to ${OUT} (${((Date.now() - from) / 1000).toFixed(0)} s)`);
  for (const l of loaders) l.kill();
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
