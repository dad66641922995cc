/*
 * Starts the real app on throwaway data directories and checks what its SQLite database holds
 * after seeding, restarts, bad seeds, races and failure. A test gets a config from `setup`, which
 * writes a seed to disk, then hands it to `buildApp`, so seeding happens inside the start.
 * Starting again with the same config reopens the same database, which is how the tests tell a
 * first start from a later one. Apps are closed in `finally` blocks or before the next start, and
 * the directories go after each test.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { buildApp } from '../src/app';
import { loadConfig, type Config } from '../src/config';
import { DATABASE_FILE, openDatabase } from '../src/db/database';
import { migrations } from '../src/db/migrations/sqlite';
import { readSeedDir } from '../src/seed/seed-files';
import { fixtureSeed, place, writeSeed, type SeedFiles } from './helpers/fixture-seed';
import { request, tempDir } from './helpers/test-app';

/**
 * Filled by `setup` and emptied by `splice(0)` after each test, so a directory is removed once and
 * a later test starts with an empty list.
 */
const roots: string[] = [];
afterEach(() => {
  for (const root of roots.splice(0)) fs.rmSync(root, { recursive: true, force: true });
});

/**
 * Neither `data` nor `none` is created here: the app has to make its own data directory, and
 * `appDir` names a folder this function leaves absent. The seed is written before the config is
 * returned, so callers may still change the files before they start the app.
 */
function setup(seed: SeedFiles = fixtureSeed()): Config {
  const root = tempDir();
  roots.push(root);
  const seedDir = path.join(root, 'seed');
  writeSeed(seedDir, seed);
  return {
    ...loadConfig({}),
    dataDir: path.join(root, 'data'),
    seedDir,
    appDir: path.join(root, 'none'),
  };
}

/**
 * One call is one full start and stop, so calling it twice with the same config tests a restart.
 * The app is closed even when the request fails, which frees the database for the next start.
 */
const cityNames = async (config: Config) => {
  const app = await buildApp(config);
  try {
    const { body } = await request(app, '/api/app/cities');
    return body.data.map((c: { name: string }) => c.name);
  } finally {
    await app.close();
  }
};

