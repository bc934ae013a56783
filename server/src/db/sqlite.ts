import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { MessageChannel, Worker, type MessagePort } from 'node:worker_threads';
import Database from 'better-sqlite3';
import { CompiledQuery, Kysely, SqliteAdapter, SqliteDialect } from 'kysely';
import type { DatabaseConnection, DialectAdapter, Driver, QueryResult, SqliteDatabase } from 'kysely';
import { boundedCache, CACHED_STATEMENTS, logOf, type QueryListener } from './sql.js';
import { frames, framed } from './sqlite_frames.mjs';
import type { DB, Db } from './tables.js';

const BUSY_TIMEOUT_MS = 5000;

const WRITER_FILE = new URL('./sqlite_writer.mjs', import.meta.url);

/** What a process asks of the writer. `tx`: the client transaction it belongs to, null outside one. */
type WriterRequest =
  // `until`: the time (ms since the epoch) a write that waits for the lock gives up; null inside a transaction.
  | { op: 'run'; tx: number | null; sql: string; parameters: unknown[]; until: number | null }
  | { op: 'begin'; tx: number; until: number }
  | { op: 'end'; tx: number; how: 'commit' | 'rollback' }
  | { op: 'close' };

interface WriterDone {
  ok: true;
  rows?: unknown[];
  changes?: number;
  lastInsertRowid?: number | bigint;
}

type WriterReply = (WriterDone | { ok: false; message: string; code: string | undefined; sqlite: boolean }) & {
  id: number;
};

interface WriterData {
  url: string;
  synchronous: string;
  busyTimeoutMs: number;
  cachedStatements: number;
  port: MessagePort;
  /** Where the other serving processes reach this writer, if they do. */
  socket: string | null;
}

/** An error of the writer as this process sees it: a SqliteError keeps its code, as do the others. */
function errorOf(reply: { message: string; code: string | undefined; sqlite: boolean }): Error {
  if (reply.sqlite) return new Database.SqliteError(reply.message, reply.code ?? 'SQLITE_ERROR');
  return Object.assign(new Error(reply.message), reply.code ? { code: reply.code } : {});
}

/** The writer out of reach: answered 503, as a database that is away. */
const writerGone = (why: string) => Object.assign(new Error(why), { code: 'SQLITE_CANTOPEN' });

/**
 * One process's way to the writer: each request carries an id and is settled by the reply with
 * that id, whatever else is in flight. Nothing here waits synchronously: the event loop serves
 * other requests while the writer takes the lock, runs a statement or syncs its commit.
 */
class WriterClient {
  private next = 0;
  private readonly waiting = new Map<number, { resolve: (r: WriterDone) => void; reject: (e: Error) => void }>();
  private gone: Error | null = null;

  constructor(
    private readonly out: (message: WriterRequest & { id: number; quiet?: true }) => void,
    /** Keeps the process alive while an answer is awaited, as a connection on the event loop would. */
    private readonly keepAlive: (on: boolean) => void,
  ) {}

  receive(reply: WriterReply): void {
    const w = this.waiting.get(reply.id);
    if (!w) return;
    this.waiting.delete(reply.id);
    if (this.waiting.size === 0) this.keepAlive(false);
    if (reply.ok) w.resolve(reply);
    else w.reject(errorOf(reply));
  }

  ask(request: WriterRequest): Promise<WriterDone> {
    if (this.gone) return Promise.reject(this.gone);
    const id = ++this.next;
    return new Promise<WriterDone>((resolve, reject) => {
      this.waiting.set(id, { resolve, reject });
      if (this.waiting.size === 1) this.keepAlive(true);
      this.out({ ...request, id });
    });
  }

  /** Sent without waiting: the writer answers it only when it fails, with the next request of its transaction. */
  post(request: WriterRequest): void {
    if (this.gone) throw this.gone;
    this.out({ ...request, id: 0, quiet: true });
  }

  stop(err: Error): void {
    this.gone ??= err;
    for (const w of this.waiting.values()) w.reject(this.gone);
    this.waiting.clear();
    this.keepAlive(false);
  }
}

/** The writer thread of this process, and with `socket` the writer of every serving process. */
function writerThread(url: string, synchronous: SqliteSynchronous, socket: string | null = null) {
  const { port1, port2 } = new MessageChannel();
  const data: WriterData = {
    url,
    synchronous,
    busyTimeoutMs: BUSY_TIMEOUT_MS,
    cachedStatements: CACHED_STATEMENTS,
    port: port2,
    socket,
  };
  // Plain JavaScript with no flags of this process (a loader, an --input-type of an -e script).
  const worker = new Worker(WRITER_FILE, { workerData: data, transferList: [port2], execArgv: [] });
  worker.unref();
  const client = new WriterClient(
    (m) => port1.postMessage(m),
    (on) => (on ? port1.ref() : port1.unref()),
  );
  const listening = new Promise<void>((resolve, reject) => {
    port1.on('message', (m: WriterReply | { listening: string }) => {
      if ('listening' in m) resolve();
      else client.receive(m);
    });
    worker.on('exit', () => reject(writerGone('the SQLite writer thread stopped')));
  });
  listening.catch(() => {});
  port1.unref();
  const stopped = (err: Error) => client.stop(err);
  worker.on('error', stopped);
  worker.on('exit', () => stopped(writerGone('the SQLite writer thread stopped')));
  return {
    client,
    worker,
    listening,
    async close() {
      await client.ask({ op: 'close' }).catch(() => {});
      await worker.terminate();
    },
  };
}

