/*
 * Runs login, registration and account deletion against a local server that stands in for the
 * backend, checking the exact request sent and how each kind of answer is judged. Tests choose the
 * answer by assigning `loginAnswer` or `deleteAnswer` before the call. The failure cases go on to
 * check the text `shownMessage` gives the visitor. The server, these answers, the base URL and the
 * time limit are shared, so a test that alters the limit, the URL or the deletion answer restores
 * it afterwards.
 */
import { bearerToken, deleteAccount, login, register } from './users';
import { requestTimeout } from './request';
import { ApiError } from './api-error';
import { shownMessage } from './shown-message';
import { json, startServer, type Handler } from '../../../test/http-server';

let server: Awaited<ReturnType<typeof startServer>>;
/** What the fake backend answers the next login and deletion with. */
let loginAnswer: Handler;
/**
 * Success is the standing answer, so a deletion test that sets nothing gets it; there is no such
 * default for login.
 */
let deleteAnswer: Handler = json({ message: 'Success' });

beforeAll(async () => {
  // The login and deletion handlers look their variable up on every request. Passing the variable
  // itself would fix its value at start-up, when `loginAnswer` is still unset.
  server = await startServer({
    '/api/app/users/login': (req, res) => loginAnswer(req, res),
    '/api/app/users/register': json({ success: true, token: { token: 't' }, user: { id: 1 } }),
    '/api/app/users/delete': (req, res) => deleteAnswer(req, res),
  });
  // Can be set only once the server runs, since its address is not known before.
  vi.stubEnv('VITE_API_BASE_URL', `${server.url}api/`);
});
afterAll(async () => {
  vi.unstubAllEnvs();
  await server.close();
});

const lastRequest = () => server.requests.at(-1)!;
const form = { email: 'a@example.org', password: 'x' };

