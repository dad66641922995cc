import fs from 'node:fs';
import path from 'node:path';
import BetterSqlite3, { type Database } from 'better-sqlite3';
import { seedDatabase } from '../seed/seed-database';
import type { SeedData } from '../seed/seed-files';
import { migrations } from './migrations/sqlite';
import { inspectLog } from './write-ahead-log';
import { BUSY_TIMEOUT_MS, writeTransaction } from './write-transaction';

export type { Database };

export const DATABASE_FILE = 'guide.sqlite';

export interface OpenResult {
  db: Database;
  /** True when this start created the schema and loaded the seed. */
  seeded: boolean;
}

/** The database cannot be used: which file, and why, for the one line the start logs. */
export class DatabaseFileError extends Error {
  constructor(
    readonly file: string,
    readonly reason: string,
  ) {
    super(`${file}: ${reason}`);
    this.name = 'DatabaseFileError';
  }
}

/**
 * Opens (or creates) the guide's database. A new database gets the schema and the seed content
 * in one transaction, so a seed fault leaves nothing behind and the next start tries again; an
 * existing one is only migrated forward and keeps its content and accounts. `loadSeed` is called
 * only when a seed is needed.
 *
 * A database that could be read but not written, or that is damaged, would start and then fail
 * request after request; it stops the start instead, with a `DatabaseFileError`. The check for
 * damage reads the whole file (0.7 s for 10,000 places), so a process whose starter has just
 * checked the file passes `checked` and skips it.
 */
export function openDatabase(
  file: string,
  loadSeed: () => SeedData,
  { checked = false } = {},
): OpenResult {
  checkWritable(file);
  const log = inspectLog(file);
  if (log.damaged) throw new DatabaseFileError(`${file}-wal`, log.damaged);
  createPrivately(file);
  let db: Database;
  try {
    db = new BetterSqlite3(file);
  } catch (error) {
    throw new DatabaseFileError(file, (error as Error).message);
  }
  try {
    db.pragma('journal_mode = WAL');
    db.pragma('synchronous = NORMAL');
    db.pragma('foreign_keys = ON');
    db.pragma(`busy_timeout = ${BUSY_TIMEOUT_MS}`);
    if (log.emptyBesideLog) {
      // The database is all in its log: it must read as one, or the log is kept as it is.
      if ((db.pragma('user_version', { simple: true }) as number) === 0) {
        throw new DatabaseFileError(
          `${file}-wal`,
          'the database file is empty and its write-ahead log holds nothing it can read: ' +
            'move both files aside to start with a new database',
        );
      }
      checkIntact(db, file);
    } else if (!checked) {
      checkIntact(db, file);
    }
    const seeded = migrate(db, loadSeed, file);
    checkSchema(db, file);
    // A new database is otherwise only in its log until a thousand pages have been written.
    if (seeded) db.pragma('wal_checkpoint(TRUNCATE)');
    return { db, seeded };
  } catch (error) {
    db.close();
    // Faults of the seed name their own file; SQLite's own faults are the database's.
    if (error instanceof BetterSqlite3.SqliteError) {
      throw new DatabaseFileError(file, error.message);
    }
    throw error;
  }
}

/** Each table's columns, as the migrations make them. */
let expectedSchema: Map<string, string[]> | undefined;

function schemaOf(db: Database): Map<string, string[]> {
  const tables = db
    .prepare(
      `SELECT name FROM sqlite_schema WHERE type = 'table'
       AND name NOT LIKE 'sqlite_%' AND name NOT LIKE 'places_search_%' ORDER BY name`,
    )
    .pluck()
    .all() as string[];
  return new Map(
    tables.map((table) => [
      table,
      (db.pragma(`table_info("${table.replace(/"/g, '""')}")`) as { name: string }[]).map(
        (column) => column.name,
      ),
    ]),
  );
}

/**
 * A database at the right version may still lack a table or a column that someone dropped by
 * hand; the statements, made when first used, would then fail request after request. It is
 * compared with a database that the migrations make in memory.
 */
