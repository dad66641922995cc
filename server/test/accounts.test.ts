/*
 * Drives registration, login, account deletion and the limits on them through requests injected
 * into a running app, then reads the database itself to see what is stored. The groups without
 * special limits share one app, so accounts made by one test stay for the next; random e-mails and
 * a new client address per request keep the tests apart. The groups on limits start apps of their
 * own with very low limits. Their counters also last from test to test, which is why each test
 * there keeps to client addresses or accounts that the others do not use up.
 */
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from '../src/app';
import { SECRET_FILE } from '../src/accounts/install-secret';
import { loadConfig, type RateLimitConfig } from '../src/config';
import { DATABASE_FILE } from '../src/db/database';
import { request, startTestApp, type TestApp } from './helpers/test-app';

/**
 * Assigned in beforeAll, so helpers that default to t.app may only be called from hooks and tests,
 * not while a describe body is being collected.
 */
let t: TestApp;
beforeAll(async () => {
  t = await startTestApp();
});
afterAll(() => t.close());

let addresses = 0;
/** Each call comes from its own client address, so the per-address limit stays out of the way. */
const nextAddress = () => `10.0.${Math.floor(++addresses / 250)}.${(addresses % 250) + 1}`;

/**
 * A valid form with a random e-mail, so that two calls do not collide. The overrides are spread
 * last, and an override of undefined replaces the default too: that is how a test leaves a field
 * out.
 */
const registration = (overrides: Record<string, unknown> = {}) => ({
  email: `visitor${Math.random().toString(36).slice(2)}@example.com`,
  password: 'a long enough password',
  repeat_password: 'a long enough password',
  name: 'Vera Visitor',
  ...overrides,
});

/**
 * The default address is worked out at each call that passes none or undefined, not once for the
 * helper. Tests that need several requests from one client must therefore pass the address
 * themselves.
 */
const post = (app: FastifyInstance, url: string, payload: unknown, remoteAddress = nextAddress()) =>
  request(app, { method: 'POST', url, payload: payload as object, remoteAddress });
const register = (payload: unknown, app = t.app) => post(app, '/api/app/users/register', payload);
/**
 * An omitted remoteAddress is handed on as undefined, which makes post take a new address.
 * Failures then do not add up unless a test names the client.
 */
const login = (payload: unknown, app = t.app, remoteAddress?: string) =>
  post(app, '/api/app/users/login', payload, remoteAddress);
/**
 * An undefined bearer sends no Authorization header, while the text 'null' is sent as "Bearer
 * null". The two cases are tested separately.
 */
const deleteAccount = (bearer: string | undefined, payload: unknown) =>
  request(t.app, {
    method: 'DELETE',
    url: '/api/app/users/delete',
    headers: bearer === undefined ? {} : { authorization: `Bearer ${bearer}` },
    payload: payload as object,
  });

