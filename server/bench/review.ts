// The review routes with a large schedule: one student with 10,000 scheduled words (most of them
// due), the due deck and the statistics read again and again, and ratings batches of 200. In one
// process through the app (Fastify's inject: routing, checks, the database, serialisation; no
// sockets). A benchmark, not a test: it prints figures and never fails on them.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { randomUUID } from 'node:crypto';
import { fileURLToPath } from 'node:url';
import pg from 'pg';
import { buildApp } from '../src/app.js';
import { loadConfig } from '../src/config.js';
import { importBundle } from '../src/content.js';
import { migrate, openDb } from '../src/db/index.js';
import { createUser } from '../src/domain/sessions.js';
import { seedDemo } from '../src/demo/seed.js';
import type { Grade } from 'ts-fsrs';
import { emptyCard, rate, type Card } from '../src/domain/scheduler.js';
import * as repo from '../src/repositories/review.js';
import { LATE_WINDOW, toSchedule } from '../src/domain/review.js';
import type { LogRow } from '../src/repositories/review.js';
import { sessionFor } from './sessions.js';

const WORDS = Number(process.env.BENCH_REVIEW_WORDS ?? 10_000);
/**
 * Counts the timed reads of each route; the ten warm-up reads come on top, so 200 means 210
 * requests.
 */
const READS = Number(process.env.BENCH_REVIEW_READS ?? 200);
const BATCH = 200;
const DAY = 86_400_000;

export interface ReviewFigures {
  database: 'SQLite' | 'PostgreSQL';
  words: number;
  due: number;
  /** Milliseconds: median and 95th percentile. */
  deck: [number, number];
  stats: [number, number];
  /** A batch of 200 ratings of words never rated, then of words already scheduled. */
  firstBatch: [number, number];
  laterBatch: [number, number];
}

export const ms = (from: bigint) => Number(process.hrtime.bigint() - from) / 1e6;
export function spread(times: number[]): [number, number] {
  const s = [...times].sort((a, b) => a - b);
  const at = (q: number) => Math.round(s[Math.min(s.length - 1, Math.floor(q * s.length))] * 100) / 100;
  return [at(0.5), at(0.95)];
}

export async function database(kind: 'SQLite' | 'PostgreSQL'): Promise<{ url: string; drop: () => Promise<void> }> {
  if (kind === 'SQLite') {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vorlanta-bench-review-'));
    return { url: path.join(dir, 'bench.sqlite'), drop: async () => fs.rmSync(dir, { recursive: true, force: true }) };
  }
  const base = process.env.BENCH_DATABASE_URL!;
  const schema = `bench_review_${randomUUID().replace(/-/g, '')}`;
  const run = async (text: string) => {
    const c = new pg.Client({ connectionString: base });
    await c.connect();
    await c.query(text);
    await c.end();
  };
  await run(`CREATE SCHEMA ${schema}`);
  const url = `${base}${base.includes('?') ? '&' : '?'}options=${encodeURIComponent(`-c search_path=${schema}`)}`;
  return { url, drop: () => run(`DROP SCHEMA ${schema} CASCADE`) };
}

