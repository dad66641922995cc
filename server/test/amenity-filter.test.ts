/*
 * Checks how a list of amenity ids narrows the city and search answers of the HTTP API, and how
 * bad lists are refused. One server, started on a seed of seven places in two cities, serves all
 * the tests, and they only read from it. Expected names and counts are worked out by hand from
 * that seed, so a change to one place's amenities shifts numbers in several tables. A filtered
 * answer carries a `filter` object beside its results; an unfiltered one must not have it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MAX_AMENITY_FILTER } from '../src/http/params';
import { fixtureSeed, place } from './helpers/fixture-seed';
import { kindFaults, request, startTestApp, type TestApp } from './helpers/test-app';

// Amenity ids follow the seed's order: ramp 1, toilet 2, lift 3, loop 4 (listed by no place).
const RAMP = 1;
const TOILET = 2;
const LIFT = 3;
const LOOP = 4;

/**
 * Built first so that its amenities can be spread ahead of the two new ones. Ids follow position,
 * so an entry put before them would break the constants above.
 */
const base = fixtureSeed();
/**
 * The sets overlap so that filters give different results in Tirana: ramp leaves Museum, Tower,
 * Mosque and Bakery; toilet leaves Museum, Mosque, Tea House and Bakery; both leave Museum, Mosque
 * and Bakery; lift leaves Museum. Mosque lists its two amenities in reverse, so a match must not
 * depend on the order within a place.
 */
const seed = fixtureSeed({
  amenities: [
    ...base.amenities,
    {
      key: 'lift',
      name: { en: 'Lift', sq: 'Ashensor', el: 'Ανελκυστήρας' },
      icon: 'icons/lift.svg',
    },
    { key: 'loop', name: { en: 'Hearing loop', sq: 'Lak dëgjimi', el: 'Επαγωγικός βρόχος' } },
  ],
  places: {
    tirana: [
      place({ key: 'museum', name: { en: 'Museum' }, amenities: ['ramp', 'toilet', 'lift'] }),
      place({ key: 'tower', name: { en: 'Tower' }, amenities: ['ramp'] }),
      place({ key: 'mosque', name: { en: 'Mosque' }, amenities: ['toilet', 'ramp'] }),
      place({ key: 'pyramid', name: { en: 'Pyramid' } }),
      place({ key: 'tea', category: 'food', name: { en: 'Tea House' }, amenities: ['toilet'] }),
      place({
        key: 'bakery',
        category: 'food',
        name: { en: 'Bakery' },
        amenities: ['ramp', 'toilet'],
      }),
    ],
    gjirokaster: [place({ key: 'castle', name: { en: 'Castle' }, amenities: ['ramp', 'toilet'] })],
  },
});

let t: TestApp;
beforeAll(async () => {
  t = await startTestApp({ seed });
});
afterAll(() => t.close());

const get = (url: string, headers: Record<string, string> = {}) =>
  request(t.app, { method: 'GET', url, headers });

type Feature = { category: { name: string }; places: { name: string }[] };
/**
 * Reduces an answer to pairs such as ['Food', ['Bakery']]. The order of categories and of places
 * is kept, so comparing the pairs checks the order too.
 */
const strips = (features: Feature[]) =>
  features.map((f) => [f.category.name, f.places.map((p) => p.name)]);

describe('the amenities list', () => {
  it('lists every amenity with its name, translations and icon, in the order of the content', async () => {
    const answer = await get('/api/app/amenities');
    expect(answer.status).toBe(200);
    expect(kindFaults(answer.text)).toEqual([]);
    // The last entry is compared whole: an amenity without an icon must leave the key out, since a
    // null icon would fail here. Its slug is the seed's key, and the translations hold the
    // languages other than the English of `name`.
    expect(answer.body.data).toEqual([
      expect.objectContaining({ id: RAMP, name: 'Step-free entrance', icon: 'icons/ramp.svg' }),
      expect.objectContaining({ id: TOILET, name: 'Accessible toilet' }),
      expect.objectContaining({ id: LIFT, name: 'Lift' }),
      {
        id: LOOP,
        slug: 'loop',
        name: 'Hearing loop',
        translations: [
          { locale: 'sq', name: 'Lak dëgjimi' },
          { locale: 'el', name: 'Επαγωγικός βρόχος' },
        ],
      },
    ]);
  });
});

