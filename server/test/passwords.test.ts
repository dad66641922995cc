import { randomBytes, scryptSync } from 'node:crypto';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { Passwords } from '../src/accounts/passwords';
import { loadConfig } from '../src/config';
import { latenciesWhile, sendFailedLogins } from './helpers/login-burst';
import { request, startTestApp, type TestApp } from './helpers/test-app';

const password = 'a long enough password';
const form = (email: string) => ({ email, password, repeat_password: password, name: 'Pat' });
/**
 * The sender's address can be chosen per call, which lets a test keep its requests apart from
 * those of the default address.
 */
const post = (t: TestApp, url: string, payload: object, remoteAddress = '192.0.2.1') =>
  request(t.app, { method: 'POST', url: `/api/app/users/${url}`, payload, remoteAddress });

describe('password hashes', () => {
  let t: TestApp;
  beforeAll(async () => {
    t = await startTestApp();
  });
  afterAll(() => t.close());

  it('verifies a hash of the earlier setting (N=2^17, p=1) and replaces it at the next login', async () => {
    const email = 'old-hash@example.com';
    const { body } = await post(t, 'register', form(email));
    const salt = randomBytes(16);
    const key = scryptSync(password, salt, 32, { N: 2 ** 17, r: 8, p: 1, maxmem: 256 << 20 });
    const old = ['scrypt', 131072, 8, 1, salt.toString('base64url'), key.toString('base64url')];
    const hashOf = async (id: number) =>
      (
        await t.app.store.get<{ password_hash: string }>(
          'SELECT password_hash FROM users WHERE id = ?',
          [id],
        )
      )?.password_hash;
    await t.app.store.run('UPDATE users SET password_hash = ? WHERE id = ?', [
      old.join('$'),
      body.user.id,
    ]);

    expect((await post(t, 'login', { email, password: 'not the password' })).status).toBe(401);
    expect(await hashOf(body.user.id)).toBe(old.join('$'));
    expect((await post(t, 'login', { email, password })).status).toBe(200);
    expect(await hashOf(body.user.id)).toMatch(/^scrypt\$16384\$8\$5\$/);
    expect((await post(t, 'login', { email, password })).status).toBe(200);
  });

  // The filler has the lengths of a real salt and key, 22 and 43 base64url characters for 16 and
  // 32 bytes. That leaves N as the one thing wrong in the two middle rows.
  it.each([
    ['another scheme', 'bcrypt$12$abc'],
    ['an N that is no power of two', `scrypt$1000$8$1$${'A'.repeat(22)}$${'A'.repeat(43)}`],
    ['an N past any of ours', `scrypt$${2 ** 30}$8$1$${'A'.repeat(22)}$${'A'.repeat(43)}`],
    ['a missing hash', 'scrypt$16384$8$5$AAAA'],
  ])('treats %s as no match, without trying to compute it', async (_, stored) => {
    const passwords = new Passwords({ threads: 1, maxQueue: 1 });
    try {
      expect(await passwords.verify(password, stored)).toEqual({ matches: false, outdated: false });
    } finally {
      await passwords.close();
    }
  });

  it('costs a hash before saying that an address is registered', async () => {
    const email = 'known@example.com';
    expect((await post(t, 'register', form(email))).status).toBe(200);
    // The spy is set after the first registration, so the single call it counts belongs to the
    // repeated one. It still runs the real method. The repeat is sent in upper case, which also
    // shows that addresses are compared without regard to case.
    const spend = vi.spyOn(Passwords.prototype, 'spendDummyCheck');
    try {
      const again = await post(t, 'register', form(email.toUpperCase()), '192.0.2.2');
      expect(again.status).toBe(409);
      expect(again.body.message).toMatch(/already exists/);
      expect(spend).toHaveBeenCalledTimes(1);
    } finally {
      // The spy sits on the shared prototype and would otherwise go on counting in later tests.
      spend.mockRestore();
    }
  });
});

describe('the password hashing queue', () => {
  let t: TestApp;
  beforeAll(async () => {
    t = await startTestApp({
      config: { hashing: { threads: 1, maxQueue: 1, maxPerAddress: 100 } },
    });
  });
  afterAll(() => t.close());

  it('answers 503 with Retry-After when it is full, and counts no failure for it', async () => {
    const answers = await Promise.all(
      Array.from({ length: 6 }, (_, i) =>
        post(t, 'login', { email: `busy${i}@example.com`, password }, '192.0.2.50'),
      ),
    );
    const statuses = answers.map((answer) => answer.status).sort();
    expect(statuses).toContain(401);
    expect(statuses).toContain(503);
    expect(statuses.every((status) => status === 401 || status === 503)).toBe(true);
    const busy = answers.find((answer) => answer.status === 503)!;
    expect(busy.body).toEqual({ message: expect.any(String) });
    expect(busy.headers['retry-after']).toMatch(/^\d+$/);
    const failures = await t.app.store.get<{ n: number }>(
      'SELECT max(count) AS n FROM rate_limits',
    );
    expect(failures?.n).toBe(statuses.filter((status) => status === 401).length);
  });
});

