/*
 * Sends keywords to the place search over HTTP and checks which places come back, in what form and
 * in what order. The first suite shares one app on the standard fixture and covers spelling,
 * scripts, empty input, query syntax and very long input. The second starts its own app on a seed
 * built for ranking, because the standard fixture's exact result lists would change if those
 * places were added to it. Both go through the search helper, which takes the app as an optional
 * second argument.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SEARCH_LIMIT } from '../src/repositories/place-repository';
import { fixtureSeed, place } from './helpers/fixture-seed';
import { request, startTestApp, type TestApp } from './helpers/test-app';

let t: TestApp;
beforeAll(async () => {
  t = await startTestApp();
});
afterAll(() => t.close());

/**
 * Encoding the keyword lets spaces, quotes, Greek letters and a null character arrive as one
 * parameter; a bare + would be read as a space. When the answer carries no places, names is an
 * empty list, so a refused request shows up in the status check and not as a TypeError here.
 */
const search = async (keyword: string, app = t.app) => {
  const answer = await request(
    app,
    `/api/app/places/search?keyword=${encodeURIComponent(keyword)}`,
  );
  return {
    ...answer,
    names: (answer.body?.data?.places ?? []).map((p: { name: string }) => p.name) as string[],
  };
};

describe('search', () => {
  it.each([
    ['an Albanian name with ç', 'Çajtore', ['Old Tea House']],
    ['the same name without ç', 'cajtore', ['Old Tea House']],
    ['capitals', 'ÇAJTORE E VJETËR', ['Old Tea House']],
    ['ë written as e', 'kombetar', ['National History Museum']],
    ['Greek without accents', 'καστρο', ['Gjirokastër Castle']],
    ['Greek with tonos', 'Κάστρο', ['Gjirokastër Castle']],
    ['Greek capitals', 'ΚΆΣΤΡΟ', ['Gjirokastër Castle']],
    ['a Greek final sigma', 'Πύργος', ['Clock Tower']],
    ['a Greek final sigma in capitals', 'ΠΥΡΓΟΣ', ['Clock Tower']],
    ['a prefix as the visitor types', 'gjiro', ['Gjirokastër Castle']],
    ['a Greek city name', 'Αργυρόκαστρο', ['Gjirokastër Castle']],
    ['several words, all required', 'museum national', ['National History Museum']],
    ['words of two languages', 'muzeu Ιστορικό', ['National History Museum']],
    ['a word from the description', 'sweets', ['Old Tea House']],
    ['nothing that matches', 'zzzz', []],
  ])('finds by %s: %s', async (_, keyword, expected) => {
    const { status, names } = await search(keyword);
    expect(status).toBe(200);
    // The whole list is compared, so an extra place fails a case just as an absent one does.
    expect(names).toEqual(expected);
  });

  it('finds every place of a city by the start of the city name', async () => {
    // Two cut-off spellings and one full name, in Latin and Greek letters, must each lead to the
    // same three places.
    for (const keyword of ['tir', 'Tiranë', 'τίραν']) {
      const { names } = await search(keyword);
      // Sorted first, because the order among the places of one city is not what is tested here.
      expect(names.sort()).toEqual(['Clock Tower', 'National History Museum', 'Old Tea House']);
    }
  });

  it('gives each result its city, brief: what a result row shows, not the long texts', async () => {
    const { body } = await search('gjiro');
    const [castle] = body.data.places;
    expect(castle.city).toMatchObject({
      id: 2,
      name: 'Gjirokastër',
      lat: 40.0758,
      translations: [
        { locale: 'sq', name: 'Gjirokastër' },
        { locale: 'el', name: 'Αργυρόκαστρο' },
      ],
    });
    // toMatchObject ignores additional fields, so the absence of the long text needs a check of
    // its own.
    expect(castle.city).not.toHaveProperty('description');
    expect(castle).toMatchObject({ id: 4, name: 'Gjirokastër Castle', city_id: 2, price_range: 3 });
    expect(castle).not.toHaveProperty('description');
    // toEqual allows no further field, so a description inside the translation would fail here.
    expect(castle.translations[1]).toEqual({ locale: 'el', name: 'Κάστρο του Αργυροκάστρου' });
  });

  it.each(['', '   ', '\t\n', '!!!', '"', '*'])(
    'answers an empty list for the keyword %j',
    async (keyword) => {
      const { status, text } = await search(keyword);
      expect(status).toBe(200);
      // Comparing the raw text pins the exact shape, so a null or an added field would be noticed.
      expect(text).toBe('{"data":{"places":[]}}');
    },
  );

  it('answers an empty list when the keyword is missing', async () => {
    const answer = await request(t.app, '/api/app/places/search');
    expect(answer.text).toBe('{"data":{"places":[]}}');
  });

  it.each([
    'AND',
    'castle AND',
    'OR castle',
    'NOT',
    '"castle',
    'castle"',
    '""',
    'cast*le',
    '*castle',
    'name:castle',
    'col:',
    '{name}: castle',
    'NEAR(',
    'NEAR(castle tower, 2)',
    '^castle',
    '(castle',
    'castle)',
    '-castle',
    '+',
    "castle' OR 1=1 --",
    "'); DROP TABLE places; --",
    '\\',
    '\u0000castle',
    '🏰 castle',
  ])('reads query syntax as plain text: %j', async (keyword) => {
    const { status, body } = await search(keyword);
    expect(status).toBe(200);
    // Only a normal answer is required. How many places match is left open, since a keyword such
    // as 'castle AND' may or may not find one depending on how its words are read.
    expect(Array.isArray(body.data.places)).toBe(true);
  });

  it('finds a place by a word next to query syntax', async () => {
    expect((await search('castle)')).names).toEqual(['Gjirokastër Castle']);
    expect((await search('"castle"')).names).toEqual(['Gjirokastër Castle']);
  });

  // The sizes are 10,240, 10,500 (14 characters times 750) and 10,240 characters. Encoding makes
  // the URL longer still: each quote becomes %22, so the last keyword takes 20,480 characters.
  it.each([
    ['a 10 KB keyword of one letter', 'a'.repeat(10 * 1024)],
    ['a 10 KB keyword of many words', 'tirana museum '.repeat(750)],
    ['a 10 KB keyword of quotes and stars', '"*'.repeat(5 * 1024)],
  ])('answers %s', async (_, keyword) => {
    const { status, body } = await search(keyword);
    expect(status).toBe(200);
    expect(Array.isArray(body.data.places)).toBe(true);
  });

  it('refuses a keyword given twice instead of guessing which one was meant', async () => {
    // The URL is written by hand because the search helper can send just one keyword.
    const answer = await request(t.app, '/api/app/places/search?keyword=a&keyword=b');
    expect(answer.status).toBe(400);
    expect(answer.body.message).toEqual(expect.any(String));
  });
});

