/*
 * Drives the content objects and `Network` against a local HTTP server, so the assertions look at
 * the URLs, headers and bodies that really left. One server, its growing request log and one
 * credential store serve the whole run. A test therefore reads the newest log entry after awaiting
 * its call, compares lengths with a count it took itself, and puts the store into the state it
 * needs.
 */
import {
  MemoryCredentialStore,
  MemoryPreferenceStore,
  setDeviceStores,
} from '@/device/store-types';
import { PageQuery } from './api';
import { ApiCity, ApiSearch, PlaceProvider } from './content';
import { Network } from './network';
import { resetPlatform } from './platform';
import { json, startServer } from '../../../test/http-server';

let server: Awaited<ReturnType<typeof startServer>>;
/**
 * Held here because the account tests write the token that `Network` then reads through
 * `deviceStores()`.
 */
const credentials = new MemoryCredentialStore();

beforeAll(async () => {
  server = await startServer({
    '/api/app/cities': json({ data: [{ id: 1, name: 'Tirana' }] }),
    '/api/app/cities/popular': json({ data: {} }),
    '/api/app/cities/12': json({ data: { features: [] } }),
    '/api/app/places/5': json({ data: { place: { id: 5 } } }),
    '/api/app/places/9': json({ message: 'Not found' }, 404),
    '/api/app/places/search': json({ data: { places: [] } }),
    '/api/app/users/login': json({ success: true }),
    '/api/app/users/delete': json({ message: 'Success' }),
  });
  // Ends in a slash because paths such as `app/cities` are joined to it by plain concatenation.
  vi.stubEnv('VITE_API_BASE_URL', `${server.url}api/`);
  resetPlatform();
  setDeviceStores({ preferences: new MemoryPreferenceStore(), credentials });
});
afterAll(async () => {
  vi.unstubAllEnvs();
  resetPlatform();
  await server.close();
});

/**
 * Holds only once a request has been answered, so await the call first.
 */
const lastRequest = () => server.requests.at(-1)!;

describe('content endpoints', () => {
  it('unwraps the "data" list of a list endpoint', async () => {
    const result = await ApiCity.fetchCities();
    expect(result.list).toHaveLength(1);
    expect(lastRequest().url).toBe('/api/app/cities');
  });

  // The popular route answers `data: {}`, which is valid JSON, so the failure comes from reading
  // the list and must name its key.
  it('fails when "data" is not a list', async () => {
    await expect(ApiCity.fetchCitiesPopular()).rejects.toThrow('"data"');
  });

  it("asks for a city's features with the paging query", async () => {
    await PlaceProvider.getFeature('12', new PageQuery(20, 1));
    expect(lastRequest().url).toBe('/api/app/cities/12?per_page=20&page=1');
  });

  it('answers a missing place with "Error" and no data, without failing', async () => {
    const result = await PlaceProvider.getPlaceDetail('9');
    expect([result.data, result.error]).toEqual([undefined, 'Error']);
    expect((await PlaceProvider.getPlaceDetail('5')).data).toHaveProperty('data');
  });

  it.each([
    ['5', undefined],
    ['9', 'Error'],
  ])('takes the request sent ahead for place %s, with its outcome, once', async (id, error) => {
    const sent = server.requests.length;
    PlaceProvider.requestPlaceDetailAhead(id);
    expect((await PlaceProvider.getPlaceDetail(id)).error).toBe(error);
    // The first read takes the promise waiting in `placesAhead`, so both calls cost one request.
    // Taking it also deletes the entry, which is why the next read sends its own and the count
    // reaches `sent + 2`.
    expect(server.requests.length).toBe(sent + 1);
    await PlaceProvider.getPlaceDetail(id);
    expect(server.requests.length).toBe(sent + 2);
  });

  // Unencoded, `&` would end the keyword pair and `#` would start a fragment. Letters outside
  // ASCII become their UTF-8 bytes, so ë gives `%C3%AB`.
  it.each([
    ['a b', 'a%20b'],
    ['a&b #ë', 'a%26b%20%23%C3%AB'],
    ['Βεράτι', '%CE%92%CE%B5%CF%81%CE%AC%CF%84%CE%B9'],
  ])('sends the keyword "%s" percent-encoded', async (keyword, encoded) => {
    await ApiSearch.searchPlaces(keyword);
    expect(lastRequest().url).toBe(`/api/app/places/search?keyword=${encoded}`);
    expect(new URL(lastRequest().url, server.url).searchParams.get('keyword')).toBe(keyword);
  });
});

describe('account requests', () => {
  // A new instance each time, since `authDelete` leaves its token on the object and "Bearer null"
  // needs one without.
  const network = () => {
    const n = new Network();
    n.url = `${server.url}api/app/users`;
    return n;
  };

  it('posts JSON with "Bearer null" before any token is loaded', async () => {
    await network().authData({ email: 'a@example.org', password: 'x' }, '/login');
    const sent = lastRequest();
    expect([sent.method, sent.url]).toEqual(['POST', '/api/app/users/login']);
    expect(JSON.parse(sent.body)).toEqual({ email: 'a@example.org', password: 'x' });
    // `send` appends a charset to this header, so only its start is compared.
    expect(sent.headers['content-type']).toMatch(/^application\/json/);
    expect(sent.headers.accept).toBe('application/json');
    expect(sent.headers.authorization).toBe('Bearer null');
  });

  it('deletes with the stored bearer token', async () => {
    // The store holds JSON text. Only its `token` entry is used; the word "Bearer" in the header
    // comes from `_setHeaders`, not from `token_type`.
    await credentials.set('token', '{"token":"t0k3n","token_type":"Bearer"}');
    await network().authDelete({ api_token: 't0k3n' });
    const sent = lastRequest();
    expect([sent.method, sent.url, sent.headers.authorization]).toEqual([
      'DELETE',
      '/api/app/users/delete',
      'Bearer t0k3n',
    ]);
  });

  // Each row stops at a different check in `_getToken`: nothing stored, JSON that is a string, and
  // an object lacking the entry.
  it.each([
    ['no stored token', undefined],
    ['a plain-text token', '"t0k3n"'],
    ['an object without "token"', '{"value":"t0k3n"}'],
  ])('refuses to delete with %s, sending nothing', async (_name, stored) => {
    // The deletion test above leaves a token in the shared store, so this row has to remove it.
    if (stored === undefined) await credentials.remove('token');
    else await credentials.set('token', stored);
    const before = server.requests.length;
    await expect(network().authDelete({ api_token: 'x' })).rejects.toThrow();
    expect(server.requests.length).toBe(before);
  });
});
