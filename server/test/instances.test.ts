import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { postgresStore } from '../src/db/sql';
import { raiseAccount } from '../src/editor/roles';
import { fixtureSeed, writeSeed } from './helpers/fixture-seed';
import { PASSWORD } from './helpers/editors';
import { Passwords } from '../src/accounts/passwords';
import { startPrivatePostgres, type PrivatePostgres } from './helpers/private-postgres';
import { startServerProcess, type RunningServer } from './helpers/server-process';
import { tempDir } from './helpers/test-app';

// Real server processes on one PostgreSQL database of an instance of this file's own, which it
// stops and starts again.
const root = tempDir('guide-instances-');
const seedDir = path.join(root, 'seed');
let postgres: PrivatePostgres;
let url: string;
let one: RunningServer;
let other: RunningServer;

beforeAll(async () => {
  writeSeed(seedDir, fixtureSeed());
  postgres = await startPrivatePostgres();
  url = await postgres.createDatabase();
  // Both find the database empty at the same moment: one seeds it, the other waits and opens it.
  const env = { GUIDE_DATABASE_URL: url, GUIDE_SEED_DIR: seedDir };
  [one, other] = await Promise.all([
    startServerProcess(path.join(root, 'one'), 1, env),
    startServerProcess(path.join(root, 'other'), 2, env),
  ]);
});
afterAll(async () => {
  await Promise.all([one?.stop(), other?.stop()]);
  await postgres?.stop();
  fs.rmSync(root, { recursive: true, force: true });
});

async function call(
  server: RunningServer,
  url: string,
  init: { method?: string; body?: unknown; headers?: Record<string, string> } = {},
) {
  const answer = await fetch(`${server.base}${url}`, {
    method: init.method ?? 'GET',
    headers: {
      ...(init.body === undefined ? {} : { 'content-type': 'application/json' }),
      ...init.headers,
    },
    body: init.body === undefined ? undefined : JSON.stringify(init.body),
  });
  const text = await answer.text();
  let body: unknown;
  try {
    body = JSON.parse(text);
  } catch {
    body = undefined;
  }
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- tests read answers freely
  return { status: answer.status, headers: answer.headers, body: body as any };
}

async function query<R extends pg.QueryResultRow>(text: string): Promise<R[]> {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    return (await client.query<R>(text)).rows;
  } finally {
    await client.end();
  }
}

const account = (email: string) => ({
  name: 'Two Instances',
  email,
  password: 'a password of two instances',
  repeat_password: 'a password of two instances',
});

