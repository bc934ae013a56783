import fs from 'node:fs';
import path from 'node:path';
import { MessageChannel, Worker, receiveMessageOnPort, type MessagePort } from 'node:worker_threads';
import Database from 'better-sqlite3';
import { CompiledQuery, Kysely, SqliteAdapter, SqliteDialect } from 'kysely';
import type { DatabaseConnection, DialectAdapter, Driver, QueryResult, SqliteDatabase } from 'kysely';
import { boundedCache, CACHED_STATEMENTS, logOf, type QueryListener } from './sql.js';
import type { DB, Db } from './tables.js';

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
 * The writer connection, living in a thread of its own (sqlite_writer.mjs). A request that may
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

/**
 * SQLite runs DDL inside a transaction as well; Kysely assumes it cannot, and would run each
 * migration statement by statement, so that a start killed half-way left a half-made schema.
 */
class TransactionalDdlSqliteAdapter extends SqliteAdapter {
  override get supportsTransactionalDdl() {
    return true;
  }
  // The driver orders the writer itself and reads beside it; Kysely would otherwise hand out
  // one connection at a time, so that a read waited for an open transaction.
  override get supportsMultipleConnections() {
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

/** A SQLite file (or ":memory:") with its writer thread and, for a file, a reader on the event loop. */
export function sqliteDb(url: string, listener?: QueryListener, synchronous: SqliteSynchronous = 'FULL'): Db {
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
