/**
 * What a database error means for the request that met it, by the error's code. `unavailable`:
 * the database is away, restarting, full or busy past its time limits, and the same request may
 * succeed a moment later. `vanished`: a row the write refers to was deleted meanwhile (an account
 * removed while its request was in flight).
 */
export type DatabaseFault = 'unavailable' | 'vanished';

// PostgreSQL SQLSTATEs: connection exceptions (class 08), the server shutting down or starting
// (57P01-57P03), insufficient resources (class 53), a statement or lock timeout.
const PG_UNAVAILABLE = /^(08|53)|^57P0[1-3]$|^57014$|^55P03$/;
// SQLite's primary codes, each with its extended ones (SQLITE_BUSY_SNAPSHOT, SQLITE_IOERR_WRITE, ...).
const SQLITE_UNAVAILABLE = /^SQLITE_(BUSY|LOCKED|FULL|IOERR|CANTOPEN|PROTOCOL)(_|$)/;
// The socket to the database failed (refused while it restarts, reset when it stops at once).
const SOCKET_CODES = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'ETIMEDOUT',
  'EPIPE',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'ENETDOWN',
]);
// node-postgres raises these without a code: the connection ended, a broken client was used
// again, no pooled connection came within the pool's connection timeout.
const PG_CLIENT_MESSAGES = [
  /^Connection terminated/,
  /is not queryable/,
  /^timeout exceeded when trying to connect$/,
  /^Connection timeout$/,
  /^Cannot use a pool after calling end on the pool$/,
];
const VANISHED_CODES = new Set(['23503', 'SQLITE_CONSTRAINT_FOREIGNKEY']);

function faultOfOne(err: unknown): DatabaseFault | null {
  if (!(err instanceof Error)) return null;
  const code = (err as { code?: unknown }).code;
  if (typeof code === 'string') {
    if (VANISHED_CODES.has(code)) return 'vanished';
    if (SOCKET_CODES.has(code) || SQLITE_UNAVAILABLE.test(code)) return 'unavailable';
    if (/^[0-9A-Z]{5}$/.test(code) && PG_UNAVAILABLE.test(code)) return 'unavailable';
    return null;
  }
  return PG_CLIENT_MESSAGES.some((m) => m.test(err.message)) ? 'unavailable' : null;
}

/** The fault of an error, also when it is wrapped (an AggregateError of a failed connect, an error's cause). */
export function databaseFaultOf(err: unknown, depth = 0): DatabaseFault | null {
  const own = faultOfOne(err);
  if (own || depth > 3 || !(err instanceof Error)) return own;
  const inner = [
    ...(err instanceof AggregateError ? err.errors : []),
    ...((err as { cause?: unknown }).cause === undefined ? [] : [(err as { cause?: unknown }).cause]),
  ];
  for (const e of inner) {
    const f = databaseFaultOf(e, depth + 1);
    if (f) return f;
  }
  return null;
}

/** Seconds a client is asked to wait before trying again after a database that was unavailable. */
export const RETRY_AFTER_SECONDS = 5;
