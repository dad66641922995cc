import BetterSqlite3, { type Database } from 'better-sqlite3';
import pg from 'pg';

/**
 * How long a write waits for another process's write lock before it gives up. Every worker
 * process writes to the one database file (accounts, tokens, attempt counters), so short
 * waits are ordinary; one this long means the database is stuck, and the request is answered
 * 503 (see `storageFault`).
 */
export const BUSY_TIMEOUT_MS = 5000;

/**
 * Runs `work` in a transaction that takes the write lock when it begins. Use it for every
 * transaction that writes, above all for one that reads before it writes: a deferred
 * transaction that reads first and then finds that another process wrote in between cannot
 * wait for the lock (its snapshot is stale), so SQLite answers SQLITE_BUSY at once instead of
 * waiting out the busy timeout, and the write is lost. Begun IMMEDIATE, it waits its turn.
 *
 * Inside another transaction it runs as a savepoint of that one.
 */
export function writeTransaction<T>(db: Database, work: () => T): T {
  return db.transaction(work).immediate();
}

/**
 * What a database (or file system) fault says about the store rather than about the request:
 * `busy`, the write lock stayed taken past the busy timeout (try again soon); `away`, the
 * database's file cannot be read or written (a disk or network volume that failed or went
 * away: try again once it is back); `full`, the disk or the database's size limit is reached
 * (a write cannot succeed until someone makes room).
 */
export function storageFault(error: unknown): 'busy' | 'away' | 'full' | undefined {
  const code = (error as { code?: unknown } | null)?.code;
  if (typeof code !== 'string') return undefined;
  if (code === 'DATABASE_AWAY') return 'away';
  if (error instanceof BetterSqlite3.SqliteError) {
    if (/^SQLITE_(BUSY|LOCKED)(_|$)/.test(code)) return 'busy';
    if (/^SQLITE_(IOERR|CANTOPEN)(_|$)/.test(code)) return 'away';
    if (code === 'SQLITE_FULL') return 'full';
    return undefined;
  }
  if (error instanceof pg.DatabaseError) return postgresFault(code);
  if (code === 'ENOSPC' || code === 'EDQUOT') return 'full';
  // The database server's socket: refused, cut or silent.
  return /^(ECONNREFUSED|ECONNRESET|EPIPE|ETIMEDOUT)$/.test(code) ? 'away' : undefined;
}

/** PostgreSQL's SQLSTATE codes of a fault of the store rather than of the statement. */
function postgresFault(code: string): 'busy' | 'away' | 'full' | undefined {
  // A lock not had in time, a serialization failure, a deadlock.
  if (code === '55P03' || code === '40001' || code === '40P01') return 'busy';
  // The connection failed, or the server is shutting down or starting.
  if (code.startsWith('08') || /^57P0[1-3]$/.test(code)) return 'away';
  // Disk full, out of memory, too many connections.
  if (code === '53100') return 'full';
  if (code === '53200' || code === '53300') return 'busy';
  return undefined;
}
