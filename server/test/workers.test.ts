import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import { afterAll, describe, expect, it } from 'vitest';
import { defaultWorkers, loadConfig, MAX_DEFAULT_WORKERS } from '../src/config';
import { DATABASE_FILE } from '../src/db/database';
import { fixtureSeed, writeSeed } from './helpers/fixture-seed';
import { tempDir } from './helpers/test-app';
import { freePort } from './helpers/free-port';

const serverEntry = path.resolve(import.meta.dirname, '../src/server.ts');
const root = tempDir('guide-workers-');
afterAll(() => fs.rmSync(root, { recursive: true, force: true }));

describe('the number of server processes', () => {
  it.each([
    [1, 1],
    [2, 2],
    [64, MAX_DEFAULT_WORKERS],
  ])('is one per core by default, bounded (%i cores: %i)', (cores, workers) => {
    expect(defaultWorkers(cores)).toBe(workers);
  });

  it('follows GUIDE_WORKERS when it is set', () => {
    expect(loadConfig({ GUIDE_WORKERS: '1' }).workers).toBe(1);
    expect(loadConfig({ GUIDE_WORKERS: '12' }).workers).toBe(12);
    expect(() => loadConfig({ GUIDE_WORKERS: '0' })).toThrow(/GUIDE_WORKERS/);
  });
});

describe('several workers on a fresh data directory', () => {
  it('seed the database once and give every answer the same tag', async () => {
    const seedDir = path.join(root, 'seed');
    const dataDir = path.join(root, 'data');
    writeSeed(seedDir, fixtureSeed());
    const port = await freePort();
    const child = spawn(process.execPath, ['--import', 'tsx', serverEntry], {
      env: {
        ...process.env,
        PORT: String(port),
        HOST: '127.0.0.1',
        GUIDE_DATA_DIR: dataDir,
        GUIDE_SEED_DIR: seedDir,
        GUIDE_APP_DIR: path.join(root, 'no-app'),
        GUIDE_LOG_LEVEL: 'warn',
        GUIDE_WORKERS: '3',
      },
      stdio: 'ignore',
    });
    const exited = new Promise<number | null>((resolve) => child.once('exit', resolve));
    try {
      const url = `http://127.0.0.1:${port}/api/app/cities`;
      for (let tries = 0; ; tries++) {
        expect(child.exitCode).toBeNull();
        if (
          await fetch(url).then(
            (a) => a.ok,
            () => false,
          )
        )
          break;
        if (tries > 200) throw new Error('the server did not answer');
        await new Promise((resolve) => setTimeout(resolve, 100));
      }
      // Many connections at once, so that each worker takes some of them.
      const answers = await Promise.all(
        Array.from({ length: 60 }, () =>
          fetch(url, { headers: { connection: 'close' } }).then(async (answer) => ({
            status: answer.status,
            tag: answer.headers.get('etag'),
            cities: ((await answer.json()) as { data: unknown[] }).data.length,
          })),
        ),
      );
      expect(new Set(answers.map((a) => JSON.stringify(a)))).toEqual(
        new Set([JSON.stringify({ status: 200, tag: answers[0]!.tag, cities: 3 })]),
      );
    } finally {
      child.kill('SIGTERM');
    }
    expect(await exited).toBe(0);

    const db = new BetterSqlite3(path.join(dataDir, DATABASE_FILE), { readonly: true });
    try {
      expect(db.prepare('SELECT COUNT(*) AS n FROM cities').get()).toEqual({ n: 3 });
    } finally {
      db.close();
    }
  });
});
