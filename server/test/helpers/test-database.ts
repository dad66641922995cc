import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import pg from 'pg';
import { inject } from 'vitest';
import type { Config } from '../../src/config';
import { DATABASE_FILE } from '../../src/db/database';
import { openPostgres } from '../../src/db/postgres/open';
import { readSeedDir } from '../../src/seed/seed-files';
import { testEngine } from './engines';
import { adminQuery, attachPrivatePostgres } from './private-postgres';

declare module 'vitest' {
  export interface ProvidedContext {
    /** The socket folder of the run's PostgreSQL instance ('' on SQLite). */
    postgresDir: string;
  }
}

/** Each seed's template, made once per process (and once per run: see `seededTemplate`). */
const templates = new Map<string, Promise<string>>();

/**
 * On PostgreSQL, a new database of the run's instance holding `seedDir`'s content, by its URL;
 * on SQLite, nothing (the app makes its file in its data directory). The database is a copy
 * of a template seeded once per seed, which takes a fraction of seeding it anew.
 */
export async function testDatabaseUrl(seedDir: string): Promise<string | undefined> {
  if (testEngine !== 'postgres') return undefined;
  const dir = inject('postgresDir');
  const name = `seed_${contentsHash(seedDir)}`;
  let template = templates.get(name);
  if (!template) templates.set(name, (template = seededTemplate(dir, name, seedDir)));
  return attachPrivatePostgres(dir).createDatabase(await template);
}

/** Removes a database that `testDatabaseUrl` made, once nothing is connected to it. */
export async function dropTestDatabase(url: string): Promise<void> {
  // The URL's host is empty (a socket folder in the query), which URL does not parse.
  const name = url.split('?')[0]!.split('/').pop();
  await adminQuery(inject('postgresDir'), `DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
}

/**
 * Test files run in several processes at once: the first to need a seed seeds its template
 * while the others wait on the same advisory lock, then find it made.
 */
async function seededTemplate(dir: string, name: string, seedDir: string): Promise<string> {
  const admin = new pg.Client({ connectionString: attachPrivatePostgres(dir).url('postgres') });
  await admin.connect();
  try {
    await admin.query('SELECT pg_advisory_lock(hashtext($1))', [name]);
    const { rowCount } = await admin.query('SELECT 1 FROM pg_database WHERE datname = $1', [name]);
    if (!rowCount) {
      await admin.query(`CREATE DATABASE ${name}`);
      try {
        const { pool } = await openPostgres(attachPrivatePostgres(dir).url(name), () =>
          readSeedDir(seedDir),
        );
        await pool.end();
      } catch (error) {
        await admin.query(`DROP DATABASE ${name} WITH (FORCE)`);
        throw error;
      }
    }
    return name;
  } finally {
    await admin.end();
  }
}

function contentsHash(dir: string): string {
  const hash = createHash('sha256');
  const files = fs.readdirSync(dir, { recursive: true, encoding: 'utf8' }).sort();
  for (const file of files) {
    const full = path.join(dir, file);
    if (!fs.statSync(full).isFile()) continue;
    hash.update(`${file}\0`).update(fs.readFileSync(full)).update('\0');
  }
  return hash.digest('hex').slice(0, 16);
}

/** Runs one statement on the database of a test app's configuration, while no app has it open. */
export async function runOnDatabase(config: Config, text: string): Promise<void> {
  if (config.databaseUrl) {
    const client = new pg.Client({ connectionString: config.databaseUrl });
    await client.connect();
    try {
      await client.query(text);
    } finally {
      await client.end();
    }
    return;
  }
  const db = new BetterSqlite3(path.join(config.dataDir, DATABASE_FILE));
  try {
    db.prepare(text).run();
  } finally {
    db.close();
  }
}
