import fs from 'node:fs';
import path from 'node:path';
import BetterSqlite3, { type Database } from 'better-sqlite3';
import { seedDatabase } from '../seed/seed-database';
import type { SeedData } from '../seed/seed-files';
import { migrations } from './migrations';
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
    if (!checked) checkIntact(db, file);
    return { db, seeded: migrate(db, loadSeed) };
  } catch (error) {
    db.close();
    // Faults of the seed name their own file; SQLite's own faults are the database's.
    if (error instanceof BetterSqlite3.SqliteError) {
      throw new DatabaseFileError(file, error.message);
    }
    throw error;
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
    fs.mkdirSync(dir, { recursive: true });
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

function migrate(db: Database, loadSeed: () => SeedData): boolean {
  const current = db.pragma('user_version', { simple: true }) as number;
  if (current > migrations.length) {
    throw new Error(
      `the database is at schema version ${current}, newer than this server knows (${migrations.length})`,
    );
  }
  if (current === migrations.length) return false;
  const seed = current === 0 ? loadSeed() : undefined;
  writeTransaction(db, () => {
    for (let version = current; version < migrations.length; version++) {
      migrations[version]!(db);
      db.pragma(`user_version = ${version + 1}`);
    }
    if (seed) seedDatabase(db, seed);
  });
  return seed !== undefined;
}