describe('a city with an amenity filter', () => {
  // A row holds a title, the query, the expected pairs and the matching count. Paging runs within
  // each category: with two per page, ramp matches Museum, Tower and Mosque in Sights, so page 2
  // holds Mosque, while Food has just Bakery and drops out of that page. The count is still 4,
  // because it covers all matching places and not the page.
  it.each<[string, string, (string | string[])[][], number | undefined]>([
    [
      'no filter: every place, as always',
      'per_page=20&page=1',
      [
        ['Sights', ['Museum', 'Tower', 'Mosque', 'Pyramid']],
        ['Food', ['Tea House', 'Bakery']],
      ],
      undefined,
    ],
    [
      'one amenity',
      `per_page=20&page=1&amenities=${RAMP}`,
      [
        ['Sights', ['Museum', 'Tower', 'Mosque']],
        ['Food', ['Bakery']],
      ],
      4,
    ],
    [
      'two amenities: places with both only',
      `per_page=20&page=1&amenities=${RAMP},${TOILET}`,
      [
        ['Sights', ['Museum', 'Mosque']],
        ['Food', ['Bakery']],
      ],
      3,
    ],
    [
      'an amenity no food place has: the category goes',
      `per_page=20&page=1&amenities=${LIFT}`,
      [['Sights', ['Museum']]],
      1,
    ],
    [
      'three amenities in any order',
      `per_page=20&page=1&amenities=${LIFT},${TOILET},${RAMP}`,
      [['Sights', ['Museum']]],
      1,
    ],
    ['an amenity no place has: no categories', `per_page=20&page=1&amenities=${LOOP}`, [], 0],
    ['one amenity of two that no place has', `per_page=20&page=1&amenities=${RAMP},${LOOP}`, [], 0],
    [
      'pages counted over matching places',
      `per_page=2&page=2&amenities=${RAMP}`,
      [['Sights', ['Mosque']]],
      4,
    ],
    [
      'the first page of one place per category',
      `per_page=1&page=1&amenities=${TOILET}`,
      [
        ['Sights', ['Museum']],
        ['Food', ['Tea House']],
      ],
      4,
    ],
    ['a page past the matching places', `per_page=2&page=3&amenities=${RAMP}`, [], 4],
    [
      'no paging given',
      `amenities=${TOILET},${RAMP}`,
      [
        ['Sights', ['Museum', 'Mosque']],
        ['Food', ['Bakery']],
      ],
      3,
    ],
  ])('%s', async (_, query, expected, matching) => {
    const answer = await get(`/api/app/cities/1?${query}`);
    expect(answer.status).toBe(200);
    expect(kindFaults(answer.text)).toEqual([]);
    expect(strips(answer.body.data.features)).toEqual(expected);
    // Without a filter the data must hold `features` and no other key, so an empty or null
    // `filter` would fail as well.
    if (matching === undefined) {
      expect(Object.keys(answer.body.data)).toEqual(['features']);
    } else {
      // The expected ids are read back from the query by cutting everything up to `amenities=`, so
      // that parameter has to stay last in a row. `amenities=3,2,1` gives [3, 2, 1]: the answer
      // repeats the ids in the order asked. `places_count` stays 6, the whole city, whatever the
      // filter or page.
      expect(answer.body.data.filter).toEqual({
        amenity_ids: query
          .replace(/.*amenities=/, '')
          .split(',')
          .map(Number),
        places_count: 6,
        matching_count: matching,
      });
    }
  });

  // The repeated id is folded into one, in the echoed list as well as in the matching. Were each
  // entry counted as a separate requirement, no place could have ramp twice and the count would be
  // 0, not 4.
  it('counts an amenity given twice once', async () => {
    const { body } = await get(`/api/app/cities/1?amenities=${RAMP},${RAMP}`);
    expect(body.data.filter).toEqual({ amenity_ids: [RAMP], places_count: 6, matching_count: 4 });
  });

  // Museum, Mosque and Bakery in city 1 have both amenities too, so a filter that forgot the city
  // would show them here and raise both counts above 1.
  it('keeps the places of other cities out', async () => {
    const { body } = await get(`/api/app/cities/2?amenities=${RAMP},${TOILET}`);
    expect(strips(body.data.features)).toEqual([['Sights', ['Castle']]]);
    expect(body.data.filter).toMatchObject({ places_count: 1, matching_count: 1 });
  });

  it('answers a city without places with no categories and zero counts', async () => {
    const { body } = await get(`/api/app/cities/3?amenities=${RAMP}`);
    expect(body.data).toEqual({
      features: [],
      filter: { amenity_ids: [RAMP], places_count: 0, matching_count: 0 },
    });
  });

  // The filtered request carries the tag of the plain answer. A tag that ignored the filter would
  // match and give a 304 without a body, so the 200 matters as much as the names. Asking for the
  // plain URL again then shows that the filtered answer has not taken its place.
  it('never answers a filtered request with the unfiltered answer, or the other way round', async () => {
    const plain = await get('/api/app/cities/1?per_page=20&page=1');
    const filtered = await get(`/api/app/cities/1?per_page=20&page=1&amenities=${LIFT}`, {
      ...(typeof plain.headers.etag === 'string' ? { 'if-none-match': plain.headers.etag } : {}),
    });
    const plainAgain = await get('/api/app/cities/1?per_page=20&page=1');
    expect(filtered.status).toBe(200);
    expect(strips(filtered.body.data.features)).toEqual([['Sights', ['Museum']]]);
    expect(plainAgain.text).toBe(plain.text);
  });
});