/** The writer of the process that owns the file's writes, reached on its Unix socket. */
function remoteWriter(socket: string) {
  const connection = net.connect(socket);
  connection.setNoDelay(true);
  let corked = false;
  const client = new WriterClient(
    (m) => {
      // The requests of one turn of the event loop leave in one write.
      if (!corked) {
        corked = true;
        connection.cork();
        process.nextTick(() => {
          corked = false;
          connection.uncork();
        });
      }
      connection.write(framed(m));
    },
    (on) => (on ? connection.ref() : connection.unref()),
  );
  connection.unref();
  connection.on('data', frames((m) => client.receive(m as WriterReply)));
  connection.on('error', () => {});
  connection.on('close', () => client.stop(writerGone('the SQLite writer process is gone')));
  return {
    client,
    async close() {
      client.stop(writerGone('the SQLite writer is closed'));
      connection.destroy();
    },
  };
}

type Writer = { client: WriterClient; close(): Promise<void> };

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

const READ_ONLY_TEXT = /^\s*(select|with)\b/i;
// Statements of a transaction whose answer the caller never reads: sent without waiting for it.
const QUIET_TEXT = /^\s*(savepoint|release|rollback\s+to)\b/i;
const NOTHING: QueryResult<unknown> = { rows: [] };

/**
 * The writer, which every transaction and write goes to (the writer queues them in turn), and a
 * reader on the event loop for every plain read outside a transaction (WAL), so that reads never
 * queue behind a transaction (a batch of answers, a slow import, another process's lock) and see
 * the last commit.
 */
class SqliteWalDriver implements Driver {
  private readonly reader: ReturnType<typeof statementsOf> | null;
  private readonly readable: (text: string) => boolean;
  private transactions = 0;

  constructor(
    private readonly writer: Writer,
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
    const sql = query.sql;
    return asResult(await this.writer.client.ask({ op: 'run', tx: null, sql, parameters: [...query.parameters], until }));
  }

  async runInTransaction(tx: number, query: CompiledQuery): Promise<QueryResult<unknown>> {
    const request: WriterRequest = { op: 'run', tx, sql: query.sql, parameters: [...query.parameters], until: null };
    if (!QUIET_TEXT.test(query.sql)) return asResult(await this.writer.client.ask(request));
    this.writer.client.post(request);
    return NOTHING;
  }

  /**
   * Transactions take the write lock when they begin (the writer begins `IMMEDIATE`). With several
   * servers on one file, a transaction that read first and wrote later could otherwise fail at
   * once (SQLITE_BUSY) instead of waiting its turn. The writer waits for it; this process goes on.
   */
  async beginTransaction(connection: DatabaseConnection): Promise<void> {
    const c = connection as SqliteWalConnection;
    const tx = ++this.transactions;
    await this.writer.client.ask({ op: 'begin', tx, until: Date.now() + BUSY_TIMEOUT_MS });
    c.tx = tx;
  }

  async commitTransaction(connection: DatabaseConnection): Promise<void> {
    await this.end(connection as SqliteWalConnection, 'commit');
  }

  async rollbackTransaction(connection: DatabaseConnection): Promise<void> {
    await this.end(connection as SqliteWalConnection, 'rollback');
  }

  /** Answered once the COMMIT that holds the transaction is on disk; a failed one the writer has rolled back. */
  private async end(c: SqliteWalConnection, how: 'commit' | 'rollback') {
    const tx = c.tx;
    if (tx === null) return;
    c.tx = null;
    await this.writer.client.ask({ op: 'end', tx, how });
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
    await this.end(connection as SqliteWalConnection, 'rollback').catch(() => {});
  }

  async destroy(): Promise<void> {
    this.readerDb?.close();
    await this.writer.close();
  }
}

class SqliteWalConnection implements DatabaseConnection {
  /** Set while this connection holds a transaction of the writer. */
  tx: number | null = null;
  constructor(private readonly driver: SqliteWalDriver) {}
  async executeQuery<R>(query: CompiledQuery): Promise<QueryResult<R>> {
    return (this.tx === null
      ? await this.driver.runAlone(query)
      : await this.driver.runInTransaction(this.tx, query)) as QueryResult<R>;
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
    private readonly writer: Writer,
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

/**
 * A SQLite file (or ":memory:") with its writer and, for a file, a reader on the event loop. The
 * writer is a thread of this process, or with `writerSocket` the writer another process hosts
 * for every serving process (`hostSqliteWriter`).
 */
export function sqliteDb(
  url: string,
  listener?: QueryListener,
  synchronous: SqliteSynchronous = 'FULL',
  writerSocket?: string,
): Db {
  if (url === ':memory:') {
    // An in-memory database is private to its connection: the writer thread's is the only one.
    return new Kysely<DB>({
      dialect: new SqliteWalDialect(writerThread(url, synchronous), null),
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
    dialect: new SqliteWalDialect(writerSocket ? remoteWriter(writerSocket) : writerThread(url, synchronous), reader),
    ...logOf(listener),
  });
}

/**
 * The one writer of a file for the serving processes of `WORKERS`: a thread of this process that
 * takes their transactions on a Unix socket in a folder only this user can open.
 */
export async function hostSqliteWriter(
  url: string,
  synchronous: SqliteSynchronous,
  onStop: (err: Error) => void,
): Promise<{ socket: string; close(): Promise<void> }> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vorlanta-writer-'));
  const socket = path.join(dir, 'writer.sock');
  const writer = writerThread(url, synchronous, socket);
  // The host lives until it is closed, whether or not a serving process is connected.
  writer.worker.ref();
  let closing = false;
  writer.worker.on('exit', () => closing || onStop(writerGone('the SQLite writer thread stopped')));
  try {
    await writer.listening;
  } catch (err) {
    fs.rmSync(dir, { recursive: true, force: true });
    throw err;
  }
  return {
    socket,
    async close() {
      closing = true;
      await writer.close();
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}
