import fs from 'node:fs';
import path from 'node:path';
import { MessageChannel, Worker, type MessagePort } from 'node:worker_threads';
import Database from 'better-sqlite3';
import { CompiledQuery, Kysely, SqliteAdapter, SqliteDialect } from 'kysely';
import type { DatabaseConnection, DialectAdapter, Driver, QueryResult, SqliteDatabase } from 'kysely';
import { boundedCache, CACHED_STATEMENTS, logOf, type QueryListener } from './sql.js';
import type { DB, Db } from './tables.js';

const BUSY_TIMEOUT_MS = 5000;
// While another process holds the write lock, ask again on every turn of the event loop for this
// long (a commit holds it well under a millisecond), then every millisecond.
const EAGER_LOCK_MS = 20;
// At most this often the log is copied back into the database file, in a thread of its own.
const CHECKPOINT_EVERY_MS = 250;

const CHECKPOINT_FILE = new URL('./sqlite_checkpoint.mjs', import.meta.url);

const isBusy = (err: unknown) => (err as { code?: unknown } | null)?.code === 'SQLITE_BUSY';
const coded = (message: string, code: string) => Object.assign(new Error(message), { code });
const pause = (ms: number) => new Promise<void>((r) => (ms ? setTimeout(r, ms) : setImmediate(r)));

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

/**
 * Makes the commits so far durable with one sync of the log (`fdatasync` on the thread pool),
 * however many commits it covers: a sync asked for while one runs follows it and covers every
 * commit made meanwhile.
 */
class LogSync {
  private running: Promise<void> | null = null;
  private following: Promise<void> | null = null;
  private fd: number | null = null;
  private inode = 0;

  constructor(private readonly file: string) {}

  synced(): Promise<void> {
    if (!this.running) return (this.running = this.sync());
    this.following ??= this.running.then(
      () => this.chain(),
      () => this.chain(),
    );
    return this.following;
  }

  private chain(): Promise<void> {
    this.following = null;
    return (this.running ??= this.sync());
  }

  private sync(): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      let fd: number;
      try {
        fd = this.open();
      } catch (err) {
        this.running = null;
        return reject(
          coded(`the SQLite log cannot be opened to sync it: ${(err as Error).message}`, 'SQLITE_IOERR_FSYNC'),
        );
      }
      fs.fdatasync(fd, (err) => {
        this.running = null;
        if (err) reject(coded(`the SQLite log could not be synced: ${err.message}`, 'SQLITE_IOERR_FSYNC'));
        else resolve();
      });
    });
  }

  /** The log as it is at its path now (SQLite makes a new one once every connection to the file closed). */
  private open(): number {
    const now = fs.statSync(this.file);
    if (this.fd !== null && now.ino === this.inode) return this.fd;
    if (this.fd !== null) fs.closeSync(this.fd);
    this.fd = fs.openSync(this.file, 'r');
    this.inode = fs.fstatSync(this.fd).ino;
    return this.fd;
  }

  close(): void {
    if (this.fd !== null) fs.closeSync(this.fd);
    this.fd = null;
  }
}

/**
 * The one write connection of the process, on the event loop: a statement runs in its
 * microseconds, and nothing here waits there. A write lock that another process holds is asked
 * for again on later turns of the event loop; a commit is made durable by a sync of the log on
 * the thread pool (`LogSync`) before it is answered, and the log is copied back into the file in a
 * thread of its own (`sqlite_checkpoint.mjs`).
 */
class SqliteWriter {
  readonly statements: ReturnType<typeof statementsOf>;
  private readonly log: LogSync | null;
  private readonly checkpointer: { worker: Worker; port: MessagePort; exited: Promise<void> } | null;
  private checkpointing = false;
  private closing = false;
  private lastCheckpoint = 0;
  private identity: fs.Stats | null;
  private gone: Error | null = null;

