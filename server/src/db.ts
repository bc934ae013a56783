import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { MessageChannel, Worker, receiveMessageOnPort, type MessagePort } from 'node:worker_threads';
import Database from 'better-sqlite3';
import pg from 'pg';
import { CompiledQuery, Kysely, PostgresAdapter, PostgresDialect, SqliteAdapter, SqliteDialect, sql } from 'kysely';
import type {
  DatabaseConnection,
  DialectAdapter,
  Driver,
  LogEvent,
  PostgresPool,
  PostgresPoolClient,
  QueryResult,
  SqliteDatabase,
} from 'kysely';
import { Migrator, type Migration } from 'kysely';
import { migrations } from './migrations.js';
import { pgLimitsOf, pgPoolSizeOf, type PgLimits } from './config.js';

// Booleans are stored as 0/1 integers so that one schema serves both dialects.
export interface UsersTable {
  id: string;
  email: string;
  password_hash: string;
  role: string;
  status: string;
  device_id: string | null;
  device_platform: string | null;
  username: string | null;
  contact: string | null;
  location: string | null;
  gender: string | null;
  dob: string | null;
  display_image_url: string | null;
  is_email_verified: number;
  access_count: number;
  created_at: string;
  last_login_at: string | null;
}

export interface SessionsTable {
  token_hash: string;
  user_id: string;
  created_at: string;
  expires_at: string;
}

export interface TopicsTable {
  id: string;
  parent_id: string | null;
  name: string;
  description: string | null;
  position: number;
  status: number;
}

export interface QuestionsTable {
  id: string;
  topic_id: string;
  question: string;
  difficulty: string;
  position: number;
  status: string;
}

export interface OptionsTable {
  id: string;
  question_id: string;
  option: string;
  remarks: string | null;
  is_correct: number;
  position: number;
}

export interface AttemptLogsTable {
  id: string;
  user_id: string;
  topic_id: string;
  status: string;
  created_at: string;
  finished_at: string | null;
  correct_count: number | null;
  total_questions: number | null;
  // Kept as answers arrive: entries in all, still unanswered, answered right.
  entry_count: number;
  pending_count: number;
  right_count: number;
}

export interface AttemptEntriesTable {
  id: string;
  log_id: string;
  question_id: string;
  position: number;
  status: string;
  is_correct: number | null;
  answered_at: string | null;
}

export interface EntryChoicesTable {
  entry_id: string;
  option_id: string;
  position: number;
}

export interface FavouriteQuestionsTable {
  id: string;
  user_id: string;
  question_id: string;
  created_at: string;
}

export interface VocabulariesTable {
  id: string;
  name: string;
  description: string | null;
  status: number;
  position: number;
}

export interface WordsTable {
  id: string;
  vocabulary_id: string;
  word: string;
  description: string | null;
  status: string;
  position: number;
}

export interface FavouriteWordsTable {
  id: string;
  user_id: string;
  word_id: string;
  created_at: string;
}

export interface TopicPathsTable {
  ancestor_id: string;
  descendant_id: string;
}

export interface TopicProgressTable {
  user_id: string;
  topic_id: string;
  own_correct: number;
  own_total: number;
  sub_correct: number;
  sub_total: number;
}

export interface LoginLimitsTable {
  key: string;
  hits: number;
  resets_at: number | string;
}

export interface ReviewCardsTable {
  user_id: string;
  word_id: string;
  due: string;
  stability: number;
  difficulty: number;
  elapsed_days: number;
  scheduled_days: number;
  learning_steps: number;
  reps: number;
  lapses: number;
  state: string;
  last_review: string | null;
  introduced_at: string;
}

export interface ReviewLogsTable {
  user_id: string;
  id: string;
  word_id: string;
  rating: number;
  state_before: string;
  reviewed_at: string;
  applied_at: string;
  batch_position: number;
}

export interface DB {
  users: UsersTable;
  sessions: SessionsTable;
  topics: TopicsTable;
  questions: QuestionsTable;
  options: OptionsTable;
  attempt_logs: AttemptLogsTable;
  attempt_entries: AttemptEntriesTable;
  entry_choices: EntryChoicesTable;
  favourite_questions: FavouriteQuestionsTable;
  vocabularies: VocabulariesTable;
  words: WordsTable;
  favourite_words: FavouriteWordsTable;
  topic_paths: TopicPathsTable;
  topic_progress: TopicProgressTable;
  login_limits: LoginLimitsTable;
  review_cards: ReviewCardsTable;
  review_logs: ReviewLogsTable;
}