describe('registration', () => {
  it('answers success, a bearer token and the user, whose api_token is that same token', async () => {
    // The capitals and the outer spaces are there on purpose: the answer must keep the address as
    // typed but trim the name.
    const form = registration({ email: 'New.Visitor@Example.com', name: '  Vera Visitor ' });
    const { status, body } = await register(form);
    expect(status).toBe(200);
    // toEqual refuses further fields with a value, so an answer that also carried a password hash
    // would fail here. The token pattern of 43 characters is the length 32 bytes take in base64url
    // without padding.
    expect(body).toEqual({
      success: true,
      message: expect.any(String),
      token: { token: expect.stringMatching(/^[A-Za-z0-9_-]{43}$/), token_type: 'Bearer' },
      user: {
        id: expect.any(Number),
        name: 'Vera Visitor',
        email: 'New.Visitor@Example.com',
        api_token: body.token.token,
      },
    });
  });

  // Each row spoils one thing in an otherwise valid form, so the refusal can be put down to it.
  // The short password is repeated correctly, for instance, or the mismatch alone would explain
  // the refusal.
  it.each([
    ['an e-mail without at sign', { email: 'visitor.example.com' }],
    ['an e-mail without domain', { email: 'visitor@' }],
    ['an empty name', { name: '   ' }],
    ['a password of 7 characters', { password: 'seven77', repeat_password: 'seven77' }],
    ['a repeated password that differs', { repeat_password: 'another long password' }],
    ['no repeated password', { repeat_password: undefined }],
    ['an e-mail that is a number', { email: 5 }],
    ['a name that is a list', { name: ['Vera'] }],
    ['an address already registered (seeded reviewer)', { email: 'ana@example.org' }],
    ['a look-alike with a zero-width space', { email: 'an\u200Ba@example.org' }],
    ['a look-alike with a soft hyphen', { email: 'an\u00ADa@example.org' }],
    ['an address already registered, in other capitals', { email: 'ANA@Example.ORG' }],
  ])('refuses %s with a message and no success', async (_, overrides) => {
    const { status, body } = await register(registration(overrides));
    expect(status).toBeGreaterThanOrEqual(400);
    expect(status).toBeLessThan(500);
    // The message must be the whole body: a success field, even a false one, would fail the
    // comparison.
    expect(body).toEqual({ message: expect.any(String) });
  });

  // The last three names would survive a plain trim: it takes the spaces and U+00A0 off the filler
  // row but leaves U+3164, so the rest is not empty and yet shows nothing.
  it.each([
    ['a C0 control character', 'Vera\u0007 Visitor'],
    ['a line break', 'Vera\nVisitor'],
    ['a C1 control character', 'Vera\u0085Visitor'],
    ['a right-to-left override', 'Vera \u202Erotisiv'],
    ['a directional isolate', 'Vera \u2066Visitor\u2069'],
    ['a lone surrogate', 'Vera \uD800'],
    ['only zero-width characters', '\u200B\u200D\u2060'],
    ['only a Hangul filler and spaces', ' \u3164 \u00A0'],
    ['only combining marks', '\u0301\u0308\u0327'],
  ])('refuses a name with %s, saying why', async (_, name) => {
    const { status, body } = await register(registration({ name }));
    expect(status).toBe(422);
    // Asking for the word "name" makes sure that the name was refused and not another field of the
    // form.
    expect(body).toEqual({ message: expect.stringMatching(/name/) });
  });

  it('keeps a tab in a name and stores names and addresses in one Unicode form', async () => {
    // Here the accented letter is an e followed by U+0301, two code points. NFC joins them into
    // one, so both spellings look the same on screen but differ in their bytes until they are
    // normalised.
    const decomposed = `cafe\u0301${Math.random().toString(36).slice(2)}@example.com`;
    const composed = decomposed.normalize('NFC');
    const first = await register(registration({ email: decomposed, name: 'Jose\u0301\tMar' }));
    expect(first.status).toBe(200);
    expect(first.body.user).toMatchObject({ email: composed, name: 'Jos\u00e9\tMar' });
    // The composed spelling must meet the account made with the decomposed one. Without a common
    // form the two would become separate accounts that look alike.
    expect((await register(registration({ email: composed }))).status).toBe(409);
    // Login has to normalise as registration does, otherwise a user whose keyboard sends the
    // decomposed form could not get back in.
    const again = await login({ email: decomposed, password: 'a long enough password' });
    expect(again.status).toBe(200);
  });

  it('refuses the second registration of an address', async () => {
    const form = registration();
    expect((await register(form)).status).toBe(200);
    // Only the capitals of the address change, so the 409 shows that addresses are compared
    // without regard to case even though they are stored as typed.
    const again = await register({ ...form, email: form.email.toUpperCase() });
    expect(again.status).toBe(409);
    expect(again.body.message).toMatch(/already/);
  });
});

describe('login', () => {
  // Built once while the tests are collected and registered in beforeAll, after the outer hook has
  // started the app. The tests below sign in to this one account.
  const form = registration();
  beforeAll(async () => {
    expect((await register(form)).status).toBe(200);
  });

  it('answers a new token at each login, usable as the account token', async () => {
    const first = await login({ email: form.email, password: form.password });
    const second = await login({ email: form.email.toUpperCase(), password: form.password });
    expect(first.status).toBe(200);
    expect(first.body).toMatchObject({
      success: true,
      user: { email: form.email, name: form.name },
    });
    expect(first.body.user.api_token).toBe(first.body.token.token);
    // Each login makes a token of its own, so signing in on a second device does not hand out the
    // token of the first.
    expect(second.body.token.token).not.toBe(first.body.token.token);
  });

  it('answers a wrong password, an unknown address and a reviewer without password alike', async () => {
    // The four cases are a known account, an unknown address, a seeded reviewer who has no
    // password, and that reviewer with an empty password.
    const answers = await Promise.all([
      login({ email: form.email, password: 'not the password' }),
      login({ email: 'nobody@example.com', password: 'not the password' }),
      login({ email: 'ana@example.org', password: 'not the password' }),
      login({ email: 'ana@example.org', password: '' }),
    ]);
    const [wrong, unknown, reviewer] = answers;
    expect(wrong!.status).toBe(401);
    expect(wrong!.body).toEqual({ message: expect.any(String) });
    // The raw text is compared, not only the status: any difference in the answer would tell a
    // caller which addresses have an account.
    expect(unknown).toEqual(expect.objectContaining({ status: wrong!.status, text: wrong!.text }));
    expect(reviewer).toEqual(expect.objectContaining({ status: wrong!.status, text: wrong!.text }));
    // An empty password counts as a field not filled in, so it gets 422 and can never match an
    // account that has no password.
    expect(answers[3]!.status).toBe(422);
  });

  it.each([
    ['an e-mail that is a number', { email: 5, password: 'x' }],
    ['no password', { email: 'a@b.c' }],
    ['a list', [{ email: 'a@b.c', password: 'x' }]],
  ])('refuses %s with a message', async (_, payload) => {
    const { status, body } = await login(payload);
    // Both codes are right, depending on the row: a body that is a list is refused as a whole with
    // 400, a missing or wrongly typed field with 422.
    expect([400, 422]).toContain(status);
    expect(body).toEqual({ message: expect.any(String) });
  });
});

