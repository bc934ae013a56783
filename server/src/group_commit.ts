import { sql } from 'kysely';
import { isPostgres, type Db } from './db/index.js';

/** Most pieces of work committed together: caps how long one batch holds the writer. */
export const MAX_BATCH = 64;

interface Job {
  work: (trx: Db) => Promise<unknown>;
  resolve: (value: unknown) => void;
  reject: (err: unknown) => void;
}

/**
 * Group commit for short writes on SQLite: the pieces of work that arrive while a batch is being
 * written join the next one, so one sync of the log makes all of them durable. Each piece runs in
 * a savepoint of its own (its failure rolls back only its part) and is settled only once the
 * transaction that holds it has committed. Nothing waits on a timer: a lone piece starts on the
 * next turn of the event loop, and a busy one waits at most for the batch in flight (and, with
 * several processes on one file, for the write lock).
 */
export class GroupCommit {
  private queue: Job[] = [];
  private running = false;
  /** Batches committed and pieces of work in them (read by tests). */
  readonly stats = { batches: 0, pieces: 0 };

  constructor(
    private readonly db: Db,
    private readonly max = MAX_BATCH,
  ) {}

  run<T>(work: (trx: Db) => Promise<T>): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      this.queue.push({ work, resolve: resolve as (v: unknown) => void, reject });
      if (!this.running) {
        this.running = true;
        // After this turn's I/O: requests read in the same turn come along.
        setImmediate(() => void this.next());
      }
    });
  }

  private async next(): Promise<void> {
    const batch: Job[] = [];
    const outcomes: { ok: boolean; value: unknown }[] = [];
    try {
      await this.db.transaction().execute(async (trx) => {
        // Taken once the write lock is held: what arrived while another process held it comes along.
        batch.push(...this.queue.splice(0, this.max));
        for (const job of batch) {
          await sql`savepoint piece`.execute(trx);
          try {
            outcomes.push({ ok: true, value: await job.work(trx) });
            await sql`release piece`.execute(trx);
          } catch (err) {
            await sql`rollback to piece`.execute(trx);
            await sql`release piece`.execute(trx);
            outcomes.push({ ok: false, value: err });
          }
        }
      });
      this.stats.batches++;
      this.stats.pieces += batch.length;
      batch.forEach((job, i) => (outcomes[i].ok ? job.resolve(outcomes[i].value) : job.reject(outcomes[i].value)));
    } catch (err) {
      // The transaction failed (its commit, or the lock never came): nothing of the batch is stored.
      for (const job of batch.length ? batch : this.queue.splice(0, this.max)) job.reject(err);
    }
    if (this.queue.length > 0) setImmediate(() => void this.next());
    else this.running = false;
  }
}

const groups = new WeakMap<Db, GroupCommit>();

export function groupCommitOf(db: Db): GroupCommit {
  let g = groups.get(db);
  if (!g) groups.set(db, (g = new GroupCommit(db)));
  return g;
}

/**
 * Runs a short write in a transaction and settles once it is committed. Inside a caller's
 * transaction (seeding) it runs there. On SQLite it joins a group commit; PostgreSQL groups the
 * log flushes of concurrent commits itself, so there each piece is a transaction of its own on
 * the pool, side by side.
 */
export function shortWrite<T>(db: Db, work: (trx: Db) => Promise<T>): Promise<T> {
  if (db.isTransaction) return work(db);
  if (isPostgres(db)) return db.transaction().execute(work);
  return groupCommitOf(db).run(work);
}