export type Db = Kysely<DB>;

export function isPostgresUrl(url: string): boolean {
  return /^postgres(ql)?:\/\//i.test(url);
}

const CACHED_STATEMENTS = 1000;

/** A map that forgets its oldest entry past `max`: prepared statements for the few shapes of SQL the routes send. */
function boundedCache<V>(max: number, make: (sql: string) => V): (sql: string) => V {
  const cache = new Map<string, V>();
  return (sql) => {
    let v = cache.get(sql);
    if (v === undefined) {
      v = make(sql);
      if (cache.size >= max) cache.delete(cache.keys().next().value!);
      cache.set(sql, v);
    }
    return v;
  };
}

const BUSY_TIMEOUT_MS = 5000;
// A statement run while the transaction holds the lock answers in microseconds; this only
// guards against a writer thread that stopped answering.
const STUCK_MS = BUSY_TIMEOUT_MS + 30_000;

const WRITER_FILE = new URL('./sqlite_writer.mjs', import.meta.url);

/** What the process asks of its writer, one request at a time. */
type WriterRequest =
  // `until`: the time (ms since the epoch) a write that waits for the lock gives up; null inside a transaction.
  | { op: 'run'; sql: string; parameters: unknown[]; until: number | null }
  | { op: 'begin'; until: number }
  | { op: 'end'; how: 'commit' | 'rollback' }
  | { op: 'close' };

interface WriterDone {
  ok: true;
  rows?: unknown[];
  changes?: number;
  lastInsertRowid?: number | bigint;
}

type WriterReply = WriterDone | { ok: false; message: string; code: string | undefined; sqlite: boolean };

interface WriterData {
  url: string;
  synchronous: string;
  busyTimeoutMs: number;
  cachedStatements: number;
  port: MessagePort;
  /** [0]: requests sent, [1]: requests answered. */
  signal: SharedArrayBuffer;
}

/** Slots of the shared counters (the same in sqlite_writer.mjs). */
const SENT = 0;
const ANSWERED = 1;

// Not yet in this TypeScript target's lib.
type WaitAsync = (
  array: Int32Array,
  index: number,
  value: number,
  timeout?: number,
) => { async: false; value: string } | { async: true; value: Promise<string> };
const waitAsync = (Atomics as unknown as { waitAsync: WaitAsync }).waitAsync;

/**
 * The writer connection, living in a thread of its own (sqlite_writer.ts). A request that may
 * wait (for the write lock, or for the sync of the log at commit) is awaited without blocking
 * the event loop; a statement inside a transaction, which holds the lock and so never waits,
 * is answered at once, keeping a transaction's work in one turn of the event loop as before.
 */
class WriterThread {
  private sent = 0;
  private readonly counters = new Int32Array(new SharedArrayBuffer(8));
  private readonly port: MessagePort;
  private readonly worker: Worker;
  private gone: Error | null = null;

  constructor(url: string, synchronous: SqliteSynchronous) {
    const { port1, port2 } = new MessageChannel();
    this.port = port1;
    const data: WriterData = {
      url,
      synchronous,
      busyTimeoutMs: BUSY_TIMEOUT_MS,
      cachedStatements: CACHED_STATEMENTS,
      port: port2,
      signal: this.counters.buffer as SharedArrayBuffer,
    };
    // Plain JavaScript with no flags of this process (a loader, an --input-type of an -e script).
    this.worker = new Worker(WRITER_FILE, { workerData: data, transferList: [port2], execArgv: [] });
    // Kept alive only while a request is on its way, as a connection on the event loop would be.
    this.worker.unref();
    const stopped = (err: Error) => {
      this.gone ??= err;
      Atomics.store(this.counters, ANSWERED, -1);
      Atomics.notify(this.counters, ANSWERED);
    };
    this.worker.on('error', stopped);
    this.worker.on('exit', () => stopped(new Error('the SQLite writer thread stopped')));
  }

  private send(request: WriterRequest): number {
    if (this.gone) throw this.gone;
    this.port.postMessage(request);
    Atomics.store(this.counters, SENT, ++this.sent);
    Atomics.notify(this.counters, SENT);
    return this.sent;
  }