  constructor(
    private readonly url: string,
    private readonly db: Database.Database,
    synchronous: SqliteSynchronous,
  ) {
    this.statements = statementsOf(db);
    const file = url === ':memory:' ? null : path.resolve(url);
    this.identity = file ? fs.statSync(file) : null;
    // FULL: each commit synced before it is answered, by LogSync rather than by SQLite on the event loop.
    db.pragma(`synchronous = ${file && synchronous === 'FULL' ? 'NORMAL' : synchronous}`);
    this.log = file && synchronous === 'FULL' ? new LogSync(`${file}-wal`) : null;
    if (file) {
      db.pragma('wal_autocheckpoint = 0');
      const { port1, port2 } = new MessageChannel();
      const worker = new Worker(CHECKPOINT_FILE, {
        workerData: { url: file, port: port2 },
        transferList: [port2],
        execArgv: [],
      });
      // Neither keeps the process alive but while a checkpoint runs (or the thread closes).
      worker.unref();
      port1.on('message', (m) => {
        if (m !== 'done') return;
        this.checkpointing = false;
        if (!this.closing) port1.unref();
      });
      port1.unref();
      // A checkpoint is an optimisation: without it the log grows until the next start copies it back.
      worker.on('error', () => {});
      const exited = new Promise<void>((r) => worker.once('exit', () => r()));
      this.checkpointer = { worker, port: port1, exited };
    } else this.checkpointer = null;
  }

  get inTransaction(): boolean {
    return this.db.inTransaction;
  }

  /** The file this connection opened is still the one at its path: writes into an unlinked file would be lost. */
  private checkFile(): void {
    if (this.gone) throw this.gone;
    if (!this.identity) return;
    const now = fs.statSync(this.url, { throwIfNoEntry: false });
    if (now && now.ino === this.identity.ino && now.dev === this.identity.dev) return;
    this.gone = coded(
      `the database file ${this.url} was deleted or replaced while the server ran; restart the server`,
      'SQLITE_CANTOPEN_FILE_GONE',
    );
    throw this.gone;
  }

  /**
   * Runs `attempt` once the write lock is free. What fails with SQLITE_BUSY has changed nothing,
   * so asking again is safe; SQLite's own busy handler would sleep on the event loop.
   */
  async withLock<T>(until: number, attempt: () => T): Promise<T> {
    this.checkFile();
    const from = Date.now();
    for (;;) {
      try {
        return attempt();
      } catch (err) {
        const at = Date.now();
        if (!isBusy(err) || at >= until) throw err;
        await pause(at - from < EAGER_LOCK_MS ? 0 : 1);
      }
    }
  }

  /** Transactions begin IMMEDIATE: the lock is held from the first statement, so none fails half-way on it. */
  begin(until: number): Promise<void> {
    // Left open only by a rollback that failed: taken back before anything else begins.
    if (this.db.inTransaction) this.db.exec('rollback');
    return this.withLock(until, () => void this.statements.prepared('begin immediate').run());
  }

  /** A COMMIT that fails leaves the transaction open: it is rolled back here, before anything else runs. */
  commit(): void {
    try {
      this.db.exec('commit');
    } catch (err) {
      this.rollback();
      throw err;
    }
    this.committed();
  }

  rollback(): void {
    try {
      // A failed statement may have rolled the transaction back already.
      if (this.db.inTransaction) this.db.exec('rollback');
    } catch {
      // Tried again by the next begin.
    }
  }

  /** After a commit: the log copied back now and then. */
  committed(): void {
    if (!this.checkpointer || this.checkpointing || Date.now() - this.lastCheckpoint < CHECKPOINT_EVERY_MS) return;
    this.checkpointing = true;
    this.lastCheckpoint = Date.now();
    this.checkpointer.port.ref();
    this.checkpointer.port.postMessage('checkpoint');
  }

  /** Resolves once every commit made so far is on disk (at once with SQLITE_SYNCHRONOUS=NORMAL). */
  synced(): Promise<void> {
    return this.log ? this.log.synced() : Promise.resolve();
  }