export async function reviewBench(kind: 'SQLite' | 'PostgreSQL'): Promise<ReviewFigures> {
  const { url, drop } = await database(kind);
  const config = { ...loadConfig({}), databaseUrl: url };
  const db = openDb(url);
  try {
    await migrate(db);
    await importBundle(db, {
      vocabularies: [
        {
          name: 'Bench words',
          // The new words of the deck come after all the scheduled ones: the longest search for them.
          words: Array.from({ length: WORDS + 20 }, (_, i) => ({
            id: `bench-w-${i}`,
            word: `word ${i}`,
            description: `<p>Meaning of word ${i}.</p>`,
          })),
        },
      ],
    });
    const userId = await createUser(db, {
      email: 'bench-review@school.test',
      password: 'bench-password',
      role: 'STUDENT',
    });
    const auth = await sessionFor(db, userId);
    const app = await buildApp(config, db);
    await app.ready();
    const headers = { authorization: auth, 'content-type': 'application/json' };
    // Posts one batch through the app and returns its milliseconds, including building the JSON.
    // Any status but 200 throws, so a refused batch can't pass as a fast one.
    const rate = async (ratings: object[]) => {
      const from = process.hrtime.bigint();
      const res = await app.inject({
        method: 'POST',
        url: '/api/v1/reviews/ratings',
        headers,
        payload: JSON.stringify({ ratings }),
      });
      if (res.statusCode !== 200) throw new Error(`ratings: ${res.statusCode} ${res.body}`);
      return ms(from);
    };

    // Every word rated once over the past 60 days: Again, Hard and Good leave it due, Easy mostly not.
    const now = Date.now();
    const first: number[] = [];
    for (let b = 0; b < WORDS / BATCH; b++) {
      const ratings = Array.from({ length: BATCH }, (_, j) => {
        // Numbers words across batches, so none repeats: batch 2, position 5 is word 405, with
        // rating 2 and a review 46 days ago.
        const i = b * BATCH + j;
        return {
          id: `bench-r-${i}`,
          word_id: `bench-w-${i}`,
          rating: 1 + (i % 4),
          reviewed_at: new Date(now - (1 + (i % 60)) * DAY).toISOString(),
        };
      });
      first.push(await rate(ratings));
    }

    const read = async (route: string) => {
      const times: number[] = [];
      let body = '';
      for (let i = 0; i < READS + 10; i++) {
        const from = process.hrtime.bigint();
        const res = await app.inject({ method: 'GET', url: route, headers });
        if (res.statusCode !== 200) throw new Error(`${route}: ${res.statusCode} ${res.body}`);
        // The first ten reads are checked but not timed, which keeps one-off start-up costs out of
        // the figures.
        if (i >= 10) times.push(ms(from));
        body = res.body;
      }
      return { times, body };
    };
    // Both routes are read before the later batches, which would move words out of the due deck
    // and change what is measured.
    const deck = await read('/api/v1/reviews/due');
    const stats = await read('/api/v1/reviews/stats');

    const later: number[] = [];
    for (let b = 0; b < 10; b++) {
      const ratings = Array.from({ length: BATCH }, (_, j) => {
        // Steps of 7 spread a batch over the schedule: batch 1 takes words 200, 207, 214 and so
        // on. At the default size, the ten batches touch 2,000 different words.
        const i = (b * BATCH + j * 7) % WORDS;
        return {
          id: `bench-later-${b}-${j}`,
          word_id: `bench-w-${i}`,
          rating: 3,
          reviewed_at: new Date().toISOString(),
        };
      });
      later.push(await rate(ratings));
    }
    await app.close();
    return {
      database: kind,
      words: WORDS,
      due: JSON.parse(deck.body).data.due_count,
      deck: spread(deck.times),
      stats: spread(stats.times),
      firstBatch: spread(first),
      laterBatch: spread(later),
    };
  } finally {
    // Runs after a failure too. Connections close first, then the schema or directory they were
    // using is removed.
    await db.destroy();
    await drop();
  }
}

export function reportReview(f: ReviewFigures): void {
  console.log(
    `review, ${f.database}: ${f.words} scheduled words (${f.due} due): due deck ${f.deck[0]} ms (p95 ${f.deck[1]}), ` +
      `statistics ${f.stats[0]} ms (p95 ${f.stats[1]}), batch of ${BATCH} new ${f.firstBatch[0]} ms (p95 ${f.firstBatch[1]}), ` +
      `of ${BATCH} scheduled ${f.laterBatch[0]} ms (p95 ${f.laterBatch[1]})`,
  );
}

// One student with a long history (the issue's 42 words rated about 24,000 times each), sending
// late ratings and reading the statistics in loops, while another student reads the topics page.
const HISTORY = Number(process.env.BENCH_HISTORY_RATINGS ?? 1_000_000);
const HISTORY_WORDS = 42;
const LOOPS = Number(process.env.BENCH_HISTORY_LOOPS ?? 8);
const ROUNDS = 3;
const ROUND_MS = Number(process.env.BENCH_HISTORY_ROUND_MS ?? 3_000);

