/*
 * Puts registrations under write contention, a sudden kill and database faults, and checks what
 * the client is told and what survives. The first two groups talk over HTTP to real server
 * processes. The third runs the app inside the test process, because it needs the database handle,
 * the captured log lines and the statement methods it replaces. Throughout, one proxy hop is
 * trusted and `x-forwarded-for` varies, so the requests appear to come from different clients.
 */
import fs from 'node:fs';
import path from 'node:path';
import BetterSqlite3, { type Statement } from 'better-sqlite3';
import { afterAll, afterEach, describe, expect, it, vi } from 'vitest';
import { DATABASE_FILE } from '../src/db/database';
import { startServerProcess } from './helpers/server-process';
import { startTestApp, tempDir, type TestApp } from './helpers/test-app';

const root = tempDir('guide-writes-');
afterAll(() => fs.rmSync(root, { recursive: true, force: true }));

const form = (email: string) => ({
  email,
  password: 'a long enough password',
  repeat_password: 'a long enough password',
  name: 'Vera Visitor',
});

/** A JSON POST from `client`, as a reverse proxy in front of the server forwards it. */
const postFrom = (base: string, path: string, client: string, body: unknown) =>
  fetch(`${base}/api/app/users/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'x-forwarded-for': client },
    body: JSON.stringify(body),
  }).then(async (answer) => {
    // Reading the body to its end frees the connection for later requests.
    await answer.arrayBuffer();
    return answer.status;
  });

describe('registrations across four processes', () => {
  it('all go through while other processes write, none answered 400', async () => {
    const server = await startServerProcess(path.join(root, 'burst'), 4, {
      GUIDE_TRUST_PROXY_HOPS: '1',
    });
    try {
      // Failed logins from elsewhere keep every process writing its attempt counters.
      let registering = true;
      const noise: number[] = [];
      // Started without being awaited, so it runs beside the registrations. The flag is read only
      // between batches: after it is cleared, the batch in flight still completes, and `noise` is
      // whole only once this promise has been awaited.
      const failedLogins = (async () => {
        for (let round = 0; registering; round++) {
          const batch = Array.from({ length: 8 }, (_, i) =>
            postFrom(server.base, 'login', `198.18.${round % 250}.${i + 1}`, {
              email: `nobody${i}@example.com`,
              password: 'a wrong guess',
            }),
          );
          noise.push(...(await Promise.all(batch)));
        }
      })();

      const statuses: number[] = [];
      const register = (i: number) =>
        postFrom(server.base, 'register', `10.24.${i >> 8}.${i & 255}`, form(`v${i}@example.com`));
      // Twenty registrations go one after another, then two batches of ten at once, which makes
      // the 40 statuses expected below.
      for (let i = 0; i < 20; i++) statuses.push(await register(i));
      for (let start = 20; start < 40; start += 10) {
        const batch = Array.from({ length: 10 }, (_, k) => register(start + k));
        statuses.push(...(await Promise.all(batch)));
      }
      registering = false;
      await failedLogins;

      expect(statuses).toEqual(Array(40).fill(200));
      expect(noise.length).toBeGreaterThan(0);
      // A failed login may be refused for its password or for too many attempts; any other status,
      // such as a 5xx from a busy database, fails the test.
      expect(noise.filter((status) => status !== 401 && status !== 429)).toEqual([]);
    } finally {
      expect(await server.stop()).toBe(0);
    }
  }, 240_000);
});

describe('a server process killed while it writes', () => {
  it('loses nothing it answered 2xx', async () => {
    const dir = path.join(root, 'killed');
    const server = await startServerProcess(dir, 1, { GUIDE_TRUST_PROXY_HOPS: '1' });
    const answered: string[] = [];
    let stopped: Promise<number | null> | undefined;
    // A connection broken by the kill counts as status 0, so `Promise.all` does not reject and the
    // email is left out of the accounts that must survive.
    const register = async (i: number) => {
      const email = `k${i}@example.com`;
      const status = await postFrom(server.base, 'register', `10.25.0.${i + 1}`, form(email)).catch(
        () => 0,
      );
      // `??=` keeps the kill to a single call: a failed request can find the length still at 8
      // after the eighth success has already triggered it.
      if (status === 200) answered.push(email);
      // Killed in the midst of the burst: with its writes before and after it in flight.
      if (answered.length === 8) stopped ??= server.stop('SIGKILL');
    };
    await Promise.all(Array.from({ length: 40 }, (_, i) => register(i)));
    // If fewer than eight succeeded, nothing has stopped the server yet, so it is stopped here
    // before the next check fails. Answers already on their way when the kill is sent can take the
    // count past 8.
    await (stopped ?? server.stop('SIGKILL'));
    expect(answered.length).toBeGreaterThanOrEqual(8);

    // The same data, and on PostgreSQL the same database.
    const again = await startServerProcess(dir, 1, { ...server.env, GUIDE_TRUST_PROXY_HOPS: '1' });
    try {
      // A login succeeds only if both the account and its password survived, so it tests more than
      // the presence of a row.
      const logins = await Promise.all(
        answered.map((email, i) =>
          postFrom(again.base, 'login', `10.26.0.${i + 1}`, {
            email,
            password: 'a long enough password',
          }),
        ),
      );
      expect(logins).toEqual(answered.map(() => 200));
    } finally {
      await again.stop();
    }
  }, 120_000);
});

interface LogLine {
  level: number;
  reqId?: string;
  msg: string;
}

describe('a fault after the body was read', () => {
  let t: TestApp;
  const lines: LogLine[] = [];
  // Mocks are restored first, so that closing the app uses the real statement methods. The log
  // array is emptied last, to drop lines written while closing, and in place, because the logger's
  // stream keeps pushing to this same array.
  afterEach(async () => {
    vi.restoreAllMocks();
    await t.close();
    lines.length = 0;
  });
  let base: string;
  const start = async () => {
    t = await startTestApp({
      config: { trustProxyHops: 1 },
      logger: { level: 'info', stream: { write: (line: string) => lines.push(JSON.parse(line)) } },
    });
    // Over a real connection: there, unlike in an injected request, a request's stream is
    // destroyed once its body has been read.
    base = await t.app.listen({ port: 0, host: '127.0.0.1' });
  };
  // Not reset between tests, so each registration in this group has an address of its own.
  let clients = 0;
  const register = async (email: string) => {
    const answer = await fetch(`${base}/api/app/users/register`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'x-forwarded-for': `192.0.2.${++clients}` },
      body: JSON.stringify(form(email)),
    });
    return {
      status: answer.status,
      headers: Object.fromEntries(answer.headers),
      body: (await answer.json()) as unknown,
    };
  };
  // Level 50 is error in the logger's numbering, and higher numbers are graver.
  const errors = () => lines.filter((line) => line.level >= 50);

  it('is a 500, logged at error with the request id', async () => {
    await start();
    // A missing table is neither a lock nor a disk fault, so the failure has to come out as the
    // plain 500.
    t.app.db!.exec('DROP TABLE auth_tokens');
    const answer = await register('fault@example.com');
    expect(answer.status).toBe(500);
    expect(answer.body).toEqual({ message: expect.any(String) });
    expect(errors()).toEqual([expect.objectContaining({ reqId: expect.any(String) })]);
  });

  it('is a 503 with Retry-After while another process holds the write lock', async () => {
    await start();
    // The app's connection gives up on the lock after 50 ms, which keeps the test short.
    t.app.db!.pragma('busy_timeout = 50');
    const other = new BetterSqlite3(path.join(t.config.dataDir, DATABASE_FILE));
    try {
      // `IMMEDIATE` takes the write lock at once; after a plain `BEGIN` it would be taken only at
      // the first write, and the registration would get through.
      other.exec('BEGIN IMMEDIATE');
      const answer = await register('locked-out@example.com');
      expect(answer.status).toBe(503);
      expect(answer.headers['retry-after']).toMatch(/^\d+$/);
      expect(errors()).toEqual([expect.objectContaining({ reqId: expect.any(String) })]);
      other.exec('ROLLBACK');
      // The same email succeeds once the lock is gone: the refused attempt left no account behind,
      // and the app's connection still works.
      expect((await register('locked-out@example.com')).status).toBe(200);
    } finally {
      other.close();
    }
  });

  it.each([
    ['a 507 on a full disk', 'database or disk is full', 'SQLITE_FULL', 507],
    [
      'a 503 with Retry-After while the disk cannot be read',
      'disk I/O error',
      'SQLITE_IOERR_READ',
      503,
    ],
    [
      'a 503 with Retry-After while the file cannot be opened',
      'unable to open database file',
      'SQLITE_CANTOPEN',
      503,
    ],
  ])('is %s, told in the log once however often it happens', async (_, message, code, status) => {
    await start();
    // Every write fails as SQLite fails it then.
    const statement = Object.getPrototypeOf(t.app.db!.prepare('SELECT 1')) as Statement;
    // Patching the prototype that the statements share also reaches those prepared before this
    // point. `get` is covered beside `run` because a write with a `RETURNING` clause can be
    // executed through it.
    for (const method of ['run', 'get'] as const) {
      const real = statement[method];
      vi.spyOn(statement, method).mockImplementation(function (this: Statement, ...args) {
        // `source` is the statement's SQL text. Reads go on to the real method with the statement
        // as `this`, which is why the mock is a `function` and not an arrow.
        if (/^\s*(INSERT|UPDATE|DELETE)/i.test(this.source)) {
          throw new BetterSqlite3.SqliteError(message, code);
        }
        return real.apply(this, args);
      });
    }
    const answers = [];
    for (let i = 0; i < 3; i++) answers.push(await register(`fault${i}@example.com`));
    expect(answers.map((answer) => answer.status)).toEqual([status, status, status]);
    expect(answers[0]!.body).toEqual({ message: expect.any(String) });
    if (status === 503) expect(answers[0]!.headers['retry-after']).toMatch(/^\d+$/);
    // Three failed requests leave one line at error level or above, while each client still got
    // the full status.
    expect(errors()).toHaveLength(1);
  });
});