  async close(): Promise<void> {
    this.closing = true;
    const checkpointer = this.checkpointer;
    if (checkpointer) {
      const { worker, port, exited } = checkpointer;
      port.ref();
      const closed = new Promise<void>((r) => port.on('message', (m) => m === 'closed' && r()));
      port.postMessage('close');
      await Promise.race([closed, exited]);
      port.close();
      await worker.terminate();
    }
    this.log?.close();
    this.db.close();
  }
}

const READ_ONLY_TEXT = /^\s*(select|with)\b/i;

/**
 * The writer connection, which transactions and writes take in turn, and a reader for every plain
 * read outside a transaction (WAL), so that reads never queue behind a transaction (a batch of
 * answers, a slow import, another process's lock) and see the last commit.
 */
class SqliteWalDriver implements Driver {
  private readonly writeLock = new Mutex();
  private readonly reader: ReturnType<typeof statementsOf> | null;
  private readonly readable: (text: string) => boolean;

  constructor(
    private readonly writer: SqliteWriter,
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
    let result: QueryResult<unknown>;
    try {
      result = await this.writer.withLock(until, () => this.writer.statements.run(query));
      this.writer.committed();
    } finally {
      release();
    }
    if (result.numAffectedRows) await this.writer.synced();
    return result;
  }

  runInTransaction(query: CompiledQuery): QueryResult<unknown> {
    return this.writer.statements.run(query);
  }

  async beginTransaction(connection: DatabaseConnection): Promise<void> {
    const c = connection as SqliteWalConnection;
    const until = Date.now() + BUSY_TIMEOUT_MS;
    const release = await this.writeLock.lock();
    try {
      await this.writer.begin(until);
    } catch (err) {
      release();
      throw err;
    }
    c.release = release;
  }

  /**
   * Answered once the commit is on disk. The writer is handed on as soon as the COMMIT ran, so
   * the next transaction runs while this one's log is synced; a COMMIT that failed is rolled back
   * before the writer is handed on.
   */
  async commitTransaction(connection: DatabaseConnection): Promise<void> {
    const c = connection as SqliteWalConnection;
    const release = c.release;
    if (!release) throw new Error('no transaction is open on this connection');
    c.release = null;
    try {
      this.writer.commit();
    } finally {
      release();
    }
    await this.writer.synced();
  }

  async rollbackTransaction(connection: DatabaseConnection): Promise<void> {
    const c = connection as SqliteWalConnection;
    // Nothing to do after a failed COMMIT (rolled back already) or a begin that never took the lock.
    if (!c.release) return;
    const release = c.release;
    c.release = null;
    this.writer.rollback();
    release();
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
    await this.rollbackTransaction(connection);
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
    private readonly writer: SqliteWriter,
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

/** The writer connection of a file (or ":memory:"), its pragmas set. */
function writerOf(url: string, synchronous: SqliteSynchronous): SqliteWriter {
  const db = new Database(url);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 0');
  return new SqliteWriter(url, db, synchronous);
}

/** A SQLite file (or ":memory:") with its writer and, for a file, a reader. */
export function sqliteDb(url: string, listener?: QueryListener, synchronous: SqliteSynchronous = 'FULL'): Db {
  if (url === ':memory:') {
    // An in-memory database is private to its connection: the writer's is the only one.
    return new Kysely<DB>({ dialect: new SqliteWalDialect(writerOf(url, synchronous), null), ...logOf(listener) });
  }
  fs.mkdirSync(path.dirname(path.resolve(url)), { recursive: true });
  // WAL before the reader opens: a read-only connection cannot switch the file to it.
  const writer = writerOf(url, synchronous);
  const reader = new Database(url, { readonly: true });
  reader.pragma(`busy_timeout = ${BUSY_TIMEOUT_MS}`);
  return new Kysely<DB>({ dialect: new SqliteWalDialect(writer, reader), ...logOf(listener) });
}
