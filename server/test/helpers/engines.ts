/**
 * The engine the server suite runs against: SQLite, or with `GUIDE_TEST_DATABASE=postgres` a
 * private PostgreSQL instance that the run's global setup starts (each test app gets a
 * database of its own on it).
 */
export const testEngine: 'sqlite' | 'postgres' =
  process.env.GUIDE_TEST_DATABASE === 'postgres' ? 'postgres' : 'sqlite';

/**
 * What runs against SQLite only, each with the reason: a test file, or the tests of a file
 * whose names begin with "file > group > name". What moves to the store comes off the list.
 */
export const SQLITE_ONLY: Record<string, string> = {
  // They test SQLite's own workings, or start a PostgreSQL of their own.
  'test/postgres.test.ts': 'starts its own PostgreSQL and compares both engines side by side',
  'test/instances.test.ts': 'starts its own PostgreSQL, which it stops and starts again',
  'test/sql.test.ts': 'tests each engine side by side',
  'test/database.test.ts': "SQLite's file: damage, permissions, the write-ahead log",
  'test/start-checks.test.ts': "SQLite's file at start",
  'test/writes.test.ts > a fault after the body was read': "SQLite's write lock and its faults",
  'test/workers.test.ts': 'several processes on one SQLite file',
  'test/accounts.test.ts > the database file': "reads SQLite's file byte by byte",
  'test/answer-cache-memory.test.ts':
    "weighs the process's heap, which the PostgreSQL client's own buffers move",
};

/** The files of `SQLITE_ONLY`, which a run on PostgreSQL leaves out whole. */
export const sqliteOnlyFiles = Object.keys(SQLITE_ONLY).filter((key) => !key.includes(' > '));

/** Why the test of this full name runs against SQLite only, if it does. */
export function sqliteOnlyReason(fullName: string): string | undefined {
  const key = Object.keys(SQLITE_ONLY).find((key) => fullName.startsWith(key));
  return key && SQLITE_ONLY[key];
}
