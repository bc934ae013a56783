// The practice deck with a large schedule: one student with 10,000 scheduled questions (most of
// them due), the deck read again and again through the app (Fastify's inject: routing, checks, the
// database, serialisation; no sockets). A benchmark, not a test: it prints figures and never fails.
import { pathToFileURL } from 'node:url';
import { buildApp } from '../src/app.js';
import { loadConfig } from '../src/config.js';
import { importBundle } from '../src/content.js';
import { migrate, openDb } from '../src/db/index.js';
import { toSchedule } from '../src/domain/schedule.js';
import { emptyCard } from '../src/domain/scheduler.js';
import { createUser } from '../src/domain/sessions.js';
import { questions, type PracticeCardRow } from '../src/repositories/practice.js';
import { database, ms, spread } from './review.js';
import { sessionFor } from './sessions.js';

const QUESTIONS = Number(process.env.BENCH_PRACTICE_QUESTIONS ?? 10_000);
const READS = Number(process.env.BENCH_PRACTICE_READS ?? 200);
const DAY = 86_400_000;

export interface PracticeFigures {
  database: 'SQLite' | 'PostgreSQL';
  questions: number;
  due: number;
  /** Milliseconds: median and 95th percentile. */
  deck: [number, number];
}

/**
 * Builds a fresh database for the given kind, fills it, then times the deck route on it one
 * request at a time. The finally block removes the database even when a request fails, so runs
 * leave no data behind for each other.
 */
export async function practiceBench(kind: 'SQLite' | 'PostgreSQL'): Promise<PracticeFigures> {
  const { url, drop } = await database(kind);
  const db = openDb(url);
  try {
    await migrate(db);
    await importBundle(db, {
      topics: [
        {
          id: 'bench-practice',
          name: 'Bench practice',
          questions: Array.from({ length: QUESTIONS }, (_, i) => ({
            id: `bpq-${i}`,
            question: `<p>Question ${i} with a <a href="/static/x.png">link</a></p>`,
            options: ['a', 'b', 'c', 'd'].map((o, k) => ({
              id: `bpq-${i}-${o}`,
              option: `option ${o}`,
              is_correct: k === 0,
              remarks: `<p>Why ${o}.</p>`,
            })),
          })),
        },
      ],
    });
    const userId = await createUser(db, { email: 'bench-practice@school.test', password: 'bench-pw', role: 'STUDENT' });
    // Nine in ten due over the past 60 days, the rest due in the coming days.
    const now = Date.now();
    // The sign picks past or future and i % 60 the distance: question 0 is due in 1 day, question
    // 10 in 11 days, question 59 was due 60 days ago and question 61 two days ago. The ids must
    // match those imported above.
    const cards: PracticeCardRow[] = Array.from({ length: QUESTIONS }, (_, i) => {
      const due = new Date(now + (i % 10 === 0 ? 1 : -1) * (1 + (i % 60)) * DAY);
      return { question_id: `bpq-${i}`, ...toSchedule(emptyCard(due)), introduced_at: due.toISOString() };
    });
    await questions.saveCards(db, userId, cards);

    // The app shares the handle used for seeding, so it reads the rows written above.
    const app = await buildApp({ ...loadConfig({}), databaseUrl: url }, db);
    await app.ready();
    const headers = { authorization: await sessionFor(db, userId) };
    const times: number[] = [];
    let body = '';
    // The first ten reads are warm-up and are not recorded: with 200 reads, 210 requests are sent
    // and 200 times kept.
    for (let i = 0; i < READS + 10; i++) {
      const from = process.hrtime.bigint();
      const res = await app.inject({ method: 'GET', url: '/api/v1/practice/due', headers });
      if (res.statusCode !== 200) throw new Error(`practice deck: ${res.statusCode} ${res.body}`);
      if (i >= 10) times.push(ms(from));
      body = res.body;
    }
    await app.close();
    // The due count is the one the app itself reported in its last answer, parsed here, outside
    // the timed part.
    return { database: kind, questions: QUESTIONS, due: JSON.parse(body).data.due_count, deck: spread(times) };
  } finally {
    // Connections close before the SQLite directory or PostgreSQL schema beneath them is removed.
    await db.destroy();
    await drop();
  }
}

export function reportPractice(f: PracticeFigures): void {
  console.log(
    `practice, ${f.database}: ${f.questions} scheduled questions (${f.due} due): practice deck ${f.deck[0]} ms (p95 ${f.deck[1]})`,
  );
}

// Runs only when started directly, so importing the functions starts no benchmark. The empty
// fallback keeps pathToFileURL from throwing when there is no script path.
if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const kinds: ('SQLite' | 'PostgreSQL')[] = [
    'SQLite',
    ...(process.env.BENCH_DATABASE_URL ? (['PostgreSQL'] as const) : []),
  ];
  // One kind after the other, so the two never compete for the machine.
  for (const kind of kinds) reportPractice(await practiceBench(kind));
}