describe('search ranking and limit', () => {
  let big: TestApp;
  beforeAll(async () => {
    const seed = fixtureSeed();
    // Replaces the fixture's places altogether. The bunker, which has "castle" only in its
    // description, is listed before the castle, so plain insertion order would fail the ranking
    // test. "museum" matches the bunker and SEARCH_LIMIT + 10 numbered places, 11 more than the
    // limit, so the cut really has to happen.
    seed.places = {
      tirana: [
        place({
          key: 'bunker',
          name: { en: 'Bunker Museum' },
          description: { en: 'A short walk from the castle walls.' },
        }),
        place({
          key: 'castle',
          name: { en: 'Castle of Petrela' },
          description: { en: 'On a hill.' },
        }),
        ...Array.from({ length: SEARCH_LIMIT + 10 }, (_, i) =>
          place({ key: `museum-${i}`, name: { en: `Museum number ${i}` } }),
        ),
      ],
    };
    big = await startTestApp({ seed });
  });
  afterAll(() => big.close());

  it('puts a match in the name above a match in the description', async () => {
    const { names } = await search('castle', big.app);
    expect(names).toEqual(['Castle of Petrela', 'Bunker Museum']);
  });

  it(`answers at most ${SEARCH_LIMIT} places`, async () => {
    const { body } = await search('museum', big.app);
    expect(body.data.places).toHaveLength(SEARCH_LIMIT);
  });
});
