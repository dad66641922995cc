/*
 * Checks the life of sign-in tokens over HTTP: how long they last, how use extends them, and what
 * ends them, namely expiry, logout, account deletion or too many newer sessions. Most tests share
 * one app, and each signs up its own account so that the rows counted for it are its own. The
 * tests read and change the auth_tokens table directly where the routes show no expiry. Several
 * use a deletion request with a wrong api_token as a harmless way to use a token, since it is
 * refused with 403 and leaves the account in place.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MAX_TOKENS_PER_ACCOUNT } from '../src/repositories/user-repository';
import { loadConfig } from '../src/config';
import { request, startTestApp, type TestApp } from './helpers/test-app';

/**
 * One day in milliseconds: 24 × 60 × 60 × 1000 = 86,400,000, the unit of Date.now() and of
 * expires_at.
 */
const DAY = 86_400_000;
let t: TestApp;
beforeAll(async () => {
  // The default limits are kept except the attempts per account, raised to 100 because the tests
  // log in to one account many times within a minute.
  const limits = loadConfig({}).authRateLimit;
  t = await startTestApp({
    config: {
      tokenLifetimeMs: 2 * DAY,
      authRateLimit: { ...limits, accountAttemptsPerMinute: 100 },
    },
  });
});
afterAll(() => t.close());

/**
 * Shared by all sign-ups, so no address is used twice and each test has an account of its own.
 */
let count = 0;
/**
 * The default is evaluated at each call, after beforeAll has set `t`; tests with a server of their
 * own pass its app instead.
 */
async function signUp(app = t.app) {
  const email = `session${++count}@example.com`;
  const password = 'a long enough password';
  const answer = await request(app, {
    method: 'POST',
    url: '/api/app/users/register',
    payload: { email, password, repeat_password: password, name: 'Sam Session' },
  });
  expect(answer.status).toBe(200);
  return { email, password, token: answer.body.token.token as string, id: answer.body.user.id };
}

/**
 * Two tokens are sent on purpose: the bearer token says who asks, and api_token in the body must
 * belong to the same account. Passing different ones gives a request that is authenticated but
 * refused.
 */
const deletion = (bearer: string, apiToken: string) =>
  request(t.app, {
    method: 'DELETE',
    url: '/api/app/users/delete',
    headers: { authorization: `Bearer ${bearer}` },
    payload: { api_token: apiToken },
  });

/**
 * The query sets no order, so the tests look at a single expiry only for accounts that hold just
 * one token; otherwise they use the length.
 */
const tokensOf = async (userId: number, app = t.app): Promise<number[]> =>
  (
    await app.store.all<{ expires_at: number }>(
      'SELECT expires_at FROM auth_tokens WHERE user_id = ?',
      [userId],
    )
  ).map((row) => row.expires_at);

describe('session tokens', () => {
  it('live the configured time from their creation', async () => {
    const before = Date.now();
    const user = await signUp();
    const [expiry] = await tokensOf(user.id);
    // The moment of creation lies between `before` and now, so the expiry must lie between those
    // two times plus the lifetime. This needs no allowance for a slow run.
    expect(expiry).toBeGreaterThanOrEqual(before + 2 * DAY);
    expect(expiry).toBeLessThanOrEqual(Date.now() + 2 * DAY);
  });

  it.each([
    ['thirty days with no setting', {}, 30],
    ['the days GUIDE_TOKEN_LIFETIME_DAYS names', { GUIDE_TOKEN_LIFETIME_DAYS: '3' }, 3],
  ])('live %s', async (_, env, days) => {
    // The lifetime is handed over when an app starts, so each case needs its own server, closed in
    // the finally block even when an expectation fails.
    const server = await startTestApp({
      config: { tokenLifetimeMs: loadConfig(env).tokenLifetimeMs },
    });
    try {
      const before = Date.now();
      const user = await signUp(server.app);
      const [expiry] = await tokensOf(user.id, server.app);
      expect(expiry).toBeGreaterThanOrEqual(before + days * DAY);
      expect(expiry).toBeLessThanOrEqual(Date.now() + days * DAY);
    } finally {
      await server.close();
    }
  });

  it('are refused and deleted once expired', async () => {
    const user = await signUp();
    // One millisecond in the past is enough to expire the token without waiting two days for it.
    await t.app.store.run('UPDATE auth_tokens SET expires_at = ? WHERE user_id = ?', [
      Date.now() - 1,
      user.id,
    ]);
    const answer = await deletion(user.token, user.token);
    expect(answer.status).toBe(401);
    expect(answer.body).toEqual({ message: expect.any(String) });
    // Being refused is not enough: the attempt to use the expired token must also have removed its
    // row.
    expect(await tokensOf(user.id)).toEqual([]);
  });

  it('live longer each time they are used', async () => {
    const user = await signUp();
    const other = await signUp();
    // One second ahead keeps the token valid for the next request, yet far below the one-day mark
    // checked afterwards. Only a renewal, which sets about two days, can pass that mark.
    const soon = Date.now() + 1000;
    await t.app.store.run('UPDATE auth_tokens SET expires_at = ? WHERE user_id = ?', [
      soon,
      user.id,
    ]);
    // A refused deletion (another account's api_token) still uses the bearer token.
    expect((await deletion(user.token, other.token)).status).toBe(403);
    expect((await tokensOf(user.id))[0]).toBeGreaterThan(Date.now() + DAY);
  });

  it('all go with the account, those of other devices included', async () => {
    const user = await signUp();
    for (let i = 0; i < 2; i++) {
      const login = await request(t.app, {
        method: 'POST',
        url: '/api/app/users/login',
        payload: { email: user.email, password: user.password },
      });
      expect(login.status).toBe(200);
    }
    // One token from signing up and two from logging in make three.
    expect(await tokensOf(user.id)).toHaveLength(3);
    expect((await deletion(user.token, user.token)).status).toBe(200);
    expect(await tokensOf(user.id)).toEqual([]);
  });
});

