import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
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
import { pgPoolSizeOf } from './config.js';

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

export interface DataVersionsTable {
  owner: string;
  version: number | string;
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
  data_versions: DataVersionsTable;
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
const BEGIN = 'begin immediate';

/**
 * Takes the write lock without SQLite's own busy wait: that one sleeps in the driver and would
 * hold up every request of this process while another process writes. Throws SQLITE_BUSY at once.
 */
function tryBegin(database: Database.Database): () => void {
  const begin = database.prepare(BEGIN);
  return () => {
    // Not prepared once: this pragma takes effect when it is prepared, not when it runs.
    database.exec('pragma busy_timeout = 0');
    try {
      begin.run();
    } finally {
      database.exec(`pragma busy_timeout = ${BUSY_TIMEOUT_MS}`);
    }
  };
}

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
 * Two connections to one WAL file: a writer that transactions and writes take in turn, and a
 * reader for every plain read outside a transaction, so that reads never queue behind a
 * transaction (a batch of answers, a slow import) and see the last commit.
 */
class SqliteWalDriver implements Driver {
  private readonly writeLock = new Mutex();
  private readonly writer: ReturnType<typeof statementsOf>;
  private readonly reader: ReturnType<typeof statementsOf> | null;
  private readonly begin: () => void;
  private readonly readable: (text: string) => boolean;

  constructor(
    private readonly writerDb: Database.Database,
    private readonly readerDb: Database.Database | null,
  ) {
    this.writer = statementsOf(writerDb);
    this.reader = readerDb ? statementsOf(readerDb) : null;
    this.begin = tryBegin(writerDb);
    this.readable = boundedCache(CACHED_STATEMENTS, (text) => {
      if (!READ_ONLY_TEXT.test(text)) return false;
      const s = this.writer.prepared(text);
      return s.reader && s.readonly;
    });
  }

  async init(): Promise<void> {}

  async acquireConnection(): Promise<DatabaseConnection> {
    return new SqliteWalConnection(this);
  }

  /** A statement outside a transaction: reads on the reader, writes on the writer in their turn. */
  async runAlone(query: CompiledQuery): Promise<QueryResult<unknown>> {
    if (this.reader && this.readable(query.sql)) return this.reader.run(query);
    const release = await this.writeLock.lock();
    try {
      return this.writer.run(query);
    } finally {
      release();
    }
  }

  runInTransaction(query: CompiledQuery): QueryResult<unknown> {
    return this.writer.run(query);
  }

  /**
   * Transactions take the write lock when they begin. With several processes on one file, a
   * transaction that read first and wrote later could otherwise fail at once (SQLITE_BUSY)
   * instead of waiting its turn. While another process holds the lock this one waits without
   * blocking: the other requests of the process go on meanwhile.
   */
  async beginTransaction(connection: DatabaseConnection): Promise<void> {
    const c = connection as SqliteWalConnection;
    const release = await this.writeLock.lock();
    const from = Date.now();
    try {
      for (;;) {
        try {
          this.begin();
          break;
        } catch (err) {
          if ((err as { code?: unknown }).code !== 'SQLITE_BUSY' || Date.now() - from > BUSY_TIMEOUT_MS) throw err;
        }
        // A commit holds the lock for well under a millisecond: ask again after the pending I/O,
        // and only sleep when the wait grows long.
        await new Promise((resolve) => (Date.now() - from < 20 ? setImmediate(resolve) : setTimeout(resolve, 1)));
      }
    } catch (err) {
      release();
      throw err;
    }
    c.release = release;
  }

  async commitTransaction(connection: DatabaseConnection): Promise<void> {
    this.end(connection as SqliteWalConnection, 'commit');
  }

  async rollbackTransaction(connection: DatabaseConnection): Promise<void> {
    this.end(connection as SqliteWalConnection, 'rollback');
  }

  private end(c: SqliteWalConnection, how: 'commit' | 'rollback') {
    try {
      // A failed statement may have rolled the transaction back already.
      if (how === 'commit' || this.writerDb.inTransaction) this.writerDb.exec(how);
    } finally {
      // A commit that fails leaves the transaction open: roll it back before the next takes the lock.
      if (this.writerDb.inTransaction) this.writerDb.exec('rollback');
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
    this.writerDb.close();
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

/** Sees every statement sent (tests count and explain them). */
export type QueryListener = (sql: string, parameters: readonly unknown[]) => void;
const logOf = (listener?: QueryListener) =>
  listener
    ? {
        log: (e: LogEvent) => {
          if (e.level === 'query') listener(e.query.sql, e.query.parameters);
        },
      }
    : {};

export function postgresDb(pool: pg.Pool, listener?: QueryListener): Db {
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
    private readonly writerDb: Database.Database,
    private readonly readerDb: Database.Database | null,
  ) {
    super({ database: writerDb as unknown as SqliteDatabase });
  }
  override createDriver(): Driver {
    return new SqliteWalDriver(this.writerDb, this.readerDb);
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
): Db {
  if (isPostgresUrl(url)) return postgresDb(new pg.Pool({ connectionString: url, max: poolSize }), listener);
  if (url !== ':memory:') fs.mkdirSync(path.dirname(path.resolve(url)), { recursive: true });
  const connect = (options?: Database.Options) => {
    const database = new Database(url, options);
    // Always set: this build of SQLite would otherwise give a file that is already in WAL mode NORMAL.
    database.pragma(`synchronous = ${synchronous}`);
    database.pragma('foreign_keys = ON');
    database.pragma(`busy_timeout = ${BUSY_TIMEOUT_MS}`);
    return database;
  };
  const writer = connect();
  writer.pragma('journal_mode = WAL');
  // An in-memory database is private to its connection: it has no reader apart.
  const reader = url === ':memory:' ? null : connect({ readonly: true });
  return new Kysely<DB>({ dialect: new SqliteWalDialect(writer, reader), ...logOf(listener) });
}

/** Brings the database to the latest migration (or to `upTo`, for upgrade tests). */
export async function migrate(db: Db, upTo?: string): Promise<void> {
  // On PostgreSQL the bookkeeping tables go in the current schema explicitly: Kysely's
  // existence check looks at every schema and would otherwise be fooled by a neighbour's.
  const schema = isPostgres(db)
    ? (await sql<{ s: string }>`select current_schema() as s`.execute(db)).rows[0].s
    : undefined;
  const migrator = new Migrator({
    db,
    provider: { getMigrations: async (): Promise<Record<string, Migration>> => migrations },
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