function checkSchema(db: Database, file: string): void {
  if (!expectedSchema) {
    const made = new BetterSqlite3(':memory:');
    try {
      for (const step of migrations) step(made);
      expectedSchema = schemaOf(made);
    } finally {
      made.close();
    }
  }
  const found = schemaOf(db);
  for (const [table, columns] of expectedSchema) {
    const present = found.get(table);
    if (!present) throw new DatabaseFileError(file, `the table ${table} is missing`);
    const missing = columns.filter((column) => !present.includes(column));
    if (missing.length > 0) {
      throw new DatabaseFileError(file, `the table ${table} lacks ${missing.join(', ')}`);
    }
  }
}

function checkIntact(db: Database, file: string): void {
  const problems = db.pragma('quick_check', { simple: false }) as { quick_check: string }[];
  const faults = problems.map((row) => row.quick_check).filter((text) => text !== 'ok');
  if (faults.length > 0) {
    throw new DatabaseFileError(file, `the database is damaged: ${faults.slice(0, 3).join('; ')}`);
  }
}

/**
 * The folder must take new files (SQLite keeps its write-ahead log and lock beside the
 * database) and the database and its companions must be writable, as this process sees them.
 */
function checkWritable(file: string): void {
  const dir = path.dirname(file);
  try {
    // A folder made here is the server's own (an operator's existing one keeps its mode).
    fs.mkdirSync(dir, { recursive: true, mode: 0o700 });
  } catch (error) {
    throw new DatabaseFileError(file, `its folder cannot be made: ${(error as Error).message}`);
  }
  try {
    fs.accessSync(dir, fs.constants.W_OK | fs.constants.X_OK);
  } catch {
    throw new DatabaseFileError(file, `its folder ${dir} is not writable`);
  }
  for (const companion of [file, `${file}-wal`, `${file}-shm`]) {
    if (!fs.existsSync(companion)) continue;
    try {
      fs.accessSync(companion, fs.constants.R_OK | fs.constants.W_OK);
    } catch {
      throw new DatabaseFileError(companion, 'the file is not writable');
    }
  }
}

/**
 * Copies what the log holds into the database file and empties the log, for a clean stop. It
 * waits a moment for other processes' readers and gives up rather than hold the stop: the last
 * process to close the database checkpoints it anyway.
 */
/**
 * A second connection to an opened database, for the store's write transactions: begun there,
 * they keep what they have not committed from the reads that go on meanwhile on the first.
 */
export function openWriteConnection(db: Database): Database {
  const writer = new BetterSqlite3(db.name);
  writer.pragma('synchronous = NORMAL');
  writer.pragma('foreign_keys = ON');
  writer.pragma(`busy_timeout = ${BUSY_TIMEOUT_MS}`);
  return writer;
}

export function closeDatabase(db: Database): void {
  try {
    db.pragma('busy_timeout = 1000');
    db.pragma('wal_checkpoint(TRUNCATE)');
  } catch {
    // Closing checkpoints as far as it can.
  }
  db.close();
}

/**
 * A new database file, and the log and lock files SQLite makes beside it with its permissions,
 * are for the server's user only: they hold e-mail addresses and password hashes.
 */
function createPrivately(file: string): void {
  try {
    fs.closeSync(fs.openSync(file, 'wx', 0o600));
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') {
      throw new DatabaseFileError(file, `it cannot be created: ${(error as Error).message}`);
    }
  }
}

function migrate(db: Database, loadSeed: () => SeedData, file: string): boolean {
  const version = () => {
    const current = db.pragma('user_version', { simple: true }) as number;
    if (current > migrations.length) {
      throw new DatabaseFileError(
        file,
        `the database is at schema version ${current}, newer than this server knows (${migrations.length})`,
      );
    }
    return current;
  };
  const seen = version();
  if (seen === migrations.length) return false;
  // Read before the write lock is taken, so that another process's start waits only for the
  // inserts.
  const seed = seen === 0 ? loadSeed() : undefined;
  return writeTransaction(db, () => {
    // Another process starting at the same moment may have migrated (and seeded) the database
    // while this one waited for the lock: what it finds now is what it carries forward.
    const current = version();
    for (let step = current; step < migrations.length; step++) {
      migrations[step]!(db);
      db.pragma(`user_version = ${step + 1}`);
    }
    if (current !== 0) return false;
    seedDatabase(db, seed ?? loadSeed());
    return true;
  });
}
