/*
 * Gives server tests a throwaway database and an app that runs inside the test process. freshDb
 * creates an empty database on SQLite or PostgreSQL, blankDb also migrates it, and harness goes on
 * to seed demo data and build the app. The request helpers rest on one another: student calls
 * token, token calls login, login calls call, and call goes through app.inject, so no port is
 * needed. Migration has to come before seeding, and connections are closed before drop removes the
 * file or schema.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { randomUUID } from 'node:crypto';
import pg from 'pg';
import type { FastifyInstance } from 'fastify';
import { buildApp, type AppOptions } from '../src/app.js';
import { loadConfig, type Config } from '../src/config.js';
import { migrate, openDb, postgresDb, type Db, type QueryListener } from '../src/db/index.js';
import { seedDemo } from '../src/demo/seed.js';
import { createUser } from '../src/domain/sessions.js';

export const PASSWORD = 'test-password-1';
/**
 * Read once on import, so one test process stays on one kind of database. A value other than
 * postgres selects SQLite.
 */
const usePostgres = process.env.VORLANTA_TEST_DB === 'postgres';

export interface FreshDb {
  db: Db;
  /** DATABASE_URL of the same database, for a server started in a process of its own. */
  url: string;
  /** Another connection (pool) to the same database, as a second server process would have. */
  reopen: (listener?: QueryListener) => Db;
  /**
   * Leaves db and pools from reopen open; the caller destroys those first.
   */
  drop: () => Promise<void>;
}

/** A fresh, unmigrated database: a temp SQLite file, or a schema of its own on PostgreSQL. */
export async function freshDb(listener?: QueryListener): Promise<FreshDb> {
  if (!usePostgres) {
    // mkdtempSync adds random characters to the prefix, so test processes running side by side get
    // separate directories.
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vorlanta-test-'));
    const file = path.join(dir, 'test.sqlite');
    const db = openDb(file, listener);
    return {
      db,
      url: file,
      reopen: (l) => openDb(file, l),
      // Removing the whole directory also takes the side files SQLite may keep next to the
      // database. With force, a directory that is already gone is no error.
      drop: async () => fs.rmSync(dir, { recursive: true, force: true }),
    };
  }
  const url = process.env.TEST_DATABASE_URL || process.env.DATABASE_URL;
  if (!url?.startsWith('postgres'))
    throw new Error('test:pg needs TEST_DATABASE_URL (or DATABASE_URL) set to a postgres:// URL');
  // An unquoted PostgreSQL identifier cannot contain hyphens or start with a digit, hence the
  // stripped UUID and the prefix.
  const schema = `t_${randomUUID().replace(/-/g, '')}`;
  const admin = new pg.Client({ connectionString: url });
  await admin.connect();
  // The schema must exist before migrate runs: PostgreSQL accepts a search_path naming a missing
  // schema, but creating tables would then fail.
  await admin.query(`CREATE SCHEMA ${schema}`);
  await admin.end();
  // As a startup option, search_path applies to every connection the pool opens. Each call builds
  // a separate pool.
  const pool = () => new pg.Pool({ connectionString: url, options: `-c search_path=${schema}`, max: 5 });
  const db = postgresDb(pool(), listener);
  const u = new URL(url);
  // Puts the same search_path into the URL, so a process given nothing else still lands in this
  // schema.
  u.searchParams.set('options', `-c search_path=${schema}`);
  return {
    db,
    url: u.toString(),
    reopen: (l) => postgresDb(pool(), l),
    drop: async () => {
      const c = new pg.Client({ connectionString: url });
      await c.connect();
      // CASCADE takes the migrated tables along; without it PostgreSQL refuses to drop a schema
      // that is not empty.
      await c.query(`DROP SCHEMA ${schema} CASCADE`);
      await c.end();
    },
  };
}

/** A migrated database with nothing in it; drop() removes it. */
export async function blankDb(): Promise<{ db: Db; drop: () => Promise<void> }> {
  const { db, drop } = await freshDb();
  await migrate(db);
  return {
    db,
    drop: async () => {
      // Closing first means no connection of db still holds the file or a lock when the database
      // is removed.
      await db.destroy();
      await drop();
    },
  };
}

export interface Reply {
  status: number;
  body: any;
  headers: Record<string, unknown>;
}