describe('account deletion', () => {
  it('deletes only the owner of the bearer token, and only with its own api_token', async () => {
    const alice = registration();
    const bob = registration();
    const a = (await register(alice)).body;
    const b = (await register(bob)).body;

    // Both tokens are valid here, but they belong to different users. The bearer says who is
    // asking, so the answer is 403 and not 401.
    const crossed = await deleteAccount(a.token.token, { api_token: b.user.api_token });
    expect(crossed.status).toBe(403);
    expect(crossed.body).toEqual({ message: expect.any(String) });
    const crossedBack = await deleteAccount(b.token.token, { api_token: a.user.api_token });
    expect(crossedBack.status).toBe(403);
    // Signing in to both accounts shows that neither refused request deleted anything, on the side
    // of the bearer or of the api_token.
    for (const user of [alice, bob]) {
      expect((await login({ email: user.email, password: user.password })).status).toBe(200);
    }

    const done = await deleteAccount(b.token.token, { api_token: b.user.api_token });
    expect(done.status).toBe(200);
    expect(done.body).toEqual({ message: 'Success' });
    expect((await login({ email: alice.email, password: alice.password })).status).toBe(200);
  });

  it('leaves a deleted user unable to log in, and its tokens dead', async () => {
    const user = registration();
    const session = (await register(user)).body;
    // A second session of the same user, whose token is not the one used for the deletion. It is
    // tried again at the end.
    const other = (await login({ email: user.email, password: user.password })).body;
    expect(
      (await deleteAccount(session.token.token, { api_token: session.user.api_token })).status,
    ).toBe(200);

    const afterwards = await login({ email: user.email, password: user.password });
    const unknown = await login({ email: 'nobody@example.com', password: user.password });
    expect(afterwards.status).toBe(401);
    expect(afterwards.text).toBe(unknown.text);
    // The bearer and the api_token match, so a token still alive would get past the 403 check. The
    // 401 shows that deletion ended the other session as well.
    const again = await deleteAccount(other.token.token, { api_token: other.user.api_token });
    expect(again.status).toBe(401);
  });

  // The rows all carry an api_token in the body, so the 401 must come from the bearer, which is
  // judged first.
  it.each([
    ['no Authorization header', undefined, { api_token: 'x' }],
    ['the bearer "null" the app sends before any login', 'null', { api_token: 'x' }],
    ['an unknown bearer token', 'AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA', { api_token: 'x' }],
  ])('refuses %s with 401', async (_, bearer, body) => {
    const answer = await deleteAccount(bearer, body);
    expect(answer.status).toBe(401);
    expect(answer.body).toEqual({ message: expect.any(String) });
  });

  // Here the bearer is good and only the api_token fails. A missing or wrongly typed one gets the
  // same 403 as a wrong one, not a 422.
  it.each([
    ['no api_token', {}],
    ['an api_token that is a number', { api_token: 5 }],
    ['an unknown api_token', { api_token: 'not a token' }],
  ])('refuses a valid bearer with %s with 403', async (_, body) => {
    const session = (await register(registration())).body;
    const answer = await deleteAccount(session.token.token, body);
    expect(answer.status).toBe(403);
    expect(answer.body).toEqual({ message: expect.any(String) });
  });
});

