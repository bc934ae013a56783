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

/**
 * Subtracts while both values are still bigint nanoseconds and converts only the difference, so no
 * precision is lost: 2,500,000n becomes 2.5 ms.
 */
const ms = (from: bigint) => Number(process.hrtime.bigint() - from) / 1e6;
function spread(times: number[]): [number, number] {
  // Sorts a copy, so the caller's array keeps its order. The comparator is needed because the
  // default sort compares numbers as text.
  const s = [...times].sort((a, b) => a - b);
  // Takes a measured value by rank, without interpolating. With 200 times, 0.95 picks index 190;
  // with the ten later batches it picks index 9, so their p95 is simply the slowest batch. The
  // result is rounded to two decimals.
  const at = (q: number) => Math.round(s[Math.min(s.length - 1, Math.floor(q * s.length))] * 100) / 100;
  return [at(0.5), at(0.95)];
}

/**
 * Gives each run an empty database of its own, with the function that removes it. The caller must
 * call drop once its connections are closed.
 */
async function database(kind: 'SQLite' | 'PostgreSQL'): Promise<{ url: string; drop: () => Promise<void> }> {
  if (kind === 'SQLite') {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vorlanta-bench-review-'));
    return { url: path.join(dir, 'bench.sqlite'), drop: async () => fs.rmSync(dir, { recursive: true, force: true }) };
  }
  const base = process.env.BENCH_DATABASE_URL!;
  // The hyphens go because the name is used unquoted in SQL, where they would be a syntax error.
  const schema = `bench_review_${randomUUID().replace(/-/g, '')}`;
  const run = async (text: string) => {
    const c = new pg.Client({ connectionString: base });
    await c.connect();
    await c.query(text);
    await c.end();
  };
  await run(`CREATE SCHEMA ${schema}`);
  // Puts the search_path into the URL itself, so every connection opened from it finds unqualified
  // table names in the new schema, whichever pooled connection serves a query.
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

// Alone: `BENCH_SCRIPT=bench/review.ts npm run bench`.
if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  // PostgreSQL joins only when its URL is set, which the non-null assertion in database() relies
  // on.
  const kinds: ('SQLite' | 'PostgreSQL')[] = [
    'SQLite',
    ...(process.env.BENCH_DATABASE_URL ? (['PostgreSQL'] as const) : []),
  ];
  // One kind at a time, so the two runs don't compete for the processor.
  for (const kind of kinds) reportReview(await reviewBench(kind));
}
