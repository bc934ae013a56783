// The SQLite writer thread: holds the one write connection of the deployment, so that waiting for
// the write lock and syncing the log at commit happen here and never on an event loop.
// Plain JavaScript: a worker thread starts without the TypeScript loader of its process.
// The requests and replies it exchanges are typed in sqlite.ts (WriterRequest, WriterReply).
//
// Its clients are the event loop of its own process (a MessagePort) and, with WORKERS above 1,
// the other serving processes (a Unix socket). Each client transaction runs in a savepoint of
// the writer's own transaction; the client transactions that queue up while one runs join that
// transaction, so one COMMIT (one sync of the log) serves every process, and each of them is
// answered once that COMMIT is on disk, or with its error if it failed.
import fs from 'node:fs';
import net from 'node:net';
import { workerData } from 'node:worker_threads';
import Database from 'better-sqlite3';
import { frames, framed } from './sqlite_frames.mjs';

const BUSY = 'SQLITE_BUSY';
const isBusy = (err) => err?.code === BUSY;
// Most client transactions and writes committed together: caps how long one COMMIT keeps them waiting.
const MAX_GROUP = 256;

const replyOf = (err) => ({
  ok: false,
  message: String(err?.message ?? err),
  code: typeof err?.code === 'string' ? err.code : undefined,
  sqlite: err?.name === 'SqliteError',
});

/** Raised for every write once the file this writer opened was deleted or replaced. */
class FileGone extends Error {
  constructor(url) {
    super(`the database file ${url} was deleted or replaced while the server ran; restart the server`);
    this.code = 'SQLITE_CANTOPEN_FILE_GONE';
  }
}