export interface HistoryFigures {
  database: 'SQLite' | 'PostgreSQL';
  ratings: number;
  /** Each: [median of the rounds' p50, lowest, highest] in ms, and the rounds' p95 at their median. */
  lateBatch: Spread;
  /** The same, each placed at the start of its word's window (the most replayed). */
  deepBatch: Spread;
  stats: Spread;
  /** Another student's topics page: alone, and while LOOPS loops of the first student run. */
  topicsAlone: Spread;
  topicsBeside: Spread;
  /** Late ratings per batch (one per word). */
  lateRatings: number;
}
type Spread = { p50: number; min: number; max: number; p95: number };

function spreadOf(rounds: number[][]): Spread {
  const figures = rounds.map((t) => spread(t));
  const p50s = figures.map((f) => f[0]).sort((a, b) => a - b);
  const p95s = figures.map((f) => f[1]).sort((a, b) => a - b);
  return { p50: p50s[1] ?? p50s[0], min: p50s[0], max: p50s.at(-1)!, p95: p95s[1] ?? p95s[0] };
}

/** The history written straight into the tables, as applying it rating by rating would leave them. */
async function seedHistory(db: Awaited<ReturnType<typeof openDb>>, userId: string, words: string[], now: number) {
  const per = Math.ceil(HISTORY / words.length);
  // From about two years back up to an hour ago, evenly.
  const step = Math.floor((730 * DAY) / per);
  const first = now - HOUR - per * step;
  const days = new Map<string, number>();
  let known = 0;
  let kept = 0;
  const cards: repo.CardRow[] = [];
  for (const [w, wordId] of words.entries()) {
    let card: Card = emptyCard(new Date(first));
    let logs: LogRow[] = [];
    const flush = async () => {
      await repo.insertLogs(db, userId, logs);
      logs = [];
    };
    for (let i = 0; i < per; i++) {
      const at = new Date(first + i * step + w * 1000);
      const rating = (1 + ((i * 7 + w) % 4)) as Grade;
      const before = toSchedule(card);
      logs.push({
        id: `h-${w}-${i}`,
        word_id: wordId,
        rating,
        reviewed_at: at.toISOString(),
        applied_at: at.toISOString(),
        batch_position: 0,
        before,
      });
      const day = at.toISOString().slice(0, 10);
      days.set(day, (days.get(day) ?? 0) + 1);
      if (before.state === 'review') {
        known++;
        if (rating > 1) kept++;
      }
      card = rate(card, at, rating);
      if (logs.length === 500) await flush();
    }
    await flush();
    cards.push({ word_id: wordId, ...toSchedule(card), introduced_at: new Date(first).toISOString() });
  }
  await repo.saveCards(db, userId, cards);
  const entries = [...days];
  for (let i = 0; i < entries.length; i += 500) await repo.addDayCounts(db, userId, new Map(entries.slice(i, i + 500)));
  await repo.addRetention(db, userId, known, kept);
  return { ratings: per * words.length, step };
}

const HOUR = 3_600_000;