  private take(): WriterDone {
    const reply = receiveMessageOnPort(this.port)?.message as WriterReply | undefined;
    if (!reply) throw this.gone ?? new Error('the SQLite writer thread did not answer');
    if (reply.ok) return reply;
    throw reply.sqlite
      ? new Database.SqliteError(reply.message, reply.code ?? 'SQLITE_ERROR')
      : new Error(reply.message);
  }

  /** For what cannot wait on a lock: blocks for the microseconds it runs. */
  call(request: WriterRequest): WriterDone {
    const mine = this.send(request);
    // The answer comes within microseconds: look for it before sleeping, which costs more to wake from.
    const soon = performance.now() + 0.5;
    while (Atomics.load(this.counters, ANSWERED) === mine - 1 && performance.now() < soon);
    const until = Date.now() + STUCK_MS;
    while (Atomics.load(this.counters, ANSWERED) === mine - 1 && Date.now() < until)
      Atomics.wait(this.counters, ANSWERED, mine - 1, STUCK_MS);
    return this.take();
  }

  /** For what may wait on the lock or the disk: the event loop goes on meanwhile. */
  async ask(request: WriterRequest): Promise<WriterDone> {
    const mine = this.send(request);
    // An uncontended begin answers within microseconds, sooner than a wake from waitAsync.
    const soon = performance.now() + 0.1;
    while (Atomics.load(this.counters, ANSWERED) === mine - 1 && performance.now() < soon);
    this.worker.ref();
    try {
      while (Atomics.load(this.counters, ANSWERED) === mine - 1) {
        const w = waitAsync(this.counters, ANSWERED, mine - 1);
        if (w.async) await w.value;
      }
    } finally {
      this.worker.unref();
    }
    return this.take();
  }

  async close(): Promise<void> {
    if (this.gone) return;
    await this.ask({ op: 'close' });
    await this.worker.terminate();
  }
}

const asResult = (reply: WriterDone): QueryResult<unknown> =>
  reply.rows
    ? { rows: reply.rows }
    : {
        numAffectedRows: BigInt(reply.changes ?? 0),
        insertId: reply.lastInsertRowid != null ? BigInt(reply.lastInsertRowid) : undefined,
        rows: [],
      };

/** Runs one statement on a better-sqlite3 connection, each SQL text prepared once. */
function statementsOf(database: Database.Database) {
  const prepared = boundedCache(CACHED_STATEMENTS, (text) => database.prepare(text));
  return {
    prepared,
    run(query: CompiledQuery): QueryResult<unknown> {
      const statement = prepared(query.sql);
      const parameters = query.parameters as unknown[];
      if (statement.reader) return { rows: statement.all(parameters) };
      const { changes, lastInsertRowid } = statement.run(parameters);
      return {
        numAffectedRows: BigInt(changes),
        insertId: lastInsertRowid != null ? BigInt(lastInsertRowid) : undefined,
        rows: [],
      };
    },
  };
}

/** Hands the one writer connection to one transaction (or one write) at a time. */
class Mutex {
  private tail: Promise<void> = Promise.resolve();
  lock(): Promise<() => void> {
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    const turn = this.tail.then(() => release);
    this.tail = this.tail.then(() => held);
    return turn;
  }
}

const READ_ONLY_TEXT = /^\s*(select|with)\b/i;

/**
 * A writer thread that transactions and writes take in turn, and a reader on the event loop
 * for every plain read outside a transaction (WAL), so that reads never queue behind a
 * transaction (a batch of answers, a slow import, another process's lock) and see the last commit.
 */
class SqliteWalDriver implements Driver {
  private readonly writeLock = new Mutex();
  private readonly reader: ReturnType<typeof statementsOf> | null;
  private readonly readable: (text: string) => boolean;

  constructor(
    private readonly writer: WriterThread,
    private readonly readerDb: Database.Database | null,
  ) {
    const reader = (this.reader = readerDb ? statementsOf(readerDb) : null);
    this.readable = boundedCache(CACHED_STATEMENTS, (text) => {
      if (!reader || !READ_ONLY_TEXT.test(text)) return false;
      try {
        const s = reader.prepared(text);
        return s.reader && s.readonly;
      } catch {
        // Let the writer give the error (or run it, if the schema it needs is not yet seen here).
        return false;
      }
    });
  }

  async init(): Promise<void> {}

