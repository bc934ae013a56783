// Throughput of validate and topics/all beside a bare Fastify route, all on 127.0.0.1 in one run.
// A benchmark, not a test: it prints numbers and never fails on them.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import autocannon from 'autocannon';
import Fastify from 'fastify';
import { buildApp } from '../src/app.js';
import { loadConfig } from '../src/config.js';
import { importBundle } from '../src/content.js';
import { migrate, openDb, isPostgresUrl } from '../src/db.js';
import { seedDemo } from '../src/demo/seed.js';
import { createUser } from '../src/routes/auth.js';
import { startAttempt } from '../src/routes/attempts.js';

const SECONDS = Number(process.env.BENCH_SECONDS ?? 5);
const CONNECTIONS = Number(process.env.BENCH_CONNECTIONS ?? 10);
const STUDENTS = 8;
const QUESTIONS = 4000;

async function main() {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vorlanta-bench-'));
  const url = process.env.BENCH_DATABASE_URL ?? path.join(dir, 'bench.sqlite');
  const config = { ...loadConfig({}), databaseUrl: url, demoPassword: 'bench-password', loginRateLimit: 1_000_000 };
  const db = openDb(url);
  await migrate(db);
  await seedDemo(db, config);

  // Validate records each answer once, so the run needs a large supply of open entries.
  await importBundle(db, {
    topics: [
      {
        id: 'bench-topic',
        name: 'Benchmark',
        questions: Array.from({ length: QUESTIONS }, (_, i) => ({
          id: `bq-${i}`,
          question: `<p>Question ${i}</p>`,
          options: [
            { id: `bq-${i}-a`, option: 'a', is_correct: true },
            { id: `bq-${i}-b`, option: 'b', is_correct: false },
          ],
        })),
      },
    ],
  });
  const app = await buildApp(config, db);
  const base = await app.listen({ host: '127.0.0.1', port: 0 });
  const tokens: string[] = [];
  const entries: { token: string; entry: string; question: string }[] = [];
  for (let s = 0; s < STUDENTS; s++) {
    const email = `bench-${s}@school.test`;
    const userId = await createUser(db, { email, password: 'bench-password' });
    const res = await fetch(`${base}/api/v1/auth/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email, password: 'bench-password', device_platform: 'ANDROID', device_id: 'bench' }),
    });
    const token = ((await res.json()) as any).data.token as string;
    tokens.push(token);
    const { log } = await startAttempt(db, userId, 'bench-topic');
    const rows = await db.selectFrom('attempt_entries').select(['id', 'question_id']).where('log_id', '=', log.id).orderBy('position').execute();
    for (const r of rows) entries.push({ token, entry: r.id, question: r.question_id });
  }

  const bare = Fastify();
  bare.get('/bare', async () => ({ data: { ok: true }, message: 'ok' }));
  const bareUrl = await bare.listen({ host: '127.0.0.1', port: 0 });

  const run = (opts: autocannon.Options) =>
    autocannon({ connections: CONNECTIONS, duration: SECONDS, ...opts }) as unknown as Promise<autocannon.Result>;

  const results: [string, autocannon.Result][] = [];
  results.push(['bare Fastify route', await run({ url: `${bareUrl}/bare` })]);
  results.push([
    'GET topics/all',
    await run({ url: `${base}/api/v1/topics/all?page=1`, headers: { authorization: `Bearer ${tokens[0]}`, 'content-type': 'application/json' } }),
  ]);
  let next = 0;
  results.push([
    'POST attempted-logs/validate',
    await run({
      url: `${base}/api/v1/attempted-logs/validate`,
      method: 'POST',
      requests: [
        {
          setupRequest: (req: any) => {
            const e = entries[next++ % entries.length];
            return {
              ...req,
              headers: { authorization: `Bearer ${e.token}`, 'content-type': 'application/json' },
              body: JSON.stringify({ attemptedLog: e.entry, question: e.question, user_answer: [`${e.question}-a`] }),
            };
          },
        },
      ],
    }),
  ]);

  const bareRps = results[0][1].requests.average;
  console.log(`\nbenchmark: ${SECONDS}s per route, ${CONNECTIONS} connections, database ${isPostgresUrl(url) ? 'PostgreSQL' : 'SQLite'}`);
  for (const [name, r] of results) {
    const ratio = r.requests.average / bareRps;
    console.log(
      `${name.padEnd(30)} ${r.requests.average.toFixed(0).padStart(7)} req/s  p99 ${String(r.latency.p99).padStart(4)} ms  ` +
        `non-2xx ${r.non2xx}  errors ${r.errors}  ratio to bare ${ratio.toFixed(3)}`,
    );
  }
  if (next > entries.length) console.log(`note: validate ran out of open entries after ${entries.length}; later answers were refusals`);

  await bare.close();
  await app.close();
  await db.destroy();
  fs.rmSync(dir, { recursive: true, force: true });
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
