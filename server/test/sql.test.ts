/*
 * Runs the same write-transaction tests against SQLite and PostgreSQL, so that both stores keep
 * the same promises: all or nothing, no lost updates, and no sight of uncommitted changes. Each
 * test opens a new database holding one counter row with id 1 and n 0, and registers how to close
 * it. A last test, for PostgreSQL alone, holds one transaction open to see how a second one gives
 * up waiting.
 */
import fs from 'node:fs';
import path from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { postgresStore, sqliteStore, type Store } from '../src/db/sql';
import { storageFault } from '../src/db/write-transaction';
import { startPrivatePostgres, type PrivatePostgres } from './helpers/private-postgres';
import { tempDir } from './helpers/test-app';

let postgres: PrivatePostgres;
const root = tempDir('guide-sql-');
const closers: (() => Promise<void> | void)[] = [];
beforeAll(async () => {
  postgres = await startPrivatePostgres();
});
afterAll(async () => {
  // Connections are closed before the PostgreSQL server stops and before the folder with the
  // SQLite files is removed, since they still use both. splice empties the list as it hands it
  // over.
  for (const close of closers.splice(0)) await close();
  await postgres?.stop();
  fs.rmSync(root, { recursive: true, force: true });
});

const TABLE = 'CREATE TABLE counters (id integer PRIMARY KEY, n integer NOT NULL)';

const engines: [string, () => Promise<Store>][] = [
  [
    'SQLite',
    async () => {
      // A random name gives every call its own file, so a counter changed by one test still starts
      // at 0 in the next.
      const file = path.join(root, `${Math.random().toString(36).slice(2)}.sqlite`);
      const writer = new BetterSqlite3(file);
      // With a write-ahead log the reader can go on reading the last committed state while the
      // writer has a transaction open; the test of outside reads depends on it.
      writer.pragma('journal_mode = WAL');
      writer.exec(`${TABLE}; INSERT INTO counters VALUES (1, 0)`);
      const reader = new BetterSqlite3(file);
      closers.push(() => {
        reader.close();
        writer.close();
      });
      return sqliteStore(reader, writer);
    },
  ],
  [
    'PostgreSQL',
    async () => {
      const pool = new pg.Pool({ connectionString: await postgres.createDatabase(), max: 4 });
      // A pool emits 'error' when an idle connection breaks, as it may when the server stops, and
      // Node throws on an 'error' event without a listener.
      pool.on('error', () => {});
      await pool.query(`${TABLE}; INSERT INTO counters VALUES (1, 0)`);
      closers.push(() => pool.end());
      return postgresStore(pool);
    },
  ],
];

const count = async (store: Store) =>
  (await store.get<{ n: number }>('SELECT n FROM counters WHERE id = ?', [1]))!.n;

describe.each(engines)('a write transaction in %s', (_, open) => {
  it('commits all of its statements, or none when its work throws', async () => {
    const store = await open();
    await store.write(async (tx) => {
      await tx.run('UPDATE counters SET n = n + 1 WHERE id = ?', [1]);
      await tx.run('INSERT INTO counters (id, n) VALUES (?, ?)', [2, 5]);
    });
    await expect(
      store.write(async (tx) => {
        await tx.run('UPDATE counters SET n = n + 100 WHERE id = ?', [1]);
        throw new Error('the work failed');
      }),
    ).rejects.toThrow('the work failed');
    // n is 1 and not 101: the first transaction's two statements stayed, and the addition of 100
    // went away with the error.
    expect(await store.all('SELECT id, n FROM counters ORDER BY id')).toEqual([
      { id: 1, n: 1 },
      { id: 2, n: 5 },
    ]);
  });

  it("that reads before it writes loses no other one's change", async () => {
    const store = await open();
    // All 40 are started before any is awaited. Should two of them read the same n, both would
    // write the same n + 1 and the final count would fall short of 40.
    const increments = Array.from({ length: 40 }, () =>
      store.write(async (tx) => {
        const n = (await tx.get<{ n: number }>('SELECT n FROM counters WHERE id = ?', [1]))!.n;
        await tx.run('UPDATE counters SET n = ? WHERE id = ?', [n + 1, 1]);
      }),
    );
    await Promise.all(increments);
    expect(await count(store)).toBe(increments.length);
  });

  it('is not seen by reads outside it before it commits', async () => {
    const store = await open();
    let seenDuring: number | undefined;
    await store.write(async (tx) => {
      await tx.run('UPDATE counters SET n = ? WHERE id = ?', [7, 1]);
      // Reads through the store and not through `tx`, so it must still find 0 although 7 is
      // already written inside the transaction.
      seenDuring = await count(store);
    });
    expect(seenDuring).toBe(0);
    expect(await count(store)).toBe(7);
  });
});

describe('a write transaction in PostgreSQL that waits past the busy timeout', () => {
  it('ends with a fault answered as busy (503), and the next one goes through', async () => {
    const pool = new pg.Pool({ connectionString: await postgres.createDatabase(), max: 4 });
    pool.on('error', () => {});
    closers.push(() => pool.end());
    await pool.query(`${TABLE}; INSERT INTO counters VALUES (1, 0)`);
    const store = postgresStore(pool, { busyTimeoutMs: 100 });
    let release!: () => void;
    let holding!: () => void;
    const held = new Promise<void>((resolve) => (holding = resolve));
    // Signals `held` once its update is done, then stays open until `release` is called. `release`
    // is set in the same step that follows holding(), before the code waiting on `held` can go on.
    const first = store.write(async (tx) => {
      await tx.run('UPDATE counters SET n = n + 1 WHERE id = ?', [1]);
      holding();
      await new Promise<void>((resolve) => (release = resolve));
    });
    await held;
    // The outcome is turned into a value: the error if it failed, undefined if it went through.
    // Its work is empty, so the wait comes from the transaction itself and not from a locked row.
    const waited = await store
      .write(async () => {})
      .then(
        () => undefined,
        (error: unknown) => error,
      );
    expect(storageFault(waited)).toBe('busy');
    release();
    await first;
    await store.write((tx) => tx.run('UPDATE counters SET n = n + 1 WHERE id = ?', [1]));
    // The held transaction and the last one add 1 each, and the one that gave up adds nothing.
    expect(await count(store)).toBe(2);
  });
});