describe('the database', () => {
  it("is in its own file, for the server's user only, from the moment it is seeded", async () => {
    const config = setup();
    const file = path.join(config.dataDir, DATABASE_FILE);
    const app = await buildApp(config);
    try {
      // Checkpointed: a database that lived only in its log would be lost with a damaged log.
      expect(fs.statSync(file).size).toBeGreaterThan(0);
      expect(fs.statSync(`${file}-wal`).size).toBe(0);
      // The registration is a write after the checkpoint, so the modes below are checked on a log
      // in use and not only on files fresh from the seeding.
      await request(app, {
        method: 'POST',
        url: '/api/app/users/register',
        payload: {
          email: 'mode@example.com',
          password: 'a password',
          repeat_password: 'a password',
          name: 'M',
        },
      });
      for (const companion of [file, `${file}-wal`, `${file}-shm`]) {
        // The mask drops the file type bits and keeps the permissions; 0o600 is read and write for
        // the owner alone. The path is compared along with the mode so that a failure names the
        // file.
        expect([companion, fs.statSync(companion).mode & 0o777]).toEqual([companion, 0o600]);
      }
      expect(fs.statSync(config.dataDir).mode & 0o777).toBe(0o700);
    } finally {
      await app.close();
    }
    // A clean stop leaves nothing in the log.
    expect(fs.existsSync(`${file}-wal`) ? fs.statSync(`${file}-wal`).size : 0).toBe(0);
  });

  it('is created and seeded on the first start, and kept as it is on later starts', async () => {
    const config = setup();
    expect(fs.existsSync(path.join(config.dataDir, DATABASE_FILE))).toBe(false);
    expect(await cityNames(config)).toEqual(['Tirana', 'Gjirokastër', 'Berat']);

    // A registered user exists only in the database, never in the seed, so the login further down
    // would fail if a later start loaded the seed afresh.
    const first = await buildApp(config);
    const registered = await request(first, {
      method: 'POST',
      url: '/api/app/users/register',
      payload: {
        email: 'keep@example.com',
        password: 'kept password',
        repeat_password: 'kept password',
        name: 'Kept',
      },
    });
    expect(first.db!.pragma('user_version', { simple: true })).toBe(migrations.length);
    await first.close();
    expect(registered.status).toBe(200);

    // A changed seed does not replace what the database already holds.
    writeSeed(
      config.seedDir,
      fixtureSeed({ cities: [{ key: 'tirana', name: { en: 'Changed' } }] }),
    );
    // A reload would answer with the single city "Changed".
    expect(await cityNames(config)).toEqual(['Tirana', 'Gjirokastër', 'Berat']);
    const again = await buildApp(config);
    const login = await request(again, {
      method: 'POST',
      url: '/api/app/users/login',
      payload: { email: 'keep@example.com', password: 'kept password' },
    });
    await again.close();
    expect(login.status).toBe(200);
  });

  // Each row holds a title, a function that spoils one thing in a good seed, and the message
  // expected. Positions count from zero, so `cities.json[1]` is the second city. A score of 6 is
  // one past the allowed 1–5.
  it.each<[string, (seed: SeedFiles) => void, RegExp]>([
    [
      'a place of an unknown category',
      (seed) => (seed.places.tirana = [place({ key: 'odd', category: 'nightlife' })]),
      /places\/tirana\.json\[0\]\.category: no category has the key "nightlife"/,
    ],
    [
      'a review by an unknown user',
      (seed) =>
        (seed.places.tirana = [place({ reviews: [{ user: 'zoe', score: 5, comment: 'x' }] })]),
      /places\/tirana\.json\[0\]\.reviews\[0\]\.user: no user has the key "zoe"/,
    ],
    [
      'a score out of range',
      (seed) => (seed.places.tirana = [place({ reviews: [{ user: 'ana', score: 6 }] })]),
      /places\/tirana\.json\[0\]\.reviews\[0\]\.score: must be a whole number 1–5/,
    ],
    [
      'a latitude given as text',
      (seed) => ((seed.cities[0] as Record<string, unknown>).lat = '41.3'),
      /cities\.json\[0\]\.lat: must be a number/,
    ],
    [
      'a places file of no city',
      (seed) => (seed.places.durres = [place()]),
      /places\/durres\.json: no city has the key "durres"/,
    ],
    [
      'a city without name',
      (seed) => delete (seed.cities[1] as Record<string, unknown>).name,
      /cities\.json\[1\]\.name: is required/,
    ],
  ])(
    'refuses a seed with %s, naming the file and position, and leaves nothing half-loaded',
    async (_, spoil, message) => {
      const seed = fixtureSeed();
      // Spoiling changes the seed in place, so it must come before `setup` writes it to disk.
      spoil(seed);
      const config = setup(seed);
      await expect(buildApp(config)).rejects.toThrow(message);

      // Mended seed: the next start loads it from scratch.
      fs.rmSync(config.seedDir, { recursive: true });
      writeSeed(config.seedDir, fixtureSeed());
      // The data directory is the one the refused start used. Anything it had kept, such as a
      // database marked as seeded, would show here as a wrong list.
      expect(await cityNames(config)).toEqual(['Tirana', 'Gjirokastër', 'Berat']);
    },
  );

  it('refuses to start without a seed on an empty data directory', async () => {
    const config = setup();
    fs.rmSync(config.seedDir, { recursive: true });
    await expect(buildApp(config)).rejects.toThrow(/seed cities\.json: missing/);
  });
});

describe('a new database that two processes open at once', () => {
  it('is migrated and seeded by one of them, and opened as it is by the other', () => {
    const config = setup();
    const file = path.join(config.dataDir, DATABASE_FILE);
    const seed = () => readSeedDir(config.seedDir);
    let first: ReturnType<typeof openDatabase> | undefined;
    // The other process finds the database empty too, and wins the race for the write lock
    // while this one reads the seed.
    const second = openDatabase(file, () => {
      first = openDatabase(file, seed);
      return seed();
    });
    try {
      expect([first?.seeded, second.seeded]).toEqual([true, false]);
      // Three is the fixture's number of cities, so the seed went in once.
      expect(second.db.prepare('SELECT COUNT(*) FROM cities').pluck().get()).toBe(3);
    } finally {
      first?.db.close();
      second.db.close();
    }
  });
});

