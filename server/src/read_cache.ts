import { AsyncLocalStorage } from 'node:async_hooks';
import Database from 'better-sqlite3';
import { isPostgres, rawRows, type Db } from './db/index.js';

/** A map that forgets the entry least recently used past `max` entries. */
export class BoundedCache<K, V> {
  private readonly map = new Map<K, V>();
  constructor(private readonly max: number) {}

  get(key: K): V | undefined {
    const v = this.map.get(key);
    if (v !== undefined) {
      // Moved to the young end: the oldest is the one forgotten next.
      this.map.delete(key);
      this.map.set(key, v);
    }
    return v;
  }

  set(key: K, value: V): void {
    this.map.delete(key);
    if (this.map.size >= this.max) this.map.delete(this.map.keys().next().value as K);
    this.map.set(key, value);
  }

  delete(key: K): void {
    this.map.delete(key);
  }

  clear(): void {
    this.map.clear();
  }
}

/** Who reads, and the version of their data and of the content the session lookup found. */
export interface Stamped {
  id: string;
  stamp: string;
}

const STUDENT_ENTRIES = 5_000;

/**
 * Reads of one student kept in memory, each with the version stamp it was read under. A read
 * under another stamp (the student, or the content, changed since, through any process) reads
 * again. The stamp is read before the data, so a kept read is never older than its stamp.
 */
export class StudentCache {
  private readonly entries = new BoundedCache<string, { stamp: string; value: unknown }>(STUDENT_ENTRIES);

  async read<T>(who: Stamped, key: string, load: () => Promise<T>): Promise<T> {
    const k = `${who.id}\n${key}`;
    const hit = this.entries.get(k);
    if (hit && hit.stamp === who.stamp) return hit.value as T;
    const value = await load();
    this.entries.set(k, { stamp: who.stamp, value });
    return value;
  }
}

/** Counts commits to a SQLite file by any connection; read in about a microsecond. */
export interface CommitCounter {
  read(): number;
  close(): void;
}

/**
 * A connection of its own that only asks SQLite whether anything was committed since it last
 * asked: while the count stays, nothing any process keeps can be out of date. Null on PostgreSQL
 * and for an in-memory database, which have nothing of the kind.
 */
export async function commitCounter(db: Db): Promise<CommitCounter | null> {
  if (isPostgres(db)) return null;
  const [main] = await rawRows<{ file: string }>(db, `select file from pragma_database_list where name = 'main'`, []);
  if (!main?.file) return null;
  const connection = new Database(main.file, { readonly: true, fileMustExist: true });
  const statement = connection.prepare('pragma data_version').pluck();
  return { read: () => statement.get() as number, close: () => connection.close() };
}

/** The header a write's answer carries the student's new data version in, and the app sends back. */
export const STAMP_HEADER = 'x-data-stamp';

const written = new AsyncLocalStorage<Map<string, number>>();

/** Runs a request's handling with a record of the versions its writes reached. */
export const recordingStamps = (next: () => void): void => written.run(new Map(), next);

/** Notes the version a write of this request reached (kept once its transaction commits). */
export function noteStamp(owner: string, version: number): void {
  const seen = written.getStore();
  if (seen && (seen.get(owner) ?? 0) < version) seen.set(owner, version);
}

/** The versions this request's writes reached, by owner (empty outside a request). */
export const stampsWritten = (): ReadonlyMap<string, number> => written.getStore() ?? new Map();

/** The stamp a request sent: the least data version it must be answered under (0 without one). */
export function stampSent(header: string | string[] | undefined): number {
  const v = Number(Array.isArray(header) ? header[0] : header);
  return Number.isSafeInteger(v) && v > 0 ? v : 0;
}