describe('search with an amenity filter', () => {
  // Adds the place names to the answer. The fallback to an empty list keeps an answer without data
  // from throwing here, so the status check can report it instead.
  const search = async (query: string) => {
    const answer = await get(`/api/app/places/search?${query}`);
    return {
      ...answer,
      names: (answer.body.data?.places ?? []).map((p: { name: string }) => p.name),
    };
  };

  // Here `places_count` is the number of places the keyword finds before the amenities narrow
  // them, over all cities: "somewhere" finds all 7 and toilet leaves 5, while "mos" finds 1. An
  // empty keyword finds none, so both counts are 0 even though ramp alone would match.
  it.each<[string, string, string[], object | undefined]>([
    [
      'no filter: every match, as always',
      'keyword=somewhere',
      ['Museum', 'Tower', 'Mosque', 'Pyramid', 'Tea House', 'Bakery', 'Castle'],
      undefined,
    ],
    [
      'one amenity',
      `keyword=somewhere&amenities=${TOILET}`,
      ['Museum', 'Mosque', 'Tea House', 'Bakery', 'Castle'],
      { amenity_ids: [TOILET], places_count: 7, matching_count: 5 },
    ],
    [
      'two amenities, across cities',
      `keyword=somewhere&amenities=${TOILET},${RAMP}`,
      ['Museum', 'Mosque', 'Bakery', 'Castle'],
      { amenity_ids: [TOILET, RAMP], places_count: 7, matching_count: 4 },
    ],
    [
      'a keyword and an amenity together',
      `keyword=mos&amenities=${RAMP}`,
      ['Mosque'],
      { amenity_ids: [RAMP], places_count: 1, matching_count: 1 },
    ],
    [
      'none matching',
      `keyword=somewhere&amenities=${LOOP}`,
      [],
      { amenity_ids: [LOOP], places_count: 7, matching_count: 0 },
    ],
    [
      'an empty keyword',
      `keyword=&amenities=${RAMP}`,
      [],
      { amenity_ids: [RAMP], places_count: 0, matching_count: 0 },
    ],
  ])('%s', async (_, query, names, filter) => {
    const answer = await search(query);
    expect(answer.status).toBe(200);
    // Both sides are sorted because the order of search results is not part of this check. The
    // row's list is copied first, as `sort` would change the table itself.
    expect(answer.names.sort()).toEqual([...names].sort());
    if (filter === undefined) expect(Object.keys(answer.body.data)).toEqual(['places']);
    else expect(answer.body.data.filter).toEqual(filter);
  });
});

describe('a bad amenity filter answers 400 with a message', () => {
  // One id more than allowed, all of them the same known id. Folding the repeats first would leave
  // a single valid id, so the limit has to apply to the list as it was written.
  const tooMany = Array.from({ length: MAX_AMENITY_FILTER + 1 }, () => RAMP).join(',');
  it.each([
    ['not a number', 'amenities=ramp'],
    ['empty', 'amenities='],
    ['an empty entry', `amenities=${RAMP},,${TOILET}`],
    ['a trailing comma', `amenities=${RAMP},`],
    ['a space', `amenities=${RAMP},%20${TOILET}`],
    ['zero', 'amenities=0'],
    ['negative', 'amenities=-1'],
    ['a fraction', 'amenities=1.5'],
    ['beyond any integer', 'amenities=99999999999999999999'],
    ['SQL', 'amenities=1%20OR%201=1'],
    ['an unknown id', 'amenities=99'],
    ['an unknown id beside known ones', `amenities=${RAMP},99`],
    [`more than ${MAX_AMENITY_FILTER} ids`, `amenities=${tooMany}`],
    ['the parameter repeated', `amenities=${RAMP}&amenities=${TOILET}`],
  ])('%s', async (_, query) => {
    // Both endpoints must refuse the same input, and the rest of each URL is valid, so the 400 can
    // only come from the filter. The URL is passed to `expect` to show which of the two failed.
    for (const url of [
      `/api/app/cities/1?per_page=20&page=1&${query}`,
      `/api/app/places/search?keyword=somewhere&${query}`,
    ]) {
      const answer = await get(url);
      expect(answer.status, url).toBe(400);
      expect(answer.body, url).toEqual({ message: expect.any(String) });
    }
  });

  it(`takes ${MAX_AMENITY_FILTER} ids`, async () => {
    // The ids cycle 1, 2, 3, 4, 1 and so on, so the list reaches the exact limit without an
    // unknown id, which would be refused for another reason.
    const ids = Array.from({ length: MAX_AMENITY_FILTER }, (_, i) => 1 + (i % 4)).join(',');
    expect((await get(`/api/app/cities/1?amenities=${ids}`)).status).toBe(200);
  });

  it('names the unknown id', async () => {
    // Two unknown ids follow a known one; the message has to name the first of them, and 78 is
    // left unchecked.
    const { body } = await get(`/api/app/cities/1?amenities=${RAMP},77,78`);
    expect(body.message).toContain('77');
  });

  // The amenity is a known one, so the filter passes and the missing city decides the status.
  it('still answers 404 for an unknown city', async () => {
    expect((await get(`/api/app/cities/99?amenities=${RAMP}`)).status).toBe(404);
  });
});
