import type { Database as SqliteDatabase, Statement } from 'better-sqlite3';
import pg, { type Pool, type PoolClient } from 'pg';
import { BUSY_TIMEOUT_MS } from './write-transaction';

export type Params = readonly unknown[];

/**
 * The one way the repositories speak to a database, whichever engine holds it. Statements use
 * `?` for their parameters in both; the few that differ between the engines ask `engine`.
 */
export interface Sql {
  readonly engine: 'sqlite' | 'postgres';
  all<R>(text: string, params?: Params): Promise<R[]>;
  get<R>(text: string, params?: Params): Promise<R | undefined>;
  /** Answers how many rows the statement changed. */
  run(text: string, params?: Params): Promise<number>;
}

/** A list of ids, sent as one JSON parameter, as the engine reads it in `IN (…)`. */
export function idList(sql: Sql): string {
  return sql.engine === 'sqlite'
    ? 'IN (SELECT value FROM json_each(?))'
    : 'IN (SELECT value::bigint FROM json_array_elements_text(?::json))';
}

/** SQLite through better-sqlite3, its statements prepared once each. */
export function sqliteSql(db: SqliteDatabase): Sql {
  const statements = new Map<string, Statement>();
  const statement = (text: string) => {
    let prepared = statements.get(text);
    if (!prepared) statements.set(text, (prepared = db.prepare(text)));
    return prepared;
  };
  return {
    engine: 'sqlite',
    all: async <R>(text: string, params: Params = []) => statement(text).all(...params) as R[],
    get: async <R>(text: string, params: Params = []) =>
      statement(text).get(...params) as R | undefined,
    run: async (text, params = []) => statement(text).run(...params).changes,
  };
}

/** PostgreSQL through a pool of `pg` (or one client of it, inside a transaction). */
export function postgresSql(pool: Pool | PoolClient): Sql {
  const texts = new Map<string, string>();
  // `?` becomes `$1`, `$2`, … (no statement of ours holds a `?` inside a literal).
  const numbered = (text: string) => {
    let done = texts.get(text);
    if (done === undefined) {
      let n = 0;
      texts.set(text, (done = text.replace(/\?/g, () => `$${++n}`)));
    }
    return done;
  };
  const query = <R>(text: string, params: Params) =>
    pool
      .query<R & Record<string, unknown>>(numbered(text), params as unknown[])
      .catch(connectionFault);
  return {
    engine: 'postgres',
    all: async <R>(text: string, params: Params = []) => (await query<R>(text, params)).rows,
    get: async <R>(text: string, params: Params = []) => (await query<R>(text, params)).rows[0],
    run: async (text, params = []) => (await query(text, params)).rowCount ?? 0,
  };
}

/**
 * The database server could not be reached, or the connection broke: the store is away, not
 * the statement wrong, and the request is answered 503 (see `storageFault`).
 */
export class DatabaseAwayError extends Error {
  readonly code = 'DATABASE_AWAY';
  constructor(cause: Error) {
    super(cause.message, { cause });
    this.name = 'DatabaseAwayError';
  }
}

/**
 * `pg` rejects with its DatabaseError what the server answered; what it rejects with otherwise
 * (a refused or missing socket, a connection ended, a connection not had in time) says that
 * the server is not there. A TypeError or RangeError is a fault of the code, and stays one.
 */
function connectionFault(error: unknown): never {
  if (
    error instanceof Error &&
    !(error instanceof pg.DatabaseError) &&
    !(error instanceof TypeError) &&
    !(error instanceof RangeError)
  ) {
    throw new DatabaseAwayError(error);
  }
  throw error;
}

/** A database of either engine: reads at any time, and transactions that write. */
export interface Store extends Sql {
  /**
   * Runs `work` in a transaction that writes, and commits it when `work` resolves (rolls it back
   * when it throws). The transaction sees only its own statements: `tx`, not the store, is what
   * `work` reads and writes through. In SQLite the process's write transactions take turns on a
   * connection of their own (each begun IMMEDIATE, so that it waits for another process's
   * instead of failing), and the store's reads go on meanwhile on another connection, which
   * never sees what is not committed.
   */
  write<T>(work: (tx: Sql) => Promise<T>): Promise<T>;
}

export function sqliteStore(reader: SqliteDatabase, writer: SqliteDatabase): Store {
  const reads = sqliteSql(reader);
  const writes = sqliteSql(writer);
  writer.pragma(`busy_timeout = ${BUSY_TIMEOUT_MS}`);
  let turn: Promise<unknown> = Promise.resolve();
  return {
    ...reads,
    write<T>(work: (tx: Sql) => Promise<T>): Promise<T> {
      const mine = turn.then(async () => {
        writer.exec('BEGIN IMMEDIATE');
        try {
          const result = await work(writes);
          writer.exec('COMMIT');
          return result;
        } catch (error) {
          if (writer.inTransaction) writer.exec('ROLLBACK');
          throw error;
        }
      });
      // The next write waits for this one, whether it commits or not.
      turn = mine.catch(() => {});
      return mine;
    },
  };
}

/** The advisory lock that write transactions take in PostgreSQL. */
const WRITE_LOCK = 0x6775_6977; // "guiw"

export function postgresStore(pool: Pool, { busyTimeoutMs = BUSY_TIMEOUT_MS } = {}): Store {
  return {
    ...postgresSql(pool),
    async write<T>(work: (tx: Sql) => Promise<T>): Promise<T> {
      const client = await pool.connect().catch(connectionFault);
      let broken = false;
      try {
        await client.query('BEGIN').catch(connectionFault);
        // One write transaction at a time over every instance, as SQLite's write lock gives
        // one at a time over every process: a transaction that reads before it writes then
        // never works on what another changes meanwhile (PostgreSQL's own isolation would
        // let the second of two read-then-write transactions overwrite the first's change).
        // Past the busy timeout the wait ends with lock_not_available, answered 503.
        await client
          .query(`SET LOCAL lock_timeout = ${Math.round(busyTimeoutMs)}`)
          .catch(connectionFault);
        await client.query('SELECT pg_advisory_xact_lock($1)', [WRITE_LOCK]).catch(connectionFault);
        const result = await work(postgresSql(client));
        await client.query('COMMIT').catch(connectionFault);
        return result;
      } catch (error) {
        await client.query('ROLLBACK').catch(() => {
          broken = true;
        });
        throw error;
      } finally {
        // A connection that could not even roll back is not given to the next request.
        client.release(broken);
      }
    },
  };
}