  async acquireConnection(): Promise<DatabaseConnection> {
    return new SqliteWalConnection(this);
  }

  /** A statement outside a transaction: reads on the reader, writes on the writer in their turn. */
  async runAlone(query: CompiledQuery): Promise<QueryResult<unknown>> {
    if (this.reader && this.readable(query.sql)) return this.reader.run(query);
    // Counted from now: writes queued behind one that waits do not each wait the whole time again.
    const until = Date.now() + BUSY_TIMEOUT_MS;
    const release = await this.writeLock.lock();
    try {
      return asResult(await this.writer.ask({ op: 'run', sql: query.sql, parameters: [...query.parameters], until }));
    } finally {
      release();
    }
  }

  runInTransaction(query: CompiledQuery): QueryResult<unknown> {
    return asResult(this.writer.call({ op: 'run', sql: query.sql, parameters: [...query.parameters], until: null }));
  }

  /**
   * Transactions take the write lock when they begin. With several processes on one file, a
   * transaction that read first and wrote later could otherwise fail at once (SQLITE_BUSY)
   * instead of waiting its turn. The writer thread waits for it; this process goes on meanwhile.
   */
  async beginTransaction(connection: DatabaseConnection): Promise<void> {
    const c = connection as SqliteWalConnection;
    const until = Date.now() + BUSY_TIMEOUT_MS;
    const release = await this.writeLock.lock();
    try {
      await this.writer.ask({ op: 'begin', until });
    } catch (err) {
      release();
      throw err;
    }
    c.release = release;
  }

  async commitTransaction(connection: DatabaseConnection): Promise<void> {
    await this.end(connection as SqliteWalConnection, 'commit');
  }

  async rollbackTransaction(connection: DatabaseConnection): Promise<void> {
    await this.end(connection as SqliteWalConnection, 'rollback');
  }

  private async end(c: SqliteWalConnection, how: 'commit' | 'rollback') {
    try {
      await this.writer.ask({ op: 'end', how });
    } finally {
      c.release?.();
      c.release = null;
    }
  }

  async savepoint(connection: DatabaseConnection, name: string): Promise<void> {
    await connection.executeQuery(CompiledQuery.raw(`savepoint "${name.replace(/"/g, '')}"`));
  }

  async rollbackToSavepoint(connection: DatabaseConnection, name: string): Promise<void> {
    await connection.executeQuery(CompiledQuery.raw(`rollback to "${name.replace(/"/g, '')}"`));
  }

  async releaseSavepoint(connection: DatabaseConnection, name: string): Promise<void> {
    await connection.executeQuery(CompiledQuery.raw(`release "${name.replace(/"/g, '')}"`));
  }

  async releaseConnection(connection: DatabaseConnection): Promise<void> {
    const c = connection as SqliteWalConnection;
    c.release?.();
    c.release = null;
  }

  async destroy(): Promise<void> {
    this.readerDb?.close();
    const release = await this.writeLock.lock();
    try {
      await this.writer.close();
    } finally {
      release();
    }
  }
}

class SqliteWalConnection implements DatabaseConnection {
  /** Set while this connection holds a transaction (and with it the writer). */
  release: (() => void) | null = null;
  constructor(private readonly driver: SqliteWalDriver) {}
  async executeQuery<R>(query: CompiledQuery): Promise<QueryResult<R>> {
    return (this.release ? this.driver.runInTransaction(query) : await this.driver.runAlone(query)) as QueryResult<R>;
  }
  async *streamQuery<R>(): AsyncIterableIterator<QueryResult<R>> {
    throw new Error('streaming is not used');
  }
}

// Only plain statements: a name fixes the plan, and DDL must never be kept.
const NAMEABLE = /^\s*(select|insert|update|delete|with)\b/i;
const statementName = boundedCache(CACHED_STATEMENTS, (sql) =>
  NAMEABLE.test(sql) ? `v_${createHash('sha1').update(sql).digest('hex')}` : '',
);

/**
 * A pool whose clients send each statement as a named prepared statement, so that PostgreSQL
 * parses and plans it once per connection instead of on every query.
 */