export async function historyBench(kind: 'SQLite' | 'PostgreSQL'): Promise<HistoryFigures> {
  const { url, drop } = await database(kind);
  // The limits stay out of the way: the loops send far more than a student may.
  const config = {
    ...loadConfig({}),
    databaseUrl: url,
    ratingLimit: { perMinute: 1e9, perDay: 1e9 },
    writeLimit: { perMinute: 1e9, perDay: 1e9 },
  };
  const db = openDb(url);
  try {
    await migrate(db);
    await seedDemo(db, config);
    const words = (await db.selectFrom('words').select('id').orderBy('id').limit(HISTORY_WORDS).execute()).map(
      (w) => w.id,
    );
    const heavy = await createUser(db, {
      email: 'bench-heavy@school.test',
      password: 'bench-password',
      role: 'STUDENT',
    });
    const other = await createUser(db, {
      email: 'bench-other@school.test',
      password: 'bench-password',
      role: 'STUDENT',
    });
    const seededFrom = Date.now();
    const { ratings, step } = await seedHistory(db, heavy, words, Date.now());
    console.log(
      `review history, ${kind}: ${ratings} ratings seeded in ${((Date.now() - seededFrom) / 1000).toFixed(0)} s`,
    );
    const app = await buildApp(config, db);
    await app.ready();
    const headersOf = (auth: string) => ({ authorization: auth, 'content-type': 'application/json' });
    const heavyHeaders = headersOf(await sessionFor(db, heavy));
    const otherHeaders = headersOf(await sessionFor(db, other));
    const get = async (route: string, headers: Record<string, string>) => {
      const from = process.hrtime.bigint();
      const res = await app.inject({ method: 'GET', url: route, headers });
      if (res.statusCode !== 200) throw new Error(`${route}: ${res.statusCode} ${res.body}`);
      return ms(from);
    };
    let sent = 0;
    // Each word rated again, dated `back` ago, before its last rating: every one is late.
    const lateBatch = (back: number) => async () => {
      const at = Date.now() - back;
      const batch = words.map((word_id, i) => ({
        id: `late-${++sent}-${i}`,
        word_id,
        rating: 3,
        reviewed_at: new Date(at + i).toISOString(),
      }));
      const from = process.hrtime.bigint();
      const res = await app.inject({
        method: 'POST',
        url: '/api/v1/reviews/ratings',
        headers: heavyHeaders,
        payload: JSON.stringify({ ratings: batch }),
      });
      if (res.statusCode !== 200) throw new Error(`late ratings: ${res.statusCode} ${res.body}`);
      if (!JSON.parse(res.body).data.every((o: { result: string }) => o.result === 'applied'))
        throw new Error('a late rating was not applied');
      return ms(from);
    };
    const during = async (work: () => Promise<number>) => {
      const times: number[] = [];
      const until = Date.now() + ROUND_MS;
      while (Date.now() < until) times.push(await work());
      return times;
    };
    const rounds = async (work: () => Promise<number>) => {
      const all: number[][] = [];
      for (let r = 0; r < ROUNDS; r++) all.push(await during(work));
      return all;
    };
    const topics = () => get('/api/v1/topics/all', otherHeaders);
    await during(topics);
    const topicsAlone = await rounds(topics);
    // Just after the oldest rating of each word's window first: all but one of the window replayed.
    const deep = await rounds(lateBatch(HOUR + (LATE_WINDOW - 1.5) * step));
    const late = await rounds(lateBatch(2 * HOUR));
    const stats = await rounds(() => get('/api/v1/reviews/stats', heavyHeaders));
    // Half the loops send late ratings, half read the statistics, while the other student reads.
    const beside: number[][] = [];
    for (let r = 0; r < ROUNDS; r++) {
      let running = true;
      const loops = Array.from({ length: LOOPS }, async (_, i) => {
        while (running) await (i % 2 === 0 ? lateBatch(2 * HOUR)() : get('/api/v1/reviews/stats', heavyHeaders));
      });
      beside.push(await during(topics));
      running = false;
      await Promise.all(loops);
    }
    await app.close();
    return {
      database: kind,
      ratings,
      lateRatings: words.length,
      lateBatch: spreadOf(late),
      deepBatch: spreadOf(deep),
      stats: spreadOf(stats),
      topicsAlone: spreadOf(topicsAlone),
      topicsBeside: spreadOf(beside),
    };
  } finally {
    await db.destroy();
    await drop();
  }
}

export function reportHistory(f: HistoryFigures): void {
  const s = (x: Spread) => `p50 ${x.p50} ms (${x.min}–${x.max}), p95 ${x.p95}`;
  console.log(
    `review history, ${f.database}: one student with ${f.ratings} ratings: a batch of ${f.lateRatings} late ratings ${s(f.lateBatch)}, ` +
      `each at the start of its window ${s(f.deepBatch)}; ` +
      `statistics ${s(f.stats)}; another student's topics page alone ${s(f.topicsAlone)}, ` +
      `beside ${LOOPS} loops of the first ${s(f.topicsBeside)}`,
  );
}

// Alone: `BENCH_SCRIPT=bench/review.ts npm run bench` (BENCH_REVIEW_ROWS=history or deck for one part).
if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const kinds: ('SQLite' | 'PostgreSQL')[] = [
    'SQLite',
    ...(process.env.BENCH_DATABASE_URL ? (['PostgreSQL'] as const) : []),
  ];
  const rows = process.env.BENCH_REVIEW_ROWS ?? 'deck,history';
  for (const kind of kinds) {
    if (rows.includes('deck')) reportReview(await reviewBench(kind));
    if (rows.includes('history')) reportHistory(await historyBench(kind));
  }
}
