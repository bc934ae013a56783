// The SQLite writer thread: holds the one write connection of the process, so that waiting for
// the write lock and syncing the log at commit happen here and never on the event loop.
// Plain JavaScript: a worker thread starts without the TypeScript loader of its process.
// The requests and replies it exchanges are typed in db.ts (WriterRequest, WriterReply).
import { receiveMessageOnPort, workerData } from 'node:worker_threads';
import Database from 'better-sqlite3';

// Slots of the shared counters: requests sent, requests answered.
const SENT = 0;
const ANSWERED = 1;
const BUSY = 'SQLITE_BUSY';
const isBusy = (err) => err?.code === BUSY;

function serve({ url, synchronous, busyTimeoutMs, cachedStatements, port, signal }) {
  const counters = new Int32Array(signal);
  let database = null;
  let failedOpen = null;
  try {
    database = new Database(url);
    database.pragma('journal_mode = WAL');
    // Always set: this build of SQLite would otherwise give a file that is already in WAL mode NORMAL.
    database.pragma(`synchronous = ${synchronous}`);
    database.pragma('foreign_keys = ON');
    database.pragma(`busy_timeout = ${busyTimeoutMs}`);
  } catch (err) {
    failedOpen = err;
  }

  const cache = new Map();
  const prepared = (text) => {
    let s = cache.get(text);
    if (!s) {
      s = database.prepare(text);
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
    database.exec('pragma busy_timeout = 0');
    try {
      for (;;) {
        try {
          return attempt();
        } catch (err) {
          const at = Date.now();
          if (!isBusy(err) || at >= until) throw err;
          const waited = at - from;
          // A commit holds the lock for well under a millisecond: ask again soon, and only
          // sleep longer when the wait grows long.
          Atomics.wait(pause, 0, 0, waited < 20 ? 0.05 : 1);
        }
      }
    } finally {
      database.exec(`pragma busy_timeout = ${busyTimeoutMs}`);
    }
  };

  const handle = (request) => {
    if (request.op === 'close') {
      database?.close();
      return { ok: true };
    }
    if (failedOpen) throw failedOpen;
    const db = database;
    switch (request.op) {
      case 'run': {
        const statement = prepared(request.sql);
        if (statement.reader) return { ok: true, rows: statement.all(request.parameters) };
        const run = () => statement.run(request.parameters);
        const { changes, lastInsertRowid } = request.until === null ? run() : withLock(request.until, run);
        return { ok: true, changes, lastInsertRowid };
      }
      case 'begin':
        withLock(request.until, () => prepared('begin immediate').run());
        return { ok: true };
      case 'end':
        try {
          // A failed statement may have rolled the transaction back already.
          if (request.how === 'commit' || db.inTransaction) db.exec(request.how);
        } finally {
          // A commit that fails leaves the transaction open: roll it back before the next begins.
          if (db.inTransaction) db.exec('rollback');
        }
        return { ok: true };
    }
  };

  let seen = 0;
  for (;;) {
    // Inside a transaction the next statement follows within microseconds: waking from a sleep
    // would cost more than the statement, so look for it a while first.
    if (database?.inTransaction) {
      const until = performance.now() + 0.5;
      while (Atomics.load(counters, SENT) === seen && performance.now() < until);
    }
    Atomics.wait(counters, SENT, seen);
    const sent = Atomics.load(counters, SENT);
    if (sent === seen) continue;
    const request = receiveMessageOnPort(port)?.message;
    let reply;
    try {
      reply = handle(request);
    } catch (err) {
      const e = err;
      reply = {
        ok: false,
        message: String(e?.message ?? err),
        code: typeof e?.code === 'string' ? e.code : undefined,
        sqlite: e?.name === 'SqliteError',
      };
    }
    port.postMessage(reply);
    seen = sent;
    Atomics.store(counters, ANSWERED, seen);
    Atomics.notify(counters, ANSWERED);
    if (request.op === 'close') return;
  }
}

serve(workerData);