describe('two databases loaded from one seed', () => {
  it('answer byte for byte alike, whenever each was loaded', async () => {
    const seed = fixtureSeed();
    const answersLoadedAt = async (time: string) => {
      // Only `Date` is faked, so timers the start may wait on still run. The real clock returns
      // once the app is built: the pretended time covers the seeding, not the requests.
      vi.useFakeTimers({ toFake: ['Date'], now: new Date(time) });
      const app = await buildApp(setup(seed));
      vi.useRealTimers();
      try {
        const answers = [];
        for (const url of ['/api/app/cities', '/api/app/posts/inspiration', '/api/app/places/1']) {
          const { status, text, headers } = await request(app, url);
          expect(status).toBe(200);
          answers.push({ url, text, etag: headers.etag });
        }
        return answers;
      } finally {
        await app.close();
      }
    };
    const first = await answersLoadedAt('2025-03-01T08:00:00Z');
    // The seed names no time, so its records get this fixed one. If the clock were used, the two
    // loads, over a year apart, would differ in text.
    expect(first[0]!.text).toContain('"created_at":"2000-01-01 00:00:00"');
    expect(await answersLoadedAt('2026-11-20T17:30:00Z')).toEqual(first);
  });

  it('carry the time the seed names for its records', async () => {
    const config = setup();
    // Added after `setup` has made the seed directory and before the start that reads it.
    fs.writeFileSync(
      path.join(config.seedDir, 'seed.json'),
      '{"created_at": "2026-12-01 09:00:00"}',
    );
    const app = await buildApp(config);
    try {
      const { body } = await request(app, '/api/app/cities');
      expect(body.data[0]).toMatchObject({
        created_at: '2026-12-01 09:00:00',
        updated_at: '2026-12-01 09:00:00',
      });
    } finally {
      await app.close();
    }
  });
});

describe('lists keyed by a text', () => {
  it("come in the order of code points, not in the order loaded nor in a language's", async () => {
    // Written out of order; "\uFFFD" sorts before "😀" by code point, after it by UTF-16 units.
    const keys = ['😀 Smile', 'Évora', 'b', '\uFFFD', 'B', 'a', 'Zoo'];
    const seed = fixtureSeed();
    seed.translations.sq = Object.fromEntries(keys.map((key) => [key, key]));
    const app = await buildApp(setup(seed));
    try {
      const { body } = await request(app, '/api/app/translations/sq');
      // `Object.keys` keeps the order of the JSON text, as none of these keys looks like an
      // integer. By code point B is 0x42, Z 0x5A, a 0x61, b 0x62 and É 0xC9; a language's order
      // would put "a" before "B".
      expect(Object.keys(body)).toEqual(['B', 'Zoo', 'a', 'b', 'Évora', '\uFFFD', '😀 Smile']);
    } finally {
      await app.close();
    }
  });
});

describe('the health check', () => {
  it('answers 200 while the database answers, and 503 with Retry-After once it does not, while the process lives on', async () => {
    const app = await buildApp(setup());
    try {
      const up = await request(app, '/healthz');
      expect(up).toMatchObject({ status: 200, body: { status: 'ok' } });
      expect(up.headers['cache-control']).toBe('no-store');

      // The process watches the content version on: its looks fail now, and must not end it.
      const looks = vi.spyOn(app.contentVersion, 'check');
      app.db!.close();
      await expect.poll(() => looks.mock.calls.length).toBeGreaterThan(1);
      const down = await request(app, '/healthz');
      expect(down.status).toBe(503);
      expect(down.headers['retry-after']).toMatch(/^\d+$/);
      expect(down.headers['cache-control']).toBe('no-store');
      expect(down.body.message).toMatch(/database/);
    } finally {
      await app.close();
    }
  });
});
