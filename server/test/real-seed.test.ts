/*
 * Starts the app on the real seed folder and checks, through its HTTP routes, that what was read
 * from disk comes out complete and well formed. The folder is looked up while the tests are being
 * collected, and without a seed there the whole suite is skipped with a warning. One app instance
 * serves the tests, which only read from it, so they do not depend on each other's order. Counts
 * are compared with a second, direct reading of the seed, and the other tests walk from the city
 * list down to single places, translations and interface texts.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loadConfig } from '../src/config';
import { hasSeed, readSeedDir } from '../src/seed/seed-files';
import { kindFaults, request, startTestApp, type TestApp } from './helpers/test-app';

/** The texts the app's screens look up; every language's table should have them all. */
const INTERFACE_KEYS = [
  'Suits your needs',
  'Partly suits your needs',
  'Does not suit your needs',
  'Not known yet',
  'Not known: {{facts}}',
  'Door {{door}} cm, your wheelchair {{width}} cm + {{margin}} cm',
  'Ramp {{slope}} %, steeper than {{max}} %',
  'Steps at the entrance: {{count}}, no ramp',
  'Step {{height}} cm, your highest {{highest}} cm',
  'No accessible toilet',
  'Toilet door {{door}} cm, your wheelchair {{width}} cm + {{margin}} cm',
  'No lift',
  'Lift door {{door}} cm, your wheelchair {{width}} cm + {{margin}} cm',
  'No induction loop',
  'No braille or tactile paths',
  'No accessible parking',
  'Parking {{distance}} m from the entrance',
  'entrance door width',
  'ramp slope',
  'steps at the entrance',
  'ramp',
  'step height',
  'accessible toilet',
  'toilet door width',
  'lift',
  'lift door width',
  'induction loop',
  'braille or tactile paths',
  'accessible parking',
  'distance from parking',
  'Accessibility details',
  'Entrance',
  'Steps',
  'Highest step',
  'Ramp',
  'Ramp slope',
  'Door width',
  'Automatic door',
  'Doorbell',
  'Inside',
  'Step-free inside',
  'Lift',
  'Lift door width',
  'Lift cabin width',
  'Lift cabin depth',
  'Seating',
  'Toilet',
  'Accessible toilet',
  'Toilet door width',
  'Turning space',
  'Grab rails',
  'Side transfer',
  'Parking',
  'Accessible spaces',
  'Distance to the entrance',
  'Hearing',
  'Induction loop',
  'Sign language',
  'Vision',
  'Braille',
  'Tactile paths',
  'Audio guide',
  'Large print',
  'Fixed',
  'Removable',
  'None',
  'Left',
  'Right',
  'Both sides',
  'Survey by the guide',
  'The owner',
  'A visitor’s report',
  'Not known',
  'Quiet hours',
  'Checked on {{date}}',
  'Not checked yet',
  'Some facts could not be read and are shown as not known.',
  'My needs',
  'Places then say whether they suit you. Your needs stay on this device.',
  'I use a wheelchair',
  'Its width',
  'Steps are hard for me',
  'The highest step I can manage',
  'Whole centimetres from {{min}} to {{max}}',
  'I need an accessible toilet',
  'I need a lift for upper floors',
  'I need an induction loop',
  'I need braille or tactile paths',
  'I need parking near the entrance',
  'Clear my needs',
  'Suits my needs',
  'Only places that suit my needs',
  'Also show places where it is not known',
  'Set “My needs” in your profile to find the places that suit you.',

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
 * An empty environment is passed in, so the folder is the configured default whatever variables
 * are set in the shell that runs the tests.
 */
const seedDir = loadConfig({}).seedDir;
const present = hasSeed(seedDir);
if (!present) {
  // The skip is said aloud, because a run without the seed would otherwise look the same as one
  // that checked it.
  console.warn(`real-seed tests skipped: no seed in ${seedDir} yet (cities.json is missing)`);
}

// skipIf needs its answer while the tests are collected, before any beforeAll runs, which is why
// `present` is worked out at the top level.
describe.skipIf(!present)('the real seed', () => {
  let t: TestApp;
  beforeAll(async () => {
    t = await startTestApp({ seedDir });
  });
  // If the start in beforeAll fails, `t` is still undefined; the optional call keeps that first
  // error from being joined by a second one.
  afterAll(() => t?.close());

  const get = (url: string) => request(t.app, url);

  it('loads every file of the seed', async () => {
    const seed = readSeedDir(seedDir);
    // Places are grouped in lists, so their lengths are added up: lists of 3, 0 and 4 places give
    // 7.
    const placeCount = Object.values(seed.places).reduce((n, list) => n + list.length, 0);
    const { body } = await get('/api/app/cities');
    expect(body.data).toHaveLength(seed.cities.length);
    // Each city reports its own number of places, and their sum must equal the count from the
    // files. A place dropped while loading makes the sum too small.
    expect(
      body.data.reduce((n: number, c: { places_count: number }) => n + c.places_count, 0),
    ).toBe(placeCount);
    // Posts are answered by two routes, so only the two lengths together can match the seed. With
    // 5 posts in the seed, 3 and 2 pass, while a single post missing from both leaves 4.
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
      // The raw text is checked and not the parsed body: parsing JSON turns 41.0 into the number
      // 41, and the fraction this test is about would be lost.
      expect(kindFaults(answer.text), url).toEqual([]);
    }
    let places = 0;
    for (const city of cities) {
      // Only the first page is asked for, with 100 as its size, and the places visited below are
      // the ones this answer lists.
      const answer = await get(`/api/app/cities/${city.id}?per_page=100&page=1`);
      expect(answer.status, city.name).toBe(200);
      expect(kindFaults(answer.text), city.name).toEqual([]);
      for (const feature of answer.body.data.features) {
        for (const place of feature.places as { id: number }[]) {
          const detail = await get(`/api/app/places/${place.id}`);
          expect(detail.status, `place ${place.id}`).toBe(200);
          expect(kindFaults(detail.text), `place ${place.id}`).toEqual([]);
          // Counted so that the check after the loops can tell a real walk from one that found
          // nothing to visit.
          places++;
        }
      }
    }
    // With empty lists the loops above would run no expectation on a place and still pass; this
    // line makes that a failure.
    expect(places).toBeGreaterThan(0);
  });

  it('carries sq and el texts for every city', async () => {
    const cities = (await get('/api/app/cities')).body.data as {
      name: string;
      translations: { locale: string; name?: string }[];
    }[];
    for (const city of cities) {
      // toEqual compares order as well as content, so a city passes only with exactly these two
      // entries, sq before el. A third language in the seed would need this list changed.
      expect(
        city.translations.map((e) => e.locale),
        city.name,
      ).toEqual(['sq', 'el']);
      // An entry may exist without a usable name; toBeTruthy refuses both a missing name and an
      // empty one.
      for (const element of city.translations)
        expect(element.name, `${city.name} ${element.locale}`).toBeTruthy();
    }
  });

  // English is checked like the others: its table must hold the keys too, even though they are
  // themselves English texts.
  it.each(['en', 'sq', 'el'])('has every interface text in %s', async (code) => {
    const { status, body } = await get(`/api/app/translations/${code}`);
    expect(status).toBe(200);
    // The faulty keys are collected and compared with an empty list, so a failure prints every
    // text that is missing or empty at once. Keys with placeholders such as {{door}} are looked up
    // literally, braces included.
    expect(
      INTERFACE_KEYS.filter((key) => typeof body[key] !== 'string' || body[key] === ''),
    ).toEqual([]);
  });
});
