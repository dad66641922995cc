import pg, { type Pool, type PoolClient } from 'pg';
import { seedRows, SEED_TABLES } from '../../seed/seed-database';
import type { SeedData } from '../../seed/seed-files';
import { postgresMigrations } from '../migrations/postgres';
import { BUSY_TIMEOUT_MS } from '../write-transaction';
import { searchDocument, searchWords } from './search';

/** The database cannot be used: which one (never its password), and why, for the one line the start logs. */
export class DatabaseServerError extends Error {
  constructor(
    readonly database: string,
    readonly reason: string,
  ) {
    super(`${database}: ${reason}`);
    this.name = 'DatabaseServerError';
  }
}

/** Every instance that opens one database takes this lock while it migrates or seeds it. */
const MIGRATION_LOCK = 0x6775_6964; // "guid"

/**
 * Counts (bigint) and millisecond times come back as numbers, as SQLite gives them: JavaScript
 * holds them exactly below 2^53, far past any count or time of ours.
 */
const types = {
  getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
    oid === pg.types.builtins.INT8
      ? Number
      : pg.types.getTypeParser(oid, format)) as typeof pg.types.getTypeParser,
};

/**
 * The database's URL as a log may show it: the user, the host (or the socket's folder) and the
 * database, without the password or any other parameter. URL cannot read an empty host (a
 * socket named in the query), so the parts are taken apart here.
 */
export function describeDatabase(url: string): string {
  const parts = /^([a-z][\w+.-]*:\/\/)(?:([^@/?#]*)@)?([^/?#]*)([^?#]*)(?:\?([^#]*))?/i.exec(url);
  if (!parts) return 'the database named by GUIDE_DATABASE_URL';
  const [, scheme, credentials, host, pathname, query] = parts;
  const user = credentials?.split(':')[0];
  const socket = new URLSearchParams(query ?? '').get('host');
  const named = `${scheme}${user ? `${user}@` : ''}${host || (socket ? '' : 'localhost')}${pathname}`;
  return !host && socket ? `${named} (socket in ${socket})` : named;
}

export interface OpenPostgresResult {
  pool: Pool;
  /** True when this instance created the schema and loaded the seed. */
  seeded: boolean;
}

/**
 * Connects to the guide's PostgreSQL database and brings it to this server's schema. The first
 * instance to find it empty migrates and seeds it, in one transaction under an advisory lock:
 * another instance starting at the same moment waits for the lock, then finds the database
 * ready. A database that cannot be reached, refuses the login, or is newer than this server
 * stops the start with a `DatabaseServerError`.
 */
export async function openPostgres(
  url: string,
  loadSeed: () => SeedData,
  { poolSize = 10 } = {},
): Promise<OpenPostgresResult> {
  const name = describeDatabase(url);
  const pool = new pg.Pool({
    connectionString: url,
    max: poolSize,
    types,
    // A database that does not take the connection (a host that drops the packets, every
    // connection of the pool in use) fails the start or the request instead of holding it.
    connectionTimeoutMillis: BUSY_TIMEOUT_MS,
  });
  // An idle connection that the database drops is replaced on the next request, not fatal.
  pool.on('error', () => {});
  let client: PoolClient;
  try {
    client = await pool.connect();
  } catch (error) {
    await pool.end();
    throw new DatabaseServerError(name, (error as Error).message);
  }
  let seeded: boolean;
  try {
    await client.query('SELECT pg_advisory_lock($1)', [MIGRATION_LOCK]);
    try {
      seeded = await migrate(client, loadSeed, name);
    } finally {
      await client.query('SELECT pg_advisory_unlock($1)', [MIGRATION_LOCK]);
    }
  } catch (error) {
    client.release();
    await pool.end();
    if (error instanceof DatabaseServerError) throw error;
    // Faults of the seed name their own file; the database's own are the database's.
    if (error instanceof pg.DatabaseError) throw new DatabaseServerError(name, error.message);
    throw error;
  }
  client.release();
  return { pool, seeded };
}

async function migrate(
  client: PoolClient,
  loadSeed: () => SeedData,
  name: string,
): Promise<boolean> {
  await client.query(`CREATE TABLE IF NOT EXISTS schema_version (version integer NOT NULL)`);
  const { rows } = await client.query<{ version: number }>(`SELECT version FROM schema_version`);
  const current = rows[0]?.version ?? 0;
  if (current > postgresMigrations.length) {
    throw new DatabaseServerError(
      name,
      `the database is at schema version ${current}, newer than this server knows (${postgresMigrations.length})`,
    );
  }
  if (current === postgresMigrations.length) return false;
  const seed = current === 0 ? loadSeed() : undefined;
  await client.query('BEGIN');
  try {
    for (let version = current; version < postgresMigrations.length; version++) {
      await postgresMigrations[version]!(client);
    }
    await client.query('DELETE FROM schema_version');
    await client.query('INSERT INTO schema_version (version) VALUES ($1)', [
      postgresMigrations.length,
    ]);
    if (seed) {
      await insertSeed(client, seed);
      // Without statistics the planner reads the whole search index for every query instead
      // of its GIN index, until autovacuum comes round to the new tables.
      await client.query('ANALYZE');
    }
    await client.query('COMMIT');
  } catch (error) {
    await client.query('ROLLBACK');
    throw error;
  }
  return seed !== undefined;
}

/** Bind parameters one statement may carry (PostgreSQL's limit is 65,535). */
const PARAMETERS_PER_STATEMENT = 30_000;

async function insertSeed(client: PoolClient, seed: SeedData): Promise<void> {
  const rows = seedRows(seed);
  const words: Record<string, unknown>[] = [];
  rows.places_search = rows.places_search.map((row) => {
    const [name, city, description] = [row.name, row.city, row.description].map(String) as [
      string,
      string,
      string,
    ];
    for (const word of searchWords(name, city, description))
      words.push({ ...word, rowid: row.rowid });
    return { ...row, ...searchDocument(name, city, description) };
  });
  for (const table of SEED_TABLES) {
    const columns = await insertRows(client, table, rows[table]);
    // The ids were given here; the table's own counter goes on after them.
    if (columns.includes('id')) {
      await client.query(
        `SELECT setval(pg_get_serial_sequence('${table}', 'id'), (SELECT max(id) FROM ${table}))`,
      );
    }
  }
  await insertRows(client, 'places_search_words', words);
}

/** Inserts rows that all have the same keys, many to a statement; answers the columns. */
async function insertRows(
  client: PoolClient,
  table: string,
  rows: Record<string, unknown>[],
): Promise<string[]> {
  const first = rows[0];
  if (!first) return [];
  const columns = Object.keys(first);
  const perStatement = Math.floor(PARAMETERS_PER_STATEMENT / columns.length);
  for (let start = 0; start < rows.length; start += perStatement) {
    const chunk = rows.slice(start, start + perStatement);
    const values: unknown[] = [];
    const tuples = chunk.map((row) => {
      const marks = columns.map((column) => {
        values.push(row[column]);
        return `$${values.length}`;
      });
      return `(${marks.join(', ')})`;
    });
    await client.query(
      `INSERT INTO ${table} (${columns.join(', ')}) VALUES ${tuples.join(', ')}`,
      values,
    );
  }
  return columns;
}
