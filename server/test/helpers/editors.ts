/*
 * Creates editor accounts directly in the app's store, then signs them in through the real login
 * route. Every account gets the same password hash, computed on first use and shared by the whole
 * module, so signing in needs only the e-mail address. The account must exist before the sign-in,
 * which yields a console holding the session for later requests.
 */
import type { FastifyInstance } from 'fastify';
import { Passwords } from '../../src/accounts/passwords';
import { raiseAccount } from '../../src/editor/roles';
import { request, type JsonAnswer } from './test-app';

export const PASSWORD = 'a long enough password';
export const ORIGIN = 'http://localhost:80';

let hash: Promise<string> | undefined;
/** One hash for every test account: scrypt takes a tenth of a second each time. */
function passwordHash(): Promise<string> {
  // Keeps the promise rather than its result, so calls made while the hash is still running share
  // it.
  hash ??= (async () => {
    const passwords = new Passwords({ threads: 1, maxQueue: 4 });
    try {
      // Without this `await`, `finally` would close the hasher before the hash is done.
      return await passwords.hash(PASSWORD);
    } finally {
      await passwords.close();
    }
  })();
  return hash;
}

export async function makeEditor(
  app: FastifyInstance,
  email: string,
  admin = false,
): Promise<void> {
  await raiseAccount(app.store, { email, passwordHash: await passwordHash(), admin });
}

/** A signed-in console: its cookie and CSRF token go with every request it makes. */
export interface Console {
  cookie: string;
  csrf: string;
  call(
    method: string,
    url: string,
    options?: { body?: unknown; headers?: Record<string, string> },
  ): Promise<JsonAnswer>;
}

export async function signIn(
  app: FastifyInstance,
  email: string,
  password = PASSWORD,
): Promise<Console> {
  const answer = await request(app, {
    method: 'POST',
    url: '/api/editor/login',
    headers: { origin: ORIGIN },
    payload: { email, password },
  });
  if (answer.status !== 200)
    throw new Error(`sign-in of ${email}: ${answer.status} ${answer.text}`);
  // Keeps only the name and value: `sid=abc; Path=/` becomes `sid=abc`.
  const cookie = String(answer.headers['set-cookie']).split(';')[0]!;
  const csrf = answer.body.csrf_token as string;
  return {
    cookie,
    csrf,
    // `url` has no leading slash; `headers` come last, so a test can override the cookie, token or
    // origin.
    call: (method, url, { body, headers } = {}) =>
      request(app, {
        method: method as 'GET',
        url: `/api/editor/${url}`,
        headers: { cookie, 'x-csrf-token': csrf, origin: ORIGIN, ...headers },
        ...(body === undefined ? {} : { payload: body as object }),
      }),
  };
}

/** A new editor (or admin) account, signed in. */
export async function newConsole(
  app: FastifyInstance,
  email: string,
  admin = false,
): Promise<Console> {
  await makeEditor(app, email, admin);
  return signIn(app, email);
}