function serve({ url, synchronous, busyTimeoutMs, cachedStatements, port, socket }) {
  let database = null;
  let failedOpen = null;
  let identity = null;
  try {
    database = new Database(url);
    database.pragma('journal_mode = WAL');
    // Always set: this build of SQLite would otherwise give a file that is already in WAL mode NORMAL.
    database.pragma(`synchronous = ${synchronous}`);
    database.pragma('foreign_keys = ON');
    database.pragma('busy_timeout = 0');
    if (url !== ':memory:') identity = fs.statSync(url);
  } catch (err) {
    failedOpen = err;
  }
  const db = database;

  const cache = new Map();
  const prepared = (text) => {
    let s = cache.get(text);
    if (!s) {
      s = db.prepare(text);
      if (cache.size >= cachedStatements) cache.delete(cache.keys().next().value);
      cache.set(text, s);
    }
    return s;
  };
  const pause = new Int32Array(new SharedArrayBuffer(4));

  /**
   * Takes the lock by asking again and again instead of SQLite's own busy handler, which sleeps
   * in steps of up to 100 ms and so hands the lock over late between processes on one file.
   * What fails with SQLITE_BUSY has changed nothing, so asking again is safe.
   */
  const withLock = (until, attempt) => {
    const from = Date.now();
    for (;;) {
      try {
        return attempt();
      } catch (err) {
        const at = Date.now();
        if (!isBusy(err) || at >= until) throw err;
        // A commit holds the lock for well under a millisecond: ask again soon, and only
        // sleep longer when the wait grows long.
        Atomics.wait(pause, 0, 0, at - from < 20 ? 0.05 : 1);
      }
    }
  };

  let gone = null;
  /** The file this writer opened is still the one at its path: writes into an unlinked file would be lost. */
  const checkFile = () => {
    if (gone || !identity) return;
    const now = fs.statSync(url, { throwIfNoEntry: false });
    if (now && now.ino === identity.ino && now.dev === identity.dev) return;
    gone = new FileGone(url);
  };

  const run = (request) => {
    const statement = prepared(request.sql);
    if (statement.reader) return { ok: true, rows: statement.all(request.parameters) };
    const { changes, lastInsertRowid } = statement.run(request.parameters);
    return { ok: true, changes, lastInsertRowid };
  };

  // The writer's own transaction, open while client transactions and writes join it.
  let open = false;
  // The client transaction running now: { client, tx, name, failed }.
  let holder = null;
  // What waits for its turn: { client, request } of a begin, or of a write outside a transaction.
  const queue = [];
  // Answers held until the COMMIT that makes their work durable.
  let held = [];
  let savepoints = 0;

  const answer = (client, id, reply) => client.send({ id, ...reply });

  /** SQLite rolled the whole transaction back itself (a full disk, an I/O error): all of it failed. */
  const lost = (err) => {
    open = false;
    for (const h of held) answer(h.client, h.id, replyOf(err));
    held = [];
    if (holder) holder.failed ??= err;
  };

  const commit = () => {
    const waiting = held;
    held = [];
    open = false;
    try {
      db.exec('commit');
    } catch (err) {
      // A COMMIT that fails leaves the transaction open: taken back here, before anything else runs.
      if (db.inTransaction) db.exec('rollback');
      for (const h of waiting) answer(h.client, h.id, replyOf(err));
      return;
    }
    for (const h of waiting) answer(h.client, h.id, h.reply);
  };

  const begin = (until) => {
    if (db.inTransaction) db.exec('rollback');
    checkFile();
    if (gone) throw gone;
    withLock(until, () => prepared('begin immediate').run());
    open = true;
  };

  /** Runs what waits, in the order it came, until a client transaction holds the writer. */
  const pump = () => {
    while (!holder && queue.length) {
      if (open && held.length >= MAX_GROUP) commit();
      const { client, request } = queue.shift();
      if (client.gone) continue;
      try {
        if (!open) begin(request.until);
        if (request.op === 'begin') {
          const name = `c${++savepoints}`;
          db.exec(`savepoint ${name}`);
          holder = { client, tx: request.tx, name, failed: null };
          answer(client, request.id, { ok: true });
          return;
        }
        held.push({ client, id: request.id, reply: run(request) });
      } catch (err) {
        if (open && !db.inTransaction) lost(err);
        answer(client, request.id, replyOf(err));
      }
    }
    if (!holder && open) commit();
  };

  const statement = (client, request) => {
    const h = holder;
    if (!h || h.client !== client || h.tx !== request.tx) {
      if (!request.quiet) answer(client, request.id, replyOf(new Error('the transaction is no longer open')));
      return;
    }
    if (h.failed) {
      // What the client has not yet heard of: a quiet statement's error, or the loss of the whole,
      // which fails every statement after it (run now, each would commit on its own).
      const failed = h.failed;
      if (request.quiet) return;
      if (open) h.failed = null;
      answer(client, request.id, replyOf(failed));
      return;
    }
    try {
      const reply = run(request);
      if (!request.quiet) answer(client, request.id, reply);
    } catch (err) {
      if (!db.inTransaction) lost(err);
      if (request.quiet) h.failed = err;
      else answer(client, request.id, replyOf(err));
    }
  };

  const end = (client, request) => {
    const h = holder;
    // A rollback of a transaction already ended (its begin or commit failed) has nothing to do.
    if (!h || h.client !== client || h.tx !== request.tx) return answer(client, request.id, { ok: true });
    holder = null;
    try {
      if (!open) throw h.failed;
      if (request.how === 'commit' && !h.failed) {
        db.exec(`release ${h.name}`);
        held.push({ client, id: request.id, reply: { ok: true } });
      } else {
        db.exec(`rollback to ${h.name}`);
        db.exec(`release ${h.name}`);
        answer(client, request.id, request.how === 'commit' ? replyOf(h.failed) : { ok: true });
      }
    } catch (err) {
      if (open && !db.inTransaction) lost(err);
      answer(client, request.id, request.how === 'commit' ? replyOf(err ?? h.failed) : { ok: true });
    }
    pump();
  };

  const clients = new Set();
  let closed = null;
  const close = () => {
    closed = new Error('the SQLite writer is closed');
    for (const { client, request } of queue.splice(0)) answer(client, request.id, replyOf(closed));
    if (holder) {
      holder.client.gone = true;
      end(holder.client, { how: 'rollback', tx: holder.tx });
    }
    if (open) commit();
    for (const c of clients) c.end();
    server?.close();
    database?.close();
  };

  const receive = (client, request) => {
    if (request.op === 'close') {
      close();
      client.send({ id: request.id, ok: true });
      port.close();
      return;
    }
    const refused = closed ?? failedOpen;
    if (refused) return answer(client, request.id, replyOf(refused));
    switch (request.op) {
      case 'begin':
        queue.push({ client, request });
        return pump();
      case 'run':
        if (request.tx == null) {
          queue.push({ client, request });
          return pump();
        }
        return statement(client, request);
      case 'end':
        return end(client, request);
    }
  };

  /** A client that went away (a worker process that stopped): its transaction is taken back. */
  const leave = (client) => {
    client.gone = true;
    clients.delete(client);
    if (holder?.client === client) end(client, { how: 'rollback', tx: holder.tx });
  };

  const local = { send: (m) => port.postMessage(m), gone: false };
  port.on('message', (request) => receive(local, request));

  let server = null;
  if (socket) {
    server = net.createServer((s) => {
      s.setNoDelay(true);
      let corked = false;
      const client = {
        gone: false,
        send: (m) => {
          if (client.gone) return;
          // The answers of one COMMIT leave in one write.
          if (!corked) {
            corked = true;
            s.cork();
            process.nextTick(() => {
              corked = false;
              s.uncork();
            });
          }
          s.write(framed(m));
        },
        end: () => s.destroy(),
      };
      clients.add(client);
      s.on('data', frames((request) => receive(client, request)));
      s.on('close', () => leave(client));
      s.on('error', () => {});
    });
    server.listen(socket, () => port.postMessage({ listening: socket }));
  }
}

serve(workerData);
