/*
 * Starts the app on the seed folder the configuration names and walks its public answers, checking
 * that nothing was lost on the way from the seed files to the JSON. The folder is looked up while
 * the module loads, and without a seed the suite is skipped with a console warning. One app,
 * started before the tests, serves them all; they only read from it, so their order does not
 * matter. Totals are compared with the same files read straight from disk.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loadConfig } from '../src/config';
import { hasSeed, readSeedDir } from '../src/seed/seed-files';
import { kindFaults, request, startTestApp, type TestApp } from './helpers/test-app';

/** The texts the app's screens look up; every language's table should have them all. */
const INTERFACE_KEYS = [
  'Accessibility',
  'All Cities',
  'Already Have an Account',
  'Are you sure?',
  'Back',
  'Best time to visit',
  'Bookmarks',
  'Change Font Size',
  'City Infomations',
  'Close',
  'Confirm account deletion',
  'Create new Account',
  'Currency',
  'Delete Account',
  'Enter a city or location',
  'Explore Albania',
  'First Name',
  'General Setting',
  'Get notifications',
  'Home',
  'Language',
  'Last Name',
  'Location & Contact',
  'Login',
  'Logout',
  'Make text bold',
  'Map',
  'Maps View',
  'My Places',
  'No',
  'No places added',
  'Opening Time',
  'Overview',
  'Password',
  'Please enter email',
  'Please enter some text',
  'Please enter your full name',
  'Popular cities',
  'Profile',
  'Rate this app',
  'Read more',
  'Register',
  'Repeat Password',
  'Review',
  'Select Language',
  'Show less',
  'Show more',
  'Travel Inspiration',
  'Turn on',
  'Turn on screen reader',
  'View All',
  'Yes',
  'places',
  'reviews',
  // The accessibility filter's texts.
  'Accessibility filter',
  'Clear',
  'Done',
  'Clear filter',
  '{{matching}} of {{total}} places have everything you chose',
  'No place has everything you chose.',
  'Remove {{name}} from the filter',
  'The amenities could not be loaded.',
  'The search could not be done.',
];

/**
 * Worked out at module load and not in beforeAll, because describe.skipIf needs the answer while
 * the tests are still being collected.
 */
const seedDir = loadConfig({}).seedDir;
const present = hasSeed(seedDir);
if (!present) {
  console.warn(`real-seed tests skipped: no seed in ${seedDir} yet (cities.json is missing)`);
}

describe.skipIf(!present)('the real seed', () => {
  let t: TestApp;
  beforeAll(async () => {
    t = await startTestApp({ seedDir });
  });
  // If startTestApp fails, t stays unset and this hook still runs; the optional call then keeps a
  // TypeError from being added to the real failure.
  afterAll(() => t?.close());

  const get = (url: string) => request(t.app, url);

  it('loads every file of the seed', async () => {
    const seed = readSeedDir(seedDir);
    // The places are grouped in lists, so lists of 3 and 2 places count as 5.
    const placeCount = Object.values(seed.places).reduce((n, list) => n + list.length, 0);
    const { body } = await get('/api/app/cities');
    expect(body.data).toHaveLength(seed.cities.length);
    expect(
      body.data.reduce((n: number, c: { places_count: number }) => n + c.places_count, 0),
    ).toBe(placeCount);
    // The posts come back in two separate lists, so their sum is what can be compared with the
    // seed.
    expect(
      (await get('/api/app/posts/inspiration')).body.data.length +
        (await get('/api/app/posts/pages')).body.data.length,
    ).toBe(seed.posts.length);
  });

  it('answers every city and every place readably, reals with their fraction', async () => {
    const cities = (await get('/api/app/cities')).body.data as { id: number; name: string }[];
    for (const url of [
      '/api/app/cities',
      '/api/app/cities/popular',
      '/api/app/posts/inspiration',
      '/api/app/posts/pages',
      '/api/app/amenities',
    ]) {
      const answer = await get(url);
      expect(answer.status, url).toBe(200);
      // The raw text is checked because JSON.parse turns 4.0 and 4 into the same number, which
      // would hide a lost fraction.
      expect(kindFaults(answer.text), url).toEqual([]);
    }
    let places = 0;
    for (const city of cities) {
      const answer = await get(`/api/app/cities/${city.id}?per_page=100&page=1`);
      expect(answer.status, city.name).toBe(200);
      expect(kindFaults(answer.text), city.name).toEqual([]);
      for (const feature of answer.body.data.features) {
        for (const place of feature.places as { id: number }[]) {
          const detail = await get(`/api/app/places/${place.id}`);
          expect(detail.status, `place ${place.id}`).toBe(200);
          expect(kindFaults(detail.text), `place ${place.id}`).toEqual([]);
          places++;
        }
      }
    }
    // Without this the test would also pass when no city lists a place, since the loops above
    // would then check nothing.
    expect(places).toBeGreaterThan(0);
  });

  it('carries sq and el texts for every city', async () => {
    const cities = (await get('/api/app/cities')).body.data as {
      name: string;
      translations: { locale: string; name?: string }[];
    }[];
    for (const city of cities) {
      // The exact array fixes the order as well as the set: sq first, then el, with no repeated or
      // extra locale.
      expect(
        city.translations.map((e) => e.locale),
        city.name,
      ).toEqual(['sq', 'el']);
      for (const element of city.translations)
        expect(element.name, `${city.name} ${element.locale}`).toBeTruthy();
    }
  });

  it.each(['en', 'sq', 'el'])('has every interface text in %s', async (code) => {
    const { status, body } = await get(`/api/app/translations/${code}`);
    expect(status).toBe(200);
    // Collects the failing keys and compares them with an empty list, so one run names each text
    // that is absent, empty or not a string.
    expect(
      INTERFACE_KEYS.filter((key) => typeof body[key] !== 'string' || body[key] === ''),
    ).toEqual([]);
  });
});
