/*
 * Sends malformed, mistyped and oversized requests to one shared app and checks that each is
 * answered as the caller's mistake, in JSON, and not as a server fault. A first table asks only
 * for the general shape of the refusal, a second one for the exact status and wording. Afterwards
 * the same app must still serve content. The one real fault, a missing table, is provoked in an
 * app of its own, so that it cannot spoil the others.
 */
import type { InjectOptions } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { request, startTestApp, type TestApp } from './helpers/test-app';

let t: TestApp;
beforeAll(async () => {
  t = await startTestApp();
});
afterAll(() => t.close());

const json = { 'content-type': 'application/json' };
/**
 * Takes the body as raw text, since an object would be serialised into valid JSON and the broken
 * bodies could not be sent. Headers passed in replace the JSON content type instead of adding to
 * it.
 */
const login = (payload: string, headers: Record<string, string> = json): InjectOptions => ({
  method: 'POST',
  url: '/api/app/users/login',
  headers,
  payload,
});

describe('bad input gets a 4xx with a JSON message, never a 500', () => {
  // A plain string stands for a GET of that path. The ids probe different edges: 3000000000 is
  // above 2147483647, the largest signed 32-bit number, yet exact in JavaScript, while 300 nines
  // still parse to a finite number. The last row announces 40 bytes but sends 18.
  it.each<[string, InjectOptions | string]>([
    ['a non-numeric city id', '/api/app/cities/abc'],
    ['a negative city id', '/api/app/cities/-1'],
    ['a zero city id', '/api/app/cities/0'],
    ['a fractional place id', '/api/app/places/1.5'],
    ['an id beyond any integer', '/api/app/places/99999999999999999999999'],
    ['an id past 32 bits', '/api/app/places/3000000000'],
    ['a city id past 32 bits', '/api/app/cities/3000000000'],
    ['an id with SQL in it', '/api/app/places/1%20OR%201=1'],
    ['a 300-character id', `/api/app/places/${'9'.repeat(300)}`],
    ['per_page 0', '/api/app/cities/1?per_page=0&page=1'],
    ['per_page -1', '/api/app/cities/1?per_page=-1&page=1'],
    ['per_page abc', '/api/app/cities/1?per_page=abc&page=1'],
    ['per_page 10^9', '/api/app/cities/1?per_page=1000000000&page=1'],
    ['page 0', '/api/app/cities/1?per_page=20&page=0'],
    ['page -1', '/api/app/cities/1?per_page=20&page=-1'],
    ['page abc', '/api/app/cities/1?per_page=20&page=abc'],
    ['page 10^9', '/api/app/cities/1?per_page=20&page=1000000000'],
    ['page 1.5', '/api/app/cities/1?per_page=20&page=1.5'],
    ['page given twice', '/api/app/cities/1?per_page=20&page=1&page=2'],
    ['malformed JSON', login('{"email": "a@b.c", "password": ')],
    ['an empty JSON body', login('')],
    ['JSON that is a text', login('"hello"')],
    ['JSON that is null', login('null')],
    [
      'a prototype-poisoning body',
      login('{"__proto__": {"admin": true}, "email": "a@b.c", "password": "x"}'),
    ],
    ['"email": 5', login('{"email": 5, "password": "secret"}')],
    ['"password": {}', login('{"email": "a@b.c", "password": {}}')],
    ['a plain-text body', login('email=a@b.c', { 'content-type': 'text/plain' })],
    ['an unknown content type', login('<login/>', { 'content-type': 'application/xml' })],
    [
      'a body over the size limit',
      login(JSON.stringify({ email: 'a@b.c', password: 'x'.repeat(100_000) })),
    ],
    [
      'a registration with wrong kinds',
      {
        method: 'POST',
        url: '/api/app/users/register',
        headers: json,
        payload: '{"email": [], "name": 1}',
      },
    ],
    ['a deletion without a body', { method: 'DELETE', url: '/api/app/users/delete' }],
    [
      'a deletion with malformed JSON',
      {
        method: 'DELETE',
        url: '/api/app/users/delete',
        headers: { ...json, authorization: 'Bearer x' },
        payload: '{',
      },
    ],
    [
      'a deletion with a malformed Authorization',
      {
        method: 'DELETE',
        url: '/api/app/users/delete',
        headers: { authorization: 'Basic Zm9vOmJhcg==' },
      },
    ],
    [
      'POST to a read-only path',
      { method: 'POST', url: '/api/app/cities', headers: json, payload: '{}' },
    ],
    ['GET on the login path', '/api/app/users/login'],
    ['an unknown API path', '/api/app/everything'],
    ['a malformed percent-encoding in the path', '/api/app/places/%E0%A4%A'],
    [
      'a body shorter than its Content-Length',
      login('{"email": "a@b.c"}', { ...json, 'content-length': '40' }),
    ],
  ])('%s', async (_, options) => {
    const answer = await request(t.app, options);
    expect(answer.status).toBeGreaterThanOrEqual(400);
    expect(answer.status).toBeLessThan(500);
    // Framework refusals, such as an unknown path or content type, must come in the same JSON form
    // as those of the app's own checks.
    expect(answer.headers['content-type']).toMatch(/^application\/json/);
    // Only a text message is required here, and further fields are allowed; the exact body is the
    // business of the next table.
    expect(answer.body).toEqual(expect.objectContaining({ message: expect.any(String) }));
    // A client that looks only for the success field must not take a refusal for a success.
    expect(answer.body).not.toHaveProperty('success');
  });

  const register = (payload: string): InjectOptions => ({
    method: 'POST',
    url: '/api/app/users/register',
    headers: json,
    payload,
  });
  // Valid as it stands, so a row that changes one field is refused for that field. Setting name to
  // undefined makes JSON.stringify leave the key out altogether.
  const form = {
    email: 'a@b.cc',
    password: 'long enough',
    repeat_password: 'long enough',
    name: 'A',
  };
  // Status 400 stands for a bad path, query or body as a whole, 422 for a field inside a readable
  // body. The values 101 and 10001 are the first ones past their limits. The 16-digit id is still
  // below the largest exact integer of JavaScript, so a check for exactness alone would let it
  // through.
  it.each<[string, InjectOptions | string, number, string]>([
    [
      'a city id of letters',
      '/api/app/cities/abc',
      400,
      'The city id must be a positive whole number',
    ],
    [
      'a place id of zeros',
      '/api/app/places/000',
      400,
      'The place id must be a positive whole number',
    ],
    [
      'a 16-digit place id',
      `/api/app/places/${'1'.repeat(16)}`,
      400,
      'The place id must be a positive whole number',
    ],
    [
      'per_page 101',
      '/api/app/cities/1?per_page=101',
      400,
      '"per_page" must be a whole number from 1 to 100',
    ],
    [
      'page 10001',
      '/api/app/cities/1?page=10001',
      400,
      '"page" must be a whole number from 1 to 10000',
    ],
    [
      'page given twice',
      '/api/app/cities/1?page=1&page=2',
      400,
      '"page" must be a whole number from 1 to 10000',
    ],
    [
      'a keyword given twice',
      '/api/app/places/search?keyword=a&keyword=b',
      400,
      '"keyword" must be given once, as a text',
    ],
    ['a login body that is a list', login('[]'), 400, 'The request body must be a JSON object'],
    ['a login body that is null', login('null'), 400, 'The request body must be a JSON object'],
    [
      'a login without password',
      login('{"email": "a@b.cc"}'),
      422,
      'Please enter the field "password"',
    ],
    [
      'a login with a null password',
      login('{"email": "a@b.cc", "password": null}'),
      422,
      'Please enter the field "password"',
    ],
    [
      'a login with an empty e-mail',
      login('{"email": "", "password": "x"}'),
      422,
      'Please enter the field "email"',
    ],
    [
      'a login with a numeric e-mail',
      login('{"email": 5, "password": "x"}'),
      422,
      'The field "email" must be a text',
    ],
    [
      'a registration without a name',
      register(JSON.stringify({ ...form, name: undefined })),
      422,
      'Please enter the field "name"',
    ],
    [
      'a registration with a list for a name',
      register(JSON.stringify({ ...form, name: ['A'] })),
      422,
      'The field "name" must be a text',
    ],
  ])('says what is wrong with %s', async (_, options, status, message) => {
    const answer = await request(t.app, options);
    expect(answer.status).toBe(status);
    // The message must be the only field and match to the letter, so rewording one in the server
    // means changing it here.
    expect(answer.body).toEqual({ message });
  });

  // Relies on running after the tables above, in the order of the file, and on using the same app.
  it('keeps serving after all of that', async () => {
    expect((await request(t.app, '/api/app/cities')).status).toBe(200);
  });

  it('hides the internals of an unexpected fault', async () => {
    // A separate app, because dropping the table damages its database for good.
    const broken = await startTestApp();
    // Makes the query behind the translations fail inside the server, a fault that no request
    // could be blamed for.
    await broken.app.store.run('DROP TABLE interface_texts');
    const answer = await request(broken.app, '/api/app/translations/en');
    // Closed before the checks, so a failing expectation does not leave this app open.
    await broken.close();
    expect(answer.status).toBe(500);
    // The database error would name the missing table. The fixed text shows that such details do
    // not reach the caller.
    expect(answer.body).toEqual({ message: 'Internal server error' });
  });
});