describe('the hashing queue shared between networks', () => {
  let t: TestApp;
  beforeAll(async () => {
    t = await startTestApp({
      config: {
        trustProxyHops: 1,
        // One thread and a short queue that one network alone could fill.
        hashing: { threads: 1, maxQueue: 12, maxPerAddress: 1000 },
        authRateLimit: {
          ...loadConfig({}).authRateLimit,
          maxPerAddress: 1000,
          maxPerAccount: 1000,
          maxRegistrationsPerAddress: 1000,
        },
      },
    });
  });
  afterAll(() => t.close());

  const send = (path: string, client: string, payload: object) =>
    request(t.app, {
      method: 'POST',
      url: `/api/app/users/${path}`,
      remoteAddress: '127.0.0.1',
      headers: { 'x-forwarded-for': client },
      payload,
    });

  let accounts = 0;
  /** A registered account, made from an address of its own before the flood starts. */
  const account = async () => {
    const made = form(`fair${++accounts}@example.com`);
    expect((await send('register', `192.0.2.${accounts}`, made)).status).toBe(200);
    return made;
  };

  it.each<[string, (i: number) => string, string, boolean]>([
    ['wrong guesses from one IPv4 address', () => '198.18.7.7', '198.18.7.8', false],
    [
      'wrong guesses from the many /64s of one IPv6 /48',
      (i) => `2001:db8:77:${(i + 1).toString(16)}::1`,
      '2001:db8:78::1',
      false,
    ],
    [
      'its own six accounts signed in to over and over from six /64s of one /48',
      (i) => `2001:db8:99:${(i % 6) + 1}::1`,
      '2001:db8:9a::1',
      true,
    ],
  ])(
    '%s leave another visitor to sign in first',
    async (_, flooder, visitorAddress, rightly) => {
      const owned = rightly ? await Promise.all(Array.from({ length: 6 }, account)) : [];
      const visitor = await account();
      /** Flood logins whose password was checked (not refused at once) before now. */
      let floodChecked = 0;
      let firstChecked!: () => void;
      const someChecked = new Promise<void>((resolve) => (firstChecked = resolve));
      const flood = Array.from({ length: 24 }, (_, i) =>
        send(
          'login',
          flooder(i),
          owned[i % 6] ?? { email: `nobody${i}@example.com`, password: 'x' },
        ).then((answer) => {
          if (answer.status === 200 || answer.status === 401) {
            floodChecked++;
            firstChecked();
          }
          return answer.status;
        }),
      );
      // Once one of the flood has been checked, the rest are being hashed, wait, or were refused.
      await someChecked;
      const answer = await send('login', visitorAddress, visitor);
      const checkedBefore = floodChecked;
      const statuses = await Promise.all(flood);

      expect(answer.status).toBe(200);
      // First come, first served, it would have waited for the dozen ahead of it, or been
      // refused with them; shared, it waits for a job or two of the flood.
      expect(checkedBefore).toBeLessThanOrEqual(4);
      expect(statuses.filter((status) => ![200, 401, 429, 503].includes(status))).toEqual([]);
    },
    120_000,
  );
});

describe('a burst of 60 logins', () => {
  let t: TestApp;
  let base: string;
  beforeAll(async () => {
    t = await startTestApp({ config: { trustProxyHops: 1 } });
    await t.app.listen({ port: 0, host: '127.0.0.1' });
    base = `http://127.0.0.1:${(t.app.server.address() as AddressInfo).port}`;
  });
  afterAll(() => t.close());

  it('leaves compressed answers and files to go on meanwhile', async () => {
    const { logins, answered } = sendFailedLogins(base);
    // Once a login has been answered, every other one is being hashed or waits for it. A
    // compressed answer and a file asked for now must not wait behind them.
    await Promise.race(logins);
    for (const url of ['/api/app/cities', '/uploads/icons/lift.svg']) {
      const answer = await fetch(`${base}${url}`, { headers: { 'accept-encoding': 'br' } });
      // The body is read to its end first, so the count below is taken after the whole answer has
      // arrived. Fewer than 30 answered logins means that over half of the burst was still
      // outstanding.
      await answer.arrayBuffer();
      expect(answer.headers.get('content-encoding')).toBe('br');
      expect(answered()).toBeLessThan(30);
    }

    let rss = process.memoryUsage().rss;
    const others = [
      '/api/app/cities',
      '/api/app/translations/sq',
      '/uploads/icons/lift.svg',
      '/api/app/places/1',
    ];
    const done = Promise.all(logins);
    const { statuses: otherStatuses, latencies } = await latenciesWhile(base, done, others, () => {
      rss = Math.max(rss, process.memoryUsage().rss);
    });
    const statuses = await done;
    // Picks a percentile by position and relies on the latencies being in ascending order: of 200,
    // p99 is index 198. The clamp keeps p = 1 within the list.
    const at = (p: number) =>
      latencies[Math.min(latencies.length - 1, Math.floor(p * latencies.length))]!;
    console.log(
      `other requests during 60 logins: ${latencies.length}, p50 ${at(0.5).toFixed(1)} ms, ` +
        `p99 ${at(0.99).toFixed(1)} ms, max ${latencies.at(-1)!.toFixed(1)} ms; ` +
        `test process peak RSS ${(rss / 2 ** 20).toFixed(0)} MB`,
    );
    expect(new Set(otherStatuses)).toEqual(new Set([200]));
    // With the default settings the whole burst must fit the queue, so not one login may come back
    // as 503.
    expect(statuses).toEqual(Array(60).fill(401));
  });
});