function namedStatements(pool: pg.Pool): PostgresPool {
  const wrapped = new WeakMap<pg.PoolClient, PostgresPoolClient>();
  return {
    end: () => pool.end(),
    async connect() {
      const client = await pool.connect();
      let w = wrapped.get(client);
      if (!w) {
        w = {
          query: ((text: unknown, values?: unknown[]) => {
            const name = typeof text === 'string' ? statementName(text) : '';
            return name ? client.query({ name, text: text as string, values }) : client.query(text as string, values);
          }) as unknown as PostgresPoolClient['query'],
          release: (destroy?: boolean) => client.release(destroy),
        };
        wrapped.set(client, w);
      }
      return w;
    },
  };
}

/** Sees every statement once it ran (tests count and explain them); the caller waits for its promise. */
export type QueryListener = (sql: string, parameters: readonly unknown[]) => void | Promise<void>;
const logOf = (listener?: QueryListener) =>
  listener
    ? { log: async (e: LogEvent) => (e.level === 'query' ? listener(e.query.sql, e.query.parameters) : undefined) }
    : {};

/** A pool whose waits are bounded: for a connection, and for each statement (locks included). */
export function postgresPool(
  connectionString: string,
  max: number,
  limits: PgLimits = pgLimitsOf(),
  options?: string,
): pg.Pool {
  return new pg.Pool({
    connectionString,
    max,
    connectionTimeoutMillis: limits.connectTimeoutMs,
    statement_timeout: limits.statementTimeoutMs,
    ...(options ? { options } : {}),
  });
}

/** One line per lost connection: its code only, as the message may quote the server's settings. */
function connectionLost(err: Error) {
  const code = (err as { code?: unknown }).code;
  process.stderr.write(
    `${JSON.stringify({ level: 40, time: Date.now(), msg: 'database connection lost', code: typeof code === 'string' ? code : null })}\n`,
  );
}

/**
 * A connection that breaks (PostgreSQL restarted or stopped) emits 'error' on its client and,
 * when idle, on the pool; unheard, either would end the process. The request using it gets the
 * error from its query, and the pool opens new connections once the database is back.
 */
function surviveLostConnections(pool: pg.Pool) {
  pool.on('error', connectionLost);
  pool.on('connect', (client) => client.on('error', connectionLost));
}

export function postgresDb(pool: pg.Pool, listener?: QueryListener): Db {
  surviveLostConnections(pool);
  return new Kysely<DB>({ dialect: new PostgresDialect({ pool: namedStatements(pool) }), ...logOf(listener) });
}

/**
 * SQLite runs DDL inside a transaction as well; Kysely assumes it cannot, and would run each
 * migration statement by statement, so that a start killed half-way left a half-made schema.
 */
class TransactionalDdlSqliteAdapter extends SqliteAdapter {
  override get supportsTransactionalDdl() {
    return true;
  }
}

class SqliteWalDialect extends SqliteDialect {
  constructor(
    private readonly writer: WriterThread,
    private readonly readerDb: Database.Database | null,
  ) {
    // The database given here is for SqliteDialect's own driver, which is never made.
    super({ database: {} as SqliteDatabase });
  }
  override createDriver(): Driver {
    return new SqliteWalDriver(this.writer, this.readerDb);
  }
  override createAdapter(): DialectAdapter {
    return new TransactionalDdlSqliteAdapter();
  }
}

/**
 * FULL syncs the log on every commit: a committed answer survives a power cut. NORMAL syncs at
 * checkpoints only: still safe across a crash of the process and never corrupt, but a power cut
 * can lose the last commits.
 */
export type SqliteSynchronous = 'FULL' | 'NORMAL';

export function openDb(
  url: string,
  listener?: QueryListener,
  synchronous: SqliteSynchronous = 'FULL',
  poolSize = pgPoolSizeOf(),
  pgLimits = pgLimitsOf(),
): Db {
  if (isPostgresUrl(url)) return postgresDb(postgresPool(url, poolSize, pgLimits), listener);
  if (url === ':memory:') {
    // An in-memory database is private to its connection: the writer thread's is the only one.
    return new Kysely<DB>({
      dialect: new SqliteWalDialect(new WriterThread(url, synchronous), null),
      ...logOf(listener),
    });
  }
  fs.mkdirSync(path.dirname(path.resolve(url)), { recursive: true });
  // WAL before the reader opens: a read-only connection cannot switch the file to it.
  const setup = new Database(url);
  setup.pragma('journal_mode = WAL');
  setup.close();
  const reader = new Database(url, { readonly: true });
  reader.pragma(`busy_timeout = ${BUSY_TIMEOUT_MS}`);
  return new Kysely<DB>({
    dialect: new SqliteWalDialect(new WriterThread(url, synchronous), reader),
    ...logOf(listener),
  });
}