describe('two instances on one PostgreSQL database', () => {
  it('seeded it once, starting together, and answer alike', async () => {
    const seed = fixtureSeed();
    expect(await query('SELECT count(*)::int AS n FROM cities')).toEqual([
      { n: seed.cities.length },
    ]);
    expect(await query('SELECT version FROM schema_version')).toHaveLength(1);
    const [a, b] = await Promise.all([
      call(one, '/api/app/cities'),
      call(other, '/api/app/cities'),
    ]);
    expect(a.status).toBe(200);
    expect(b.body).toEqual(a.body);
    expect(b.headers.get('etag')).toBe(a.headers.get('etag'));
  });

  it('sign in on one the account registered on the other', async () => {
    const registered = await call(one, '/api/app/users/register', {
      method: 'POST',
      body: account('both@example.com'),
    });
    expect(registered.status).toBe(200);
    const login = await call(other, '/api/app/users/login', {
      method: 'POST',
      body: { email: 'both@example.com', password: 'a password of two instances' },
    });
    expect(login.status).toBe(200);
    expect(login.body.user.id).toBe(registered.body.user.id);
    // The address is taken on both.
    const again = await call(other, '/api/app/users/register', {
      method: 'POST',
      body: account('both@example.com'),
    });
    expect(again.status).not.toBe(200);
  });

  it("show an editor's change made through one in the other's public answers", async () => {
    const pool = new pg.Pool({ connectionString: url, max: 1 });
    const passwords = new Passwords({ threads: 1, maxQueue: 1 });
    try {
      await raiseAccount(postgresStore(pool), {
        email: 'editor@example.com',
        passwordHash: await passwords.hash(PASSWORD),
        admin: false,
      });
    } finally {
      await passwords.close();
      await pool.end();
    }
    const origin = one.base;
    const login = await fetch(`${one.base}/api/editor/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', origin },
      body: JSON.stringify({ email: 'editor@example.com', password: PASSWORD }),
    });
    expect(login.status).toBe(200);
    const cookie = login.headers.get('set-cookie')!.split(';')[0]!;
    const { csrf_token: csrf } = (await login.json()) as { csrf_token: string };
    const editor = { cookie, 'x-csrf-token': csrf, origin };

    const before = await call(other, '/api/app/cities');
    const city = await call(one, '/api/editor/cities/1', { headers: editor });
    expect(city.status).toBe(200);
    const saved = await call(one, '/api/editor/cities/1', {
      method: 'PUT',
      headers: { ...editor, 'if-match': String(city.headers.get('etag')) },
      body: { ...city.body, name: { ...city.body.name, en: 'Tirana of Two Instances' } },
    });
    expect(saved.status).toBe(200);
    // The other looks at the content's version five times a second.
    await expect
      .poll(async () => JSON.stringify((await call(other, '/api/app/cities')).body), {
        timeout: 10_000,
      })
      .toContain('Tirana of Two Instances');
    expect((await call(other, '/api/app/cities')).headers.get('etag')).not.toBe(
      before.headers.get('etag'),
    );
  });

  it('answer 503 with Retry-After while the database is away, and serve again once it is back', async () => {
    await postgres.pause();
    try {
      for (const server of [one, other]) {
        const health = await call(server, '/healthz');
        expect(health.status).toBe(503);
        expect(health.headers.get('retry-after')).toMatch(/^\d+$/);
      }
      const faults = await Promise.all([
        call(one, '/api/app/places/search?keyword=nothing%20kept%20yet'),
        call(other, '/api/app/users/login', {
          method: 'POST',
          body: { email: 'both@example.com', password: 'a password of two instances' },
        }),
        call(one, '/api/app/users/register', {
          method: 'POST',
          body: account('away@example.com'),
        }),
      ]);
      for (const fault of faults) {
        expect(fault.status).toBe(503);
        expect(fault.headers.get('retry-after')).toMatch(/^\d+$/);
        expect(fault.body).toEqual({ message: expect.any(String) });
      }
    } finally {
      await postgres.resume();
    }
    for (const server of [one, other]) {
      await expect
        .poll(async () => (await call(server, '/healthz')).status, { timeout: 15_000 })
        .toBe(200);
    }
    const login = await call(other, '/api/app/users/login', {
      method: 'POST',
      body: { email: 'both@example.com', password: 'a password of two instances' },
    });
    expect(login.status).toBe(200);
  });
});

describe('a start whose database cannot be used', () => {
  interface Exit {
    code: number | null;
    lines: Record<string, unknown>[];
    output: string;
  }
  const start = (databaseUrl: string, workers: number) =>
    new Promise<Exit>((resolve, reject) => {
      const child = spawn(
        process.execPath,
        ['--import', 'tsx', path.resolve(import.meta.dirname, '../src/server.ts')],
        {
          env: {
            ...process.env,
            PORT: '0',
            HOST: '127.0.0.1',
            GUIDE_DATA_DIR: path.join(root, 'unused'),
            GUIDE_SEED_DIR: seedDir,
            GUIDE_WORKERS: String(workers),
            GUIDE_DATABASE_URL: databaseUrl,
          },
          stdio: ['ignore', 'pipe', 'pipe'],
        },
      );
      let output = '';
      child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
      child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
      // A server that starts after all is stopped; the test then fails on its exit code.
      const timer = setTimeout(() => child.kill('SIGTERM'), 30_000);
      child.once('error', reject);
      child.once('exit', (code) => {
        clearTimeout(timer);
        const lines = output
          .split('\n')
          .filter((line) => line.startsWith('{'))
          .map((line) => JSON.parse(line) as Record<string, unknown>);
        resolve({ code, lines, output });
      });
    });

  it.each([
    [
      'a server that is not there',
      () => `postgres://guide:Secret-Pass-1@/guide?host=${encodeURIComponent(root)}`,
      1,
    ],
    [
      'a database that does not exist',
      () =>
        url
          .replace('postgres://postgres@', 'postgres://postgres:Secret-Pass-1@')
          .replace(/\/(guide_\w+)\?/, '/no_such_db?'),
      2,
    ],
  ])(
    '%s stops it with one line naming the database, never its password',
    async (_, named, workers) => {
      const { code, lines, output } = await start(named(), workers);
      expect(code).toBe(1);
      const fatal = lines.filter((line) => line.level === 60);
      expect(fatal).toHaveLength(1);
      expect(fatal[0]).toEqual(
        expect.objectContaining({
          database: expect.stringMatching(/^postgres:\/\/\w+@\/\w+ \(socket in /),
          cause: expect.any(String),
        }),
      );
      expect(output).not.toContain('Secret-Pass-1');
    },
  );
});