export interface Harness {
  app: FastifyInstance;
  db: Db;
  /** DATABASE_URL of its database (a file on SQLite). */
  url: string;
  reopen: FreshDb['reopen'];
  config: Config;
  /**
   * Resolves for error statuses as well, so the test has to check status itself.
   */
  call(
    method: string,
    url: string,
    opts?: { token?: string; body?: unknown; headers?: Record<string, string> },
  ): Promise<Reply>;
  login(email: string, device?: string, password?: string): Promise<Reply>;
  token(email: string, device?: string): Promise<string>;
  student(label?: string): Promise<{ id: string; email: string; token: string }>;
  close(): Promise<void>;
  /** The lines the server logged (errors only, unless LOG_REQUESTS), kept here instead of printed. */
  logs: string[];
}

export async function harness(
  overrides: Partial<Config> = {},
  listener?: QueryListener,
  appOptions: AppOptions = {},
): Promise<Harness> {
  const { db, drop, reopen, url } = await freshDb(listener);
  await migrate(db);
  // Later entries win: overrides beat the raised limits, which beat the defaults. The high limits
  // let one harness log in many times without being throttled.
  const config: Config = {
    ...loadConfig({}),
    demoPassword: PASSWORD,
    loginRateLimit: 10_000,
    loginAddressRateLimit: 10_000,
    ...overrides,
  };
  await seedDemo(db, config);
  const logs: string[] = [];
  // appOptions comes last, so a logStream passed in replaces this one and logs stays empty.
  const app = await buildApp(config, db, { logStream: { write: (line) => void logs.push(line) }, ...appOptions });
  await app.ready();

  const call: Harness['call'] = async (method, url, opts = {}) => {
    // opts.headers can replace the content type, but a token given in opts replaces an
    // authorization header.
    const headers: Record<string, string> = { 'content-type': 'application/json', ...opts.headers };
    if (opts.token !== undefined) headers.authorization = `Bearer ${opts.token}`;
    const res = await app.inject({
      method: method as any,
      url,
      headers,
      payload: opts.body === undefined ? undefined : JSON.stringify(opts.body),
    });
    // Ends up as null for an empty reply, the parsed value for JSON, and the plain string
    // otherwise.
    let body: any = res.body;
    try {
      body = res.body === '' ? null : JSON.parse(res.body);
    } catch {
      // not JSON (images)
    }
    return { status: res.statusCode, body, headers: res.headers };
  };
  const login: Harness['login'] = (email, device = 'Pixel_7_TQ3A', password = PASSWORD) =>
    call('POST', '/api/v1/auth/login', { body: { email, password, device_platform: 'ANDROID', device_id: device } });
  const token: Harness['token'] = async (email, device) => {
    const r = await login(email, device);
    // Fails here with the server's answer, rather than later with an undefined token.
    if (r.status !== 200) throw new Error(`login of ${email} failed: ${r.status} ${JSON.stringify(r.body)}`);
    return r.body.data.token;
  };
  let n = 0;
  const student: Harness['student'] = async (label = 'student') => {
    // The counter is shared by all labels of one harness: student() and then student('exam') give
    // student-1 and exam-2.
    const email = `${label}-${++n}@school.test`;
    const id = await createUser(db, { email, password: PASSWORD, role: 'STUDENT' });
    return { id, email, token: await token(email) };
  };
  return {
    app,
    db,
    url,
    reopen,
    config,
    call,
    login,
    token,
    student,
    logs,
    close: async () => {
      await app.close();
      await db.destroy();
      await drop();
    },
  };
}

// Demo ids the tests rely on.
export const IDS = {
  branch: 'quant',
  deeperBranch: 'quant-arithmetic',
  leafWithQuestions: 'quant-fractions',
  leafWithoutQuestions: 'quant-circles',
  reading: 'verbal-reading-tide-mills',
  multiAnswerTopic: 'verbal-sentence-equivalence',
  vocabulary: 'vocab-verbs',
  word: 'w-abate',
};

/** Option ids of a question split by rightness, read from the database (the API hides them mid-attempt). */
export async function answerKey(db: Db, questionId: string) {
  const opts = await db
    .selectFrom('options')
    .select(['id', 'is_correct'])
    .where('question_id', '=', questionId)
    .orderBy('position')
    .execute();
  // Both lists keep the position order of the query, and an unknown question gives two empty
  // lists.
  return {
    right: opts.filter((o) => o.is_correct === 1).map((o) => o.id),
    wrong: opts.filter((o) => o.is_correct === 0).map((o) => o.id),
  };
}
