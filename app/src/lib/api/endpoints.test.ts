/*
 * Calls the city, place and search functions against a local HTTP server and checks both the URL
 * that left and how the answer is read or refused. The server starts once, and its log is shared,
 * so the URL checks look at the newest entry after awaiting their own call. Failures are compared
 * by the error's `kind`, not its message.
 */
import { getCities, getPopularCities } from './cities';
import { getCity } from './city';
import { getPlace } from './place';
import { searchPlaces } from './search';
import { json, startServer } from '../../../test/http-server';

let server: Awaited<ReturnType<typeof startServer>>;

beforeAll(async () => {
  server = await startServer({
    '/api/app/cities': json({ data: [{ id: 1, name: 'Tirana' }] }),
    '/api/app/cities/popular': json({ data: {} }),
    '/api/app/cities/12': json({ data: { features: [] } }),
    '/api/app/places/5': json({ data: { place: { id: 5 } } }),
    '/api/app/places/9': json({ message: 'Not found' }, 404),
    '/api/app/places/7': json('<html>Bad gateway</html>', 200, 'text/html'),
    '/api/app/places/search': json({ data: { places: [] } }),
  });
  vi.stubEnv('VITE_API_BASE_URL', `${server.url}api/`);
});
afterAll(async () => {
  vi.unstubAllEnvs();
  await server.close();
});

const lastRequest = () => server.requests.at(-1)!;

describe('content endpoints', () => {
  it('unwraps the "data" list of a list endpoint', async () => {
    const result = await getCities();
    expect(result.list).toHaveLength(1);
    expect(lastRequest().url).toBe('/api/app/cities');
  });

  // `data: {}` parses but is no list; `getContent` wraps whatever the reading throws in an
  // `ApiError` of this kind.
  it('fails as "badAnswer" when "data" is not a list', async () => {
    await expect(getPopularCities()).rejects.toMatchObject({ kind: 'badAnswer' });
  });

  it("asks for a city's categories of places with the paging query", async () => {
    await getCity(12, { perPage: 20, page: 1 });
    expect(lastRequest().url).toBe('/api/app/cities/12?per_page=20&page=1');
  });

  // Turns success and failure alike into an array, so one table can hold both: the answer's keys,
  // or the error's kind and status.
  const placeOutcome = (id: number) =>
    getPlace(id).then(
      (answer) => Object.keys(answer),
      (error: { kind: string; status?: number }) => [error.kind, error.status],
    );

  // Place 5 keeps its outer `data` key, so the body is not unwrapped. Place 7 arrives with status
  // 200 but holds HTML, so it fails in parsing and carries no status.
  it.each([
    [5, ['data']],
    [9, ['status', 404]],
    [7, ['badAnswer', undefined]],
  ])('gives place %s the whole answer, or fails by kind', async (id, outcome) => {
    expect(await placeOutcome(id)).toEqual(outcome);
  });

  it.each([
    ['a b', 'a%20b'],
    ['a&b #ë', 'a%26b%20%23%C3%AB'],
    ['Βεράτι', '%CE%92%CE%B5%CF%81%CE%AC%CF%84%CE%B9'],
  ])('sends the keyword "%s" percent-encoded', async (keyword, encoded) => {
    // Decoding the logged URL afterwards shows that the server gets back exactly the keyword
    // typed.
    await searchPlaces(keyword);
    expect(lastRequest().url).toBe(`/api/app/places/search?keyword=${encoded}`);
    expect(new URL(lastRequest().url, server.url).searchParams.get('keyword')).toBe(keyword);
  });
});
