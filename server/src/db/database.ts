import fs from 'node:fs';
import path from 'node:path';
import BetterSqlite3, { type Database } from 'better-sqlite3';
import { seedDatabase } from '../seed/seed-database';
import type { SeedData } from '../seed/seed-files';
import { migrations } from './migrations';

export type { Database };

export const DATABASE_FILE = 'guide.sqlite';

export interface OpenResult {
  db: Database;
  /** True when this start created the schema and loaded the seed. */
  seeded: boolean;
}

/**
 * Opens (or creates) the guide's database. A new database gets the schema and the seed content
 * in one transaction, so a seed fault leaves nothing behind and the next start tries again; an
 * existing one is only migrated forward and keeps its content and accounts. `loadSeed` is called
 * only when a seed is needed.
 */
export function openDatabase(file: string, loadSeed: () => SeedData): OpenResult {
  fs.mkdirSync(path.dirname(file), { recursive: true });
  const db = new BetterSqlite3(file);
  try {
    db.pragma('journal_mode = WAL');
    db.pragma('synchronous = NORMAL');
    db.pragma('foreign_keys = ON');
    db.pragma('busy_timeout = 5000');
    return { db, seeded: migrate(db, loadSeed) };
  } catch (error) {
    db.close();
    throw error;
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
  db.transaction(() => {
    for (let version = current; version < migrations.length; version++) {
      migrations[version]!(db);
      db.pragma(`user_version = ${version + 1}`);
    }
    if (seed) seedDatabase(db, seed);
  })();
  return seed !== undefined;
}
