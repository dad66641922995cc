import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import BetterSqlite3 from 'better-sqlite3';
import { afterEach, describe, expect, it } from 'vitest';
import { DATABASE_FILE, openDatabase } from '../src/db/database';
import { readSeedDir } from '../src/seed/seed-files';
import { fixtureSeed, writeSeed } from './helpers/fixture-seed';
import { tempDir } from './helpers/test-app';

const serverDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
/** Root writes whatever the permission bits say, so as root the server runs as "nobody". */
const asRoot = process.getuid?.() === 0;
const NOBODY = 65534;

/**
 * "nobody" must reach the server's own files. A checkout inside a private temporary folder
 * (mktemp -d makes it 0700) would stop it before the start checks run, so such folders are
 * opened for passing through, never for reading.
 */
if (asRoot) {
  for (let dir = serverDir; dir !== path.dirname(dir); dir = path.dirname(dir)) {
    if (!dir.startsWith(os.tmpdir() + path.sep)) continue;
    const mode = fs.statSync(dir).mode;
    if ((mode & 0o001) === 0) fs.chmodSync(dir, (mode & 0o7777) | 0o001);
  }
}

let roots: string[] = [];
afterEach(() => {
  for (const root of roots) fs.rmSync(root, { recursive: true, force: true });
  roots = [];
});

/** A data folder holding a seeded database, readable by the user the server will run as. */
function dataDirWithDatabase(): { dataDir: string; file: string } {
  const root = tempDir('guide-start-');
  roots.push(root);
  fs.chmodSync(root, 0o755);
  const seedDir = path.join(root, 'seed');
  writeSeed(seedDir, fixtureSeed());
  const dataDir = path.join(root, 'data');
  const file = path.join(dataDir, DATABASE_FILE);
  openDatabase(file, () => readSeedDir(seedDir)).db.close();
  if (asRoot) {
    for (const entry of [
      dataDir,
      ...fs.readdirSync(dataDir).map((name) => path.join(dataDir, name)),
    ]) {
      fs.chownSync(entry, NOBODY, NOBODY);
    }
  }
  return { dataDir, file };
}

/**
 * The write-ahead log a process leaves when it is killed before a checkpoint: a connection
 * that never checkpoints writes an account, its log is copied, and the file is put back as
 * `change` makes it once the connection has closed.
 */
function leaveLog(file: string, change: (log: Buffer) => void): string {
  const db = new BetterSqlite3(file);
  db.pragma('wal_autocheckpoint = 0');
  db.prepare(
    `INSERT INTO users (name, email, email_key, created_at, updated_at)
     VALUES ('Kept', 'kept@example.com', 'kept@example.com', '2027-01-01', '2027-01-01')`,
  ).run();
  const log = fs.readFileSync(`${file}-wal`);
  db.close();
  change(log);
  fs.writeFileSync(`${file}-wal`, log);
  if (asRoot) fs.chownSync(`${file}-wal`, NOBODY, NOBODY);
  return `${file}-wal`;
}

interface Exit {
  code: number | null;
  lines: Record<string, unknown>[];
}

function startServer(dataDir: string): Promise<Exit> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['--import', 'tsx', 'src/server.ts'], {
      cwd: serverDir,
      env: {
        ...process.env,
        PORT: '0',
        HOST: '127.0.0.1',
        GUIDE_DATA_DIR: dataDir,
        GUIDE_APP_DIR: path.join(dataDir, 'no-app'),
        GUIDE_WORKERS: '1',
      },
      stdio: ['ignore', 'pipe', 'pipe'],
      ...(asRoot ? { uid: NOBODY, gid: NOBODY } : {}),
    });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    // A server that starts after all is stopped; the test then fails on its exit code.
    const timer = setTimeout(() => child.kill('SIGTERM'), 20_000);
    child.once('error', reject);
    child.once('exit', (code) => {
      clearTimeout(timer);
      const lines = output
        .split('\n')
        .filter((line) => line.startsWith('{'))
        .map((line) => JSON.parse(line) as Record<string, unknown>);
      resolve({ code, lines });
    });
  });
}

describe('a database the server cannot use stops the start', () => {
  it.each<[string, (at: { dataDir: string; file: string }) => string]>([
    [
      'a read-only database file',
      ({ file }) => {
        fs.chmodSync(file, 0o444);
        return file;
      },
    ],
    [
      'a read-only data folder',
      ({ dataDir, file }) => {
        fs.chmodSync(dataDir, 0o555);
        return file;
      },
    ],
    [
      'a file that is no database',
      ({ file }) => {
        fs.writeFileSync(file, 'this is not a database, only some text '.repeat(200));
        return file;
      },
    ],
    [
      'a database with a damaged page',
      ({ file }) => {
        const bytes = fs.readFileSync(file);
        const pageSize = bytes.readUInt16BE(16);
        // Page 3 onwards: tables and indexes, past the header and the schema's first page.
        bytes.fill(0xa5, pageSize * 2, Math.min(bytes.length, pageSize * 6));
        fs.writeFileSync(file, bytes);
        return file;
      },
    ],
    [
      'a database of a newer schema than the server knows',
      ({ file }) => {
        const db = new BetterSqlite3(file);
        db.pragma('user_version = 999');
        db.close();
        return file;
      },
    ],
    [
      'a database without a table the server needs',
      ({ file }) => {
        const db = new BetterSqlite3(file);
        db.exec('DROP TABLE rate_limits');
        db.close();
        return file;
      },
    ],
    [
      'a write-ahead log whose header is damaged',
      ({ file }) => leaveLog(file, (log) => log.fill(0x5a, 16, 24)),
    ],
    [
      'an empty database beside a write-ahead log whose frames are damaged',
      ({ file }) => {
        const named = leaveLog(file, (log) => log.fill(0xa5, 32));
        fs.writeFileSync(file, '');
        return named;
      },
    ],
  ])('%s: exits non-zero with one line naming the file', async (_, spoil) => {
    const at = dataDirWithDatabase();
    const named = spoil(at);
    const { code, lines } = await startServer(at.dataDir);
    expect(code).not.toBe(0);
    expect(code).not.toBeNull();
    const fatal = lines.filter((line) => line.level === 60);
    expect(fatal).toHaveLength(1);
    expect(fatal[0]).toEqual(
      expect.objectContaining({ file: named, cause: expect.any(String), msg: expect.any(String) }),
    );
    expect(JSON.stringify(fatal[0])).not.toMatch(/\n\s+at /);
  });
});