describe('the database file', () => {
  it('holds neither the password nor the token in the clear', async () => {
    // The Greek letters take two bytes each in UTF-8, the encoding Buffer.from uses for the search
    // below.
    const password = 'Unmistakable-Passw0rd-Ωμέγα';
    const session = (await register(registration({ password, repeat_password: password }))).body;
    const token: string = session.token.token;
    // SQLite in write-ahead mode keeps recent commits in the -wal file until a checkpoint moves
    // them over. Reading the main file alone could miss the new account; the filter allows for a
    // log that is not there.
    const files = [DATABASE_FILE, `${DATABASE_FILE}-wal`]
      .map((name) => path.join(t.config.dataDir, name))
      .filter((file) => fs.existsSync(file));
    // With no file at all, the searches for the password and the token would find nothing and
    // prove nothing.
    expect(files.length).toBeGreaterThan(0);
    const bytes = Buffer.concat(files.map((file) => fs.readFileSync(file)));
    expect(bytes.includes(Buffer.from(password))).toBe(false);
    expect(bytes.includes(Buffer.from(token))).toBe(false);
    // The account holds its address (which shows the file is read in the clear here), but the
    // rate-limit counters are kept under hashed keys, not under the address.
    expect(bytes.includes(Buffer.from(session.user.email))).toBe(true);
    expect(bytes.includes(Buffer.from(`account:${session.user.email}`))).toBe(false);
    // The token is base64url text for raw bytes, so it could also be stored in hexadecimal. That
    // form would give it away just as well and is looked for separately.
    expect(bytes.includes(Buffer.from(Buffer.from(token, 'base64url').toString('hex')))).toBe(
      false,
    );
    const row = await t.app.store.get<{ password_hash: string }>(
      'SELECT password_hash FROM users WHERE id = ?',
      [session.user.id],
    );
    // Pins the stored format: the scheme, its three settings, then two base64url parts of 22 and
    // 43 characters, the lengths of 16 and 32 bytes without padding. Changing the settings means
    // changing this pattern. A missing row gives undefined, which fails the match.
    expect(row?.password_hash).toMatch(/^scrypt\$16384\$8\$5\$[\w-]{22}\$[\w-]{43}$/);
  });
});

/**
 * Starts from the limits that loadConfig gives for an empty input, then sets a window of one
 * minute. The overrides come last, so a caller may replace the window too.
 */
const limitsOf = (overrides: Partial<RateLimitConfig>): RateLimitConfig => ({
  ...loadConfig({}).authRateLimit,
  windowMs: 60_000,
  ...overrides,
});

