import path from 'node:path';
import type { Config } from '../config';
import { readSeedDir } from '../seed/seed-files';
import {
  closeDatabase,
  DATABASE_FILE,
  openDatabase,
  openWriteConnection,
  type Database,
} from './database';
import { openPostgres } from './postgres/open';
import { postgresStore, sqliteStore, type Store } from './sql';

/** The guide's database, of whichever engine the configuration names. */
export interface GuideDatabase {
  readonly engine: Store['engine'];
  /** Reads, and the transactions that write. */
  readonly store: Store;
  /** SQLite's own connection (the store's reads), on SQLite. */
  readonly sqlite?: Database;
  /** Asks the database something small; throws while it does not answer. */
  ping(): Promise<void>;
  close(): Promise<void>;
}

export interface GuideDatabaseOptions {
  /** The process that started this one has opened and checked the database already. */
  checked?: boolean;
  /** Connections of this process to PostgreSQL. */
  poolSize?: number;
}

/**
 * Opens the database the configuration names (PostgreSQL when `databaseUrl` is set, else the
 * SQLite file in the data directory), migrating it and seeding it when it is new.
 */
export async function openGuideDatabase(
  config: Config,
  { checked = false, poolSize }: GuideDatabaseOptions = {},
): Promise<GuideDatabase> {
  const loadSeed = () => readSeedDir(config.seedDir);
  const ping = (store: Store) => async () => {
    await store.get(`SELECT version FROM content_state WHERE id = 1`);
  };
  if (config.databaseUrl) {
    const { pool } = await openPostgres(config.databaseUrl, loadSeed, { poolSize });
    const store = postgresStore(pool);
    return {
      engine: 'postgres',
      store,
      ping: ping(store),
      close: () => pool.end(),
    };
  }
  const { db } = openDatabase(path.join(config.dataDir, DATABASE_FILE), loadSeed, { checked });
  const writer = openWriteConnection(db);
  const store = sqliteStore(db, writer);
  return {
    engine: 'sqlite',
    store,
    sqlite: db,
    ping: ping(store),
    async close() {
      writer.close();
      closeDatabase(db);
    },
  };
}