describe('login and registration', () => {
  it('posts JSON with "Bearer null" and hands over the token and user', async () => {
    loginAnswer = json({ success: true, token: { token: 't0k3n' }, user: { name: 'Ana' } });
    const signedIn = await login(form);
    // Comparing the serialised text pins the order of the keys and shows that `success` is not
    // handed over.
    expect(JSON.stringify(signedIn)).toBe('{"token":{"token":"t0k3n"},"user":{"name":"Ana"}}');
    const sent = lastRequest();
    expect([sent.method, sent.url]).toEqual(['POST', '/api/app/users/login']);
    expect(JSON.parse(sent.body)).toEqual(form);
    expect(sent.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(sent.headers.accept).toBe('application/json');
    expect(sent.headers.authorization).toBe('Bearer null');
  });

  it('sends the registration form in its order', async () => {
    await register({ email: 'a@example.org', password: 'x', repeat_password: 'x', name: 'Ana B' });
    expect(lastRequest().url).toBe('/api/app/users/register');
    // Compared as raw text, because parsing the body first would hide a change in the order of the
    // fields.
    expect(lastRequest().body).toBe(
      '{"email":"a@example.org","password":"x","repeat_password":"x","name":"Ana B"}',
    );
  });

  // Each way a request can fail, from a real server: the kind, the status when an answer came,
  // and what the visitor is shown.
  it.each<[string, Handler | 'no server' | 'no answer', string, number | undefined, string]>([
    ['no server listens', 'no server', 'network', undefined, 'Error'],
    ['no answer comes in time', 'no answer', 'timeout', undefined, 'Error'],
    [
      'a 401 with a message',
      json({ message: 'The e-mail address or the password is not correct' }, 401),
      'status',
      401,
      'The e-mail address or the password is not correct',
    ],
    [
      'a 429 with a message',
      json({ message: 'Too many attempts: please wait a few minutes and try again' }, 429),
      'status',
      429,
      'Too many attempts: please wait a few minutes and try again',
    ],
    ['a 503 with a message', json({ message: 'busy' }, 503), 'status', 503, 'busy'],
    ['a 500 that is not JSON', json('<html>oops</html>', 500, 'text/html'), 'status', 500, 'Error'],
    ['a 200 that is not JSON', json('{"success":', 200), 'badAnswer', 200, 'Error'],
    ['a 200 without "success"', json({ ok: 1 }), 'badAnswer', 200, 'Error'],
    ['a null "success"', json({ success: null, message: 'No' }), 'badAnswer', 200, 'No'],
    ['a JSON list', json([1]), 'badAnswer', 200, 'Error'],
  ])('fails when %s', async (_, answer, kind, status, shown) => {
    const limit = requestTimeout.ms;
    // Short enough for the "no answer" case to finish quickly; the other rows have to fail within
    // it too, or they would show up as "timeout".
    requestTimeout.ms = 200;
    const base = answer === 'no server' ? 'http://127.0.0.1:1/api/' : `${server.url}api/`;
    vi.stubEnv('VITE_API_BASE_URL', base);
    // The handler that never responds serves both string cases, but with no server listening the
    // request does not get that far.
    loginAnswer = answer === 'no answer' || answer === 'no server' ? () => undefined : answer;
    try {
      // Turns a rejection into a value. A login that wrongly succeeds yields `undefined` and fails
      // the `ApiError` check below.
      const error: unknown = await login(form).then(
        () => undefined,
        (thrown: unknown) => thrown,
      );
      expect(error).toBeInstanceOf(ApiError);
      expect([(error as ApiError).kind, (error as ApiError).status]).toEqual([kind, status]);
      expect(shownMessage(error)).toBe(shown);
    } finally {
      requestTimeout.ms = limit;
      // Goes back to the live server's address rather than unstubbing, as the tests that follow
      // still need it.
      vi.stubEnv('VITE_API_BASE_URL', `${server.url}api/`);
    }
  });
});

describe('account deletion', () => {
  it('deletes with the bearer token and the "api_token" body', async () => {
    await deleteAccount('t0k3n', 'api-t0k3n');
    const sent = lastRequest();
    expect([sent.method, sent.url, sent.headers.authorization, sent.body]).toEqual([
      'DELETE',
      '/api/app/users/delete',
      'Bearer t0k3n',
      '{"api_token":"api-t0k3n"}',
    ]);
  });

  // The message decides, not the status: a 202 saying "Success" counts as deleted, while a 200
  // without a message is a "badAnswer". In the first row no error is thrown, so kind and shown
  // text are `undefined` and the status falls back to 0.
  it.each<[string, Handler, string | undefined, number | undefined, string | undefined]>([
    ['"Success", whatever the status', json({ message: 'Success' }, 202), undefined, 0, undefined],
    ['a refusal', json({ message: 'Nope' }, 403), 'status', 403, 'Nope'],
    [
      'a session the backend no longer knows',
      json({ message: 'Please log in again: the session is not valid' }, 401),
      'status',
      401,
      'Please log in again: the session is not valid',
    ],
    ['a 401 that is not JSON', json('gone', 401, 'text/plain'), 'status', 401, 'Error'],
    ['an answer without "message"', json({}), 'badAnswer', 200, 'Error'],
  ])('judges %s by its "message"', async (_, answer, kind, status, shown) => {
    deleteAnswer = answer;
    try {
      const error = await deleteAccount('t', 'a').then(
        () => undefined,
        (thrown: ApiError) => thrown,
      );
      expect([error?.kind, error?.status ?? 0, error && shownMessage(error)]).toEqual([
        kind,
        status,
        shown,
      ]);
    } finally {
      // Puts the standing success back, so that one row's refusal does not leak into the next
      // test.
      deleteAnswer = json({ message: 'Success' });
    }
  });

  it.each([
    ['the stored token object', '{"token":"t0k3n","token_type":"Bearer"}', 't0k3n'],
    ['no stored token', undefined, undefined],
    ['a plain-text token', '"t0k3n"', undefined],
    ['an object without "token"', '{"value":"t0k3n"}', undefined],
  ])('reads the bearer token from %s', (_, stored, token) => {
    // A row without an expected token means that `bearerToken` must throw. That includes valid
    // JSON of the wrong shape, such as a bare string.
    if (token) expect(bearerToken(stored)).toBe(token);
    else expect(() => bearerToken(stored)).toThrow();
  });
});
