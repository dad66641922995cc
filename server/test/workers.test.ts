/*
 * Checks how many server processes the configuration yields, then runs real multi-process servers
 * and compares the answers of their workers. The sizing tests call the config functions directly.
 * The others start a server on a subdirectory of one shared temporary root, send bursts of
 * separate connections and open the SQLite file themselves to count or alter rows. Each server is
 * stopped in a `finally` that also expects exit code 0.
 */
import fs from 'node:fs';
import path from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import { afterAll, describe, expect, it } from 'vitest';
import { defaultWorkers, loadConfig, MAX_DEFAULT_WORKERS } from '../src/config';
import { DATABASE_FILE } from '../src/db/database';
import { tempDir } from './helpers/test-app';
import { startServerProcess } from './helpers/server-process';

const root = tempDir('guide-workers-');
afterAll(() => fs.rmSync(root, { recursive: true, force: true }));

describe('the number of server processes', () => {
  // The first two rows pass the core count through unchanged, which holds only while the cap is at
  // least 2; 64 cores must give the cap itself.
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
    // Zero has to be refused with an error naming the variable, not treated as unset.
    expect(() => loadConfig({ GUIDE_WORKERS: '0' })).toThrow(/GUIDE_WORKERS/);
  });
});

/** The real server with `workers` processes on a new data directory of its own. */
const startServer = (name: string, workers: number) =>
  startServerProcess(path.join(root, name), workers);

/** `count` requests at once, each on a connection of its own, so that every worker takes some. */
const many = <T>(
  count: number,
  url: string,
  read: (answer: Response) => Promise<T>,
  headers = {},
) =>
  Promise.all(
    Array.from({ length: count }, () =>
      fetch(url, { headers: { connection: 'close', ...headers } }).then(read),
    ),
  );

describe('several workers on a fresh data directory', () => {
  it('seed the database once and give every answer the same tag', async () => {
    const server = await startServer('tags', 3);
    try {
      const answers = await many(60, `${server.base}/api/app/cities`, async (answer) => ({
        status: answer.status,
        tag: answer.headers.get('etag'),
        cities: ((await answer.json()) as { data: unknown[] }).data.length,
      }));
      // Each answer becomes one string, so the set shrinks to a single entry only if all 60 agree
      // on status, tag and city count. The tag's value is taken from the first answer because only
      // its sameness matters.
      expect(new Set(answers.map((a) => JSON.stringify(a)))).toEqual(
        new Set([JSON.stringify({ status: 200, tag: answers[0]!.tag, cities: 3 })]),
      );
    } finally {
      expect(await server.stop()).toBe(0);
    }

    const db = new BetterSqlite3(path.join(server.dataDir, DATABASE_FILE), { readonly: true });
    try {
      expect(db.prepare('SELECT COUNT(*) AS n FROM cities').get()).toEqual({ n: 3 });
    } finally {
      db.close();
    }
  });

  it('answer the start lists with what each made before it listened, in every coding', async () => {
    const server = await startServer('start-answers', 2);
    try {
      // Content only changes before a start; changed behind the running server here, it shows
      // which answers were made before the first request and which on it.
      const db = new BetterSqlite3(path.join(server.dataDir, DATABASE_FILE));
      db.prepare(`UPDATE cities SET name = 'Tirana Renamed' WHERE key = 'tirana'`).run();
      db.close();
      for (const encoding of ['br', 'gzip', 'identity']) {
        const answers = await many(
          8,
          `${server.base}/api/app/cities`,
          async (answer) => [answer.headers.get('content-encoding'), await answer.text()] as const,
          { 'accept-encoding': encoding },
        );
        for (const [coding, text] of answers) {
          // `fetch` decodes the body itself, so the same text checks serve each coding and the
          // header alone tells what was sent. An uncompressed answer has no such header, hence
          // null.
          expect(coding).toBe(encoding === 'identity' ? null : encoding);
          expect(text).toContain('"name":"Tirana"');
          expect(text).not.toContain('Tirana Renamed');
        }
      }
      // A single place is read from the database on request, so the new name here proves that the
      // update did reach the file.
      const place = await fetch(`${server.base}/api/app/places/1`).then((a) => a.text());
      expect(place).toContain('"name":"Tirana Renamed"');
    } finally {
      expect(await server.stop()).toBe(0);
    }
  });
});