describe('rate limits', () => {
  let limited: TestApp;
  let owner: ReturnType<typeof registration>;
  beforeAll(async () => {
    // Three failed logins per client address, two per address on one account, and three
    // registrations per address. The tests below rely on these exact numbers and on the account
    // limit being the lower one.
    limited = await startTestApp({
      config: {
        authRateLimit: limitsOf({
          maxPerAddress: 3,
          maxPerAccount: 2,
          maxRegistrationsPerAddress: 3,
        }),
      },
    });
    owner = registration();
    expect((await register(owner, limited.app)).status).toBe(200);
  });
  afterAll(() => limited.close());

  it('refuses a client address past its failures with 429, and only that address', async () => {
    const from = '192.0.2.1';
    const statuses: number[] = [];
    for (let i = 0; i < 4; i++) {
      // A different e-mail each time keeps the limit of two per account out of play, so the 429 at
      // the fourth attempt comes from the limit of three per address.
      statuses.push(
        (await login({ email: `someone${i}@example.com`, password: 'x' }, limited.app, from))
          .status,
      );
    }
    expect(statuses).toEqual([401, 401, 401, 429]);
    const refused = await login({ email: 'someone@example.com', password: 'x' }, limited.app, from);
    expect(refused.body).toEqual({ message: expect.any(String) });
    expect(refused.headers['retry-after']).toMatch(/^\d+$/);
    // The same e-mail from a neighbouring address gets the ordinary 401, so the refusal hangs on
    // the client and not on the account.
    const elsewhere = await login(
      { email: 'someone@example.com', password: 'x' },
      limited.app,
      '192.0.2.2',
    );
    expect(elsewhere.status).toBe(401);
  });

  it('counts registrations apart: they never lock an address out of signing in', async () => {
    const from = '192.0.2.5';
    const accounts = Array.from({ length: 4 }, () => registration());
    const statuses = [];
    for (const account of accounts) {
      // Calls post directly, because register takes a new address each time and the limit would
      // never be reached.
      statuses.push((await post(limited.app, '/api/app/users/register', account, from)).status);
    }
    // The fourth account was refused and does not exist, so the logins below use the first two.
    expect(statuses).toEqual([200, 200, 200, 429]);
    // A failed login or two from the same address (a household, a school's network) is still
    // only a failed login, and the right password still signs in.
    const wrong = { email: accounts[0]!.email, password: 'a wrong guess' };
    expect((await login(wrong, limited.app, from)).status).toBe(401);
    expect((await login(accounts[1], limited.app, from)).status).toBe(200);
    // And failed logins do not use up its registrations.
    const other = '192.0.2.6';
    // Three failures use up the login limit of this address completely. The registration that
    // follows must still get its 200.
    for (let i = 0; i < 3; i++) {
      await login({ email: `nobody${i}@example.com`, password: 'x' }, limited.app, other);
    }
    expect((await post(limited.app, '/api/app/users/register', registration(), other)).status).toBe(
      200,
    );
  });

  it('does not count successful logins', async () => {
    const from = '192.0.2.10';
    const statuses = [];
    // Five is above both limits for failures, so if successes counted, a 429 would show up within
    // the loop. The limit on attempts per minute does count them, so its default must leave room
    // for these five.
    for (let i = 0; i < 5; i++) {
      statuses.push((await login(owner, limited.app, from)).status);
    }
    expect(statuses).toEqual([200, 200, 200, 200, 200]);
  });

  it('refuses an address that keeps failing on one account, and only that address', async () => {
    const from = '198.51.100.1';
    const guess = { email: owner.email, password: 'a wrong guess' };
    const statuses = [];
    for (let i = 0; i < 3; i++) statuses.push((await login(guess, limited.app, from)).status);
    // The address has only two failures by then, below its limit of three, so the third answer
    // comes from the limit on one account.
    expect(statuses).toEqual([401, 401, 429]);
    // Refused before the password is looked at, even the right one.
    expect((await login(owner, limited.app, from)).status).toBe(429);
    // The count belongs to the pair of address and account. The owner can still sign in from
    // elsewhere while someone guesses from one address.
    expect((await login(owner, limited.app, '198.51.100.2')).status).toBe(200);
  });

  // The last column is the status of one attempt from the second address after three failures from
  // the first: 429 if they share a counter, 401 if not. The first pair agrees in its first four
  // groups, 2001:db8:1:2, which make up the /64; the last pair differs in the fourth group.
  it.each([
    ['two addresses of one IPv6 /64', '2001:db8:1:2::1', '2001:db8:1:2:ffff:ffff:ffff:fffe', 429],
    [
      'an IPv6 address written two ways',
      '2001:db8:9::7',
      '2001:0db8:0009:0000:0000:0000:0000:0007',
      429,
    ],
    ['an IPv4 address and its IPv4-mapped IPv6 form', '192.0.2.77', '::ffff:192.0.2.77', 429],
    ['two IPv6 /64 networks side by side', '2001:db8:5:1::1', '2001:db8:5:2::1', 401],
  ])('counts %s together or apart (%s, then %s: %i)', async (_, first, second, expected) => {
    // The e-mail holds both the number and the first address, so no account is tried twice and
    // only the address limit can decide.
    const guess = (i: number) => ({ email: `v6-${i}-${first}@example.com`, password: 'x' });
    for (let i = 0; i < 3; i++) await login(guess(i), limited.app, first);
    expect((await login(guess(9), limited.app, second)).status).toBe(expected);
  });

  it('counts the attempts of every server process on the same database together', async () => {
    // A second app on the same data directory stands for a second worker process.
    const sibling = await buildApp(limited.config);
    try {
      const email = 'shared@example.com';
      const from = '203.0.113.50';
      const statuses = [];
      // The first app sees one failure and the sibling another, then the first refuses the third
      // attempt. Counters kept in the memory of each process would have let it through with 401.
      for (const app of [limited.app, sibling, limited.app]) {
        statuses.push((await login({ email, password: 'guess' }, app, from)).status);
      }
      expect(statuses).toEqual([401, 401, 429]);
    } finally {
      await sibling.close();
    }
  });

  it('keeps its counters under keyed hashes, with the key in a file of the data folder', async () => {
    const from = '192.0.2.99';
    // Makes sure there is at least one counter, so this test also works when run alone.
    await login({ email: 'keyed@example.com', password: 'x' }, limited.app, from);
    const keys = (await limited.app.store.all<{ key: Buffer }>('SELECT key FROM rate_limits')).map(
      (row) => row.key,
    );
    // The hash that a counter for this address would have without a key. There are few enough IPv4
    // addresses to hash them all, so a plain hash could be turned back into the address.
    const bare = createHash('sha256').update(`address:${from}`).digest();
    expect(keys.length).toBeGreaterThan(0);
    expect(keys.some((key) => key.equals(bare))).toBe(false);
    const secret = fs.statSync(path.join(limited.config.dataDir, SECRET_FILE));
    // The mask picks the permission bits of group and others: 0o600 gives 0, while 0o644 would
    // give 0o044. Only the owner of the file may read the key.
    expect(secret.mode & 0o077).toBe(0);
  });
});