// A migration may rebuild a large table: on PostgreSQL it runs without the serving statement timeout.
const unbounded: Record<string, Migration> = Object.fromEntries(
  Object.entries(migrations).map(([name, m]) => [
    name,
    {
      ...m,
      up: async (trx: Parameters<Migration['up']>[0]) => {
        await sql`set local statement_timeout = 0`.execute(trx);
        await m.up(trx);
      },
    },
  ]),
);

/** Brings the database to the latest migration (or to `upTo`, for upgrade tests). */
export async function migrate(db: Db, upTo?: string): Promise<void> {
  // On PostgreSQL the bookkeeping tables go in the current schema explicitly: Kysely's
  // existence check looks at every schema and would otherwise be fooled by a neighbour's.
  const schema = isPostgres(db)
    ? (await sql<{ s: string }>`select current_schema() as s`.execute(db)).rows[0].s
    : undefined;
  const migrator = new Migrator({
    db,
    provider: { getMigrations: async (): Promise<Record<string, Migration>> => (schema ? unbounded : migrations) },
    ...(schema ? { migrationTableSchema: schema } : {}),
  });
  // One step at a time: each migration commits with its bookkeeping row, or not at all, so a
  // start killed during one simply runs it again.
  for (;;) {
    if (upTo && (await migrator.getMigrations()).find((m) => m.name === upTo)?.executedAt) return;
    const { error, results } = await migrator.migrateUp();
    const failed = results?.find((r) => r.status === 'Error');
    if (error || failed) {
      throw new Error(`database migration failed${failed ? ` at ${failed.migrationName}` : ''}: ${String(error)}`);
    }
    if (!results?.length) return;
  }
}

export const now = (): string => new Date().toISOString();
export const bool = (v: number | null | undefined): boolean => Number(v) === 1;

/** Runs fn in a transaction, or inside the caller's when db already is one (seeding plays attempts inside its own). */
export function inTransaction<T>(db: Db, fn: (trx: Db) => Promise<T>): Promise<T> {
  return db.isTransaction ? fn(db) : db.transaction().execute(fn);
}

export const isPostgres = (db: Db): boolean => db.getExecutor().adapter instanceof PostgresAdapter;

/**
 * Holds the user's row for the rest of the transaction, so that the same user's concurrent changes
 * run one after the other. SQLite needs nothing: it runs one transaction at a time.
 */
export async function lockUser(trx: Db, userId: string): Promise<void> {
  if (isPostgres(trx)) await trx.selectFrom('users').select('id').where('id', '=', userId).forNoKeyUpdate().execute();
}

/** A unique index or primary key refused the write (PostgreSQL 23505, SQLite's constraint codes). */
export function isUniqueViolation(err: unknown): boolean {
  const code = (err as { code?: unknown } | null)?.code;
  return code === '23505' || code === 'SQLITE_CONSTRAINT_UNIQUE' || code === 'SQLITE_CONSTRAINT_PRIMARYKEY';
}

/** An error raised by the database driver; its message and detail may quote stored values. */
export function isDatabaseError(err: unknown): boolean {
  if (!(err instanceof Error)) return false;
  return err.name === 'SqliteError' || err instanceof pg.DatabaseError;
}

const dollarPlaceholders = boundedCache(CACHED_STATEMENTS, (text) => {
  let n = 0;
  return text.replace(/\?/g, () => `$${++n}`);
});

/** Hand-written SQL with "?" placeholders in the form the database takes. */
export const sqlFor = (db: Db, text: string): string => (isPostgres(db) ? dollarPlaceholders(text) : text);

/**
 * Runs hand-written SQL with "?" placeholders (numbered for PostgreSQL). For the hottest reads,
 * where building the query with Kysely on every request costs more than running it.
 */
export async function rawRows<R>(db: Db, text: string, parameters: readonly unknown[]): Promise<R[]> {
  const query = CompiledQuery.raw(sqlFor(db, text), [...parameters]);
  return (await db.executeQuery<R>(query)).rows;
}

/** "?, ?, ?" for a list of n values. */
export const placeholders = (n: number): string => Array.from({ length: n }, () => '?').join(', ');
