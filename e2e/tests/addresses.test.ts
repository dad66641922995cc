import type { Locator } from 'playwright-core';
import { withGuide } from '../support/guide';
import { placesDrawn } from '../support/map';

const guide = withGuide();

type Json = Record<string, unknown>;

/** What the seed holds behind the addresses below, read from the backend the app talks to. */
interface Seed {
  cityName: string;
  /** Places of the city's first page that have a position, so a marker each. */
  cityMarkers: number;
  placeName: string;
  placeDescriptionStart: string;
  articleTitle: string;
}
let seed: Seed;

async function api(path: string): Promise<Json> {
  const body = (await (await fetch(`${guide.url}/api/${path}`)).json()) as { data: Json };
  return body.data;
}

beforeAll(async () => {
  const [features, place, articles] = await Promise.all([
    api('app/cities/1?per_page=20&page=1'),
    api('app/places/1'),
    api('app/posts/inspiration'),
  ]);
  const places = (features.features as { places: Json[] }[]).flatMap((c) => c.places);
  const cities = (await api('app/cities')) as unknown as Json[];
  const placeRecord = place.place as Json;
  seed = {
    cityName: cities.find((c) => c.id === 1)!.name as string,
    cityMarkers: places.filter((p) => p.lat !== undefined && p.lng !== undefined).length,
    placeName: placeRecord.name as string,
    placeDescriptionStart: (placeRecord.description as string).slice(0, 30),
    articleTitle: (articles as unknown as Json[]).find((a) => a.id === 1)!.title as string,
  };
});

/**
 * Every screen with an address of its own, and what must be on it when that address is opened
 * fresh (a reload, a shared link). A new screen is covered by adding its row.
 */
const addresses: [path: string, check: (screen: Locator) => Promise<void>][] = [
  ['/tabs/home', (s) => s.getByRole('heading', { name: 'Explore Albania' }).waitFor()],
  // Every tab is built with the dashboard; only the one on view counts.
  [
    '/tabs/cities',
    (s) => s.getByText(seed.cityName, { exact: true }).filter({ visible: true }).first().waitFor(),
  ],
  ['/tabs/bookmarks', (s) => s.getByRole('tab', { name: 'My Places' }).waitFor()],
  ['/tabs/profile', (s) => s.getByRole('button', { name: 'Login', exact: true }).waitFor()],
  [
    '/city/1',
    async (s) => {
      await s.getByRole('heading', { level: 1, name: seed.cityName }).waitFor();
      await s.getByRole('region', { name: 'Sights' }).getByRole('button').first().waitFor();
    },
  ],
  [
    '/city/1/map',
    async (s) => {
      expect(seed.cityMarkers).toBeGreaterThan(0);
      // Places that stand close together are drawn as one group that counts them.
      await expect.poll(() => placesDrawn(s)).toBe(seed.cityMarkers);
    },
  ],
  [
    '/city/1/overview',
    async (s) => {
      await s.getByRole('heading', { level: 1, name: 'City information' }).waitFor();
      await s.getByRole('heading', { name: 'CURRENCY' }).waitFor();
    },
  ],
  [
    '/place/1',
    async (s) => {
      await s.getByRole('heading', { level: 1, name: seed.placeName }).waitFor();
      await s.getByRole('heading', { name: 'Location & Contact' }).waitFor();
    },
  ],
  ['/place/1/map', (s) => expect.poll(() => placesDrawn(s)).toBe(1)],
  ['/place/1/overview', (s) => s.getByText(seed.placeDescriptionStart).waitFor()],
  ['/article/1', (s) => s.getByRole('heading', { name: seed.articleTitle }).first().waitFor()],
  ['/search', (s) => s.getByRole('searchbox', { name: 'Enter a city or location' }).waitFor()],
  ['/login', (s) => s.getByRole('button', { name: 'Login', exact: true }).waitFor()],
  ['/register', (s) => s.getByRole('button', { name: 'Register', exact: true }).waitFor()],
];

describe('every screen opened by its address', () => {
  it.each(addresses)('%s shows its content', async (path, check) => {
    const { context, page, errors } = await guide.open(path);
    try {
      expect(new URL(page.url()).pathname).toBe(path);
      await check(page.locator('.ion-page:not(.ion-page-hidden)').last());
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  });
});