const logIn = async ({ email, password }: { email: string; password: string }) => {
  const answer = await request(t.app, {
    method: 'POST',
    url: '/api/app/users/login',
    payload: { email, password },
  });
  expect(answer.status).toBe(200);
  return answer.body.token.token as string;
};

/**
 * With undefined the header is left out altogether, which is a different case from sending a token
 * nobody has.
 */
const logout = (bearer: string | undefined) =>
  request(t.app, {
    method: 'POST',
    url: '/api/app/users/logout',
    headers: bearer === undefined ? {} : { authorization: `Bearer ${bearer}` },
  });

describe('logging out', () => {
  it('ends the token it is sent with, and only that one', async () => {
    const user = await signUp();
    const other = await logIn(user);
    const ended = await logout(user.token);
    expect([ended.status, ended.body]).toEqual([200, { message: 'Success' }]);
    // The ended token must fail on another route as well as on a second logout, while the count of
    // one below shows that the other session survived.
    expect((await deletion(user.token, user.token)).status).toBe(401);
    expect((await logout(user.token)).status).toBe(401);
    expect(await tokensOf(user.id)).toHaveLength(1);
    expect((await deletion(other, other)).body).toEqual({ message: 'Success' });
  });

  it.each([
    ['no token', undefined],
    ['a token nobody has', 'not-a-token'],
  ])('refuses %s with 401', async (_, bearer) => {
    const answer = await logout(bearer);
    expect(answer.status).toBe(401);
    expect(answer.body).toEqual({ message: expect.any(String) });
  });
});

describe('the sessions of one account', () => {
  it(`are at most ${MAX_TOKENS_PER_ACCOUNT}: a new one ends the one used least recently`, async () => {
    const user = await signUp();
    const tokens = [user.token];
    // Starts at 1 because signing up already gave the first token; after the loop the account
    // holds exactly the maximum and nothing has been pushed out yet.
    for (let i = 1; i < MAX_TOKENS_PER_ACCOUNT; i++) tokens.push(await logIn(user));
    // The first is used again: the second is now the least recently used.
    expect((await logout(`${tokens[0]}x`)).status).toBe(401);
    // The wrong api_token makes this fail with 403, but the bearer token counts as used, which
    // moves the first token from the oldest place to the newest.
    const used = await request(t.app, {
      method: 'DELETE',
      url: '/api/app/users/delete',
      headers: { authorization: `Bearer ${tokens[0]}` },
      payload: { api_token: 'someone else' },
    });
    expect(used.status).toBe(403);
    // This login goes one over the maximum. If age alone decided, the first token would be
    // dropped; by last use it is the second, as the two logouts below confirm.
    await logIn(user);
    expect(await tokensOf(user.id)).toHaveLength(MAX_TOKENS_PER_ACCOUNT);
    expect((await logout(tokens[1])).status).toBe(401);
    expect((await logout(tokens[0])).status).toBe(200);
  });
});