/** The app behind one reverse proxy on its own machine, with these limits. */
const startBehindProxy = (limits: Partial<RateLimitConfig>) =>
  startTestApp({ config: { trustProxyHops: 1, authRateLimit: limitsOf(limits) } });

/** A login that reaches the app through a reverse proxy on its own machine. */
const loginViaProxy = (app: FastifyInstance, client: string, payload: unknown) =>
  request(app, {
    method: 'POST',
    url: '/api/app/users/login',
    remoteAddress: '127.0.0.1',
    headers: { 'x-forwarded-for': client },
    payload: payload as object,
  });

describe('an account under attack from many addresses', () => {
  let proxied: TestApp;
  beforeAll(async () => {
    // Two failures per address on an account, and four attempts a minute on an account from all
    // addresses together. The second limit is the one tested here.
    proxied = await startBehindProxy({ maxPerAccount: 2, accountAttemptsPerMinute: 4 });
  });
  afterAll(() => proxied.close());

  const from = (client: string, payload: unknown) => loginViaProxy(proxied.app, client, payload);

  it('gets a few attempts a minute from all of them, refused at once with Retry-After', async () => {
    const owner = registration({ email: 'owner@example.com' });
    expect((await register(owner, proxied.app)).status).toBe(200);
    // Three spellings of one account. If spaces or capitals made a new counter, each spelling
    // would get its own four attempts.
    const variants = ['owner@example.com', 'OWNER@example.com', ' Owner@Example.COM '];
    const statuses = [];
    for (let i = 0; i < 6; i++) {
      const email = variants[i % variants.length];
      // Six clients make one attempt each, so no limit per address is reached. Four get through to
      // the password check and the last two are refused by the limit on the account.
      statuses.push((await from(`203.0.113.${i + 1}`, { email, password: `guess ${i}` })).status);
    }
    expect(statuses).toEqual([401, 401, 401, 401, 429, 429]);
    // This is the right password from a client not seen before, and it is refused as well: while
    // the allowance is spent, the account is closed to all addresses.
    const refused = await from('203.0.113.20', owner);
    expect(refused.status).toBe(429);
    expect(Number(refused.headers['retry-after'])).toBeGreaterThan(0);
    expect(Number(refused.headers['retry-after'])).toBeLessThanOrEqual(60);
    // Other accounts are not held up by it.
    expect((await from('203.0.113.20', { email: 'other@example.com', password: 'x' })).status).toBe(
      401,
    );
  });

  it('counts the right password too, so that signing in over and over costs nothing but a 429', async () => {
    const owner = registration();
    expect((await register(owner, proxied.app)).status).toBe(200);
    const statuses = [];
    for (let i = 0; i < 5; i++) statuses.push((await from(`198.51.100.${i + 1}`, owner)).status);
    expect(statuses).toEqual([200, 200, 200, 200, 429]);
  });
});

describe('rate limits behind a reverse proxy', () => {
  let proxied: TestApp;
  beforeAll(async () => {
    // One failure per address is enough for a refusal, while 100 per account keeps that limit out
    // of the way.
    proxied = await startBehindProxy({ maxPerAddress: 1, maxPerAccount: 100 });
  });
  afterAll(() => proxied.close());

  it('counts each client by the address the proxy forwards, not the proxy', async () => {
    const attempt = (client: string) =>
      loginViaProxy(proxied.app, client, { email: `${client}@example.com`, password: 'x' });
    expect((await attempt('203.0.113.1')).status).toBe(401);
    // Both requests reach the app from 127.0.0.1. If the proxy's address were counted, this second
    // client would already get 429 for the failure of the first.
    expect((await attempt('203.0.113.2')).status).toBe(401);
    expect((await attempt('203.0.113.1')).status).toBe(429);
  });
});
