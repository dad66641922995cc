/*
 * Checks how facts about a place's accessibility travel from a seed through validation into the
 * app's JSON answers, its needs filter and its A11yJSON export. One app is started on a seed built
 * at the top of the module, and the HTTP tests share it and only send GET requests, so they can
 * run in any order. Place ids follow the seed's order, which is why tests can ask for `/places/1`
 * and expect the museum. The range tests call `validateFacts` directly, and the seed failure test
 * writes to a directory of its own, so neither touches the running app.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { formatNeeds, unknownFacts, validateFacts } from '@guide/accessibility';
import { verdictCases } from '@guide/accessibility/verdict-cases';
import { fixtureSeed, place } from './helpers/fixture-seed';
import { kindFaults, request, startTestApp, tempDir, type TestApp } from './helpers/test-app';
import { readSeedDir, SeedError } from '../src/seed/seed-files';
import { writeSeed } from './helpers/fixture-seed';

/**
 * The gaps matter as much as the values: there is no entrance door width, no `inside` group and no
 * Greek quiet hours. Expectations further down rely on each of them, so filling one in changes
 * what the tests must expect.
 */
const museumFacts = {
  entrance: { step_count: 2, max_step_height_cm: 15, ramp: 'fixed', ramp_slope_percent: 6 },
  toilet: { accessible: true, door_width_cm: 85, side_transfer: 'left' },
  parking: { accessible_spaces: 2, distance_to_entrance_m: 30 },
  hearing: { induction_loop: false },
  vision: { audio_guide: true },
  quiet_hours: { en: 'Weekdays before 11:00', sq: 'Ditëve të punës para 11:00' },
  checked_at: '2026-10-04',
  source: 'survey',
};

// Places 1 to 3 in Tirana, then one per verdict case (its key is the case's position).
const seed = fixtureSeed({
  places: {
    tirana: [
      place({ key: 'museum', name: { en: 'Museum' }, accessibility: museumFacts }),
      place({ key: 'tower', name: { en: 'Tower' } }),
      place({
        key: 'cafe',
        category: 'food',
        name: { en: 'Corner Cafe' },
        accessibility: { entrance: { step_count: 0, door_width_cm: 95 }, source: 'owner' },
      }),
    ],
    berat: verdictCases.map((c, i) =>
      place({ key: `case-${i}`, name: { en: `Case ${i}` }, accessibility: c.facts }),
    ),
  },
});

let t: TestApp;
beforeAll(async () => {
  t = await startTestApp({ seed });
});
afterAll(() => t.close());

const get = (url: string) => request(t.app, { method: 'GET', url });
/**
 * `accessibility` is optional because the similar places in a place's detail are answered without
 * it.
 */
type Named = { id: number; name: string; accessibility?: Record<string, unknown> };
const names = (places: Named[]) => places.map((p) => p.name);
/**
 * A city's answer groups its places under features, so they are flattened into one list before
 * names are compared.
 */
const cityPlaces = (body: { data: { features: { places: Named[] }[] } }) =>
  body.data.features.flatMap((f) => f.places);

describe('the facts a place is answered with', () => {
  it('carries every group whole, null where not known, and the quiet hours translated', async () => {
    const answer = await get('/api/app/places/1');
    expect(answer.status).toBe(200);
    expect(kindFaults(answer.text)).toEqual([]);
    const facts = answer.body.data.place.accessibility;
    // `toEqual` tells null from a missing key, so the three facts the seed leaves out must be
    // present as null.
    expect(facts.entrance).toEqual({
      step_count: 2,
      max_step_height_cm: 15,
      ramp: 'fixed',
      ramp_slope_percent: 6,
      door_width_cm: null,
      automatic_door: null,
      doorbell: null,
    });
    // The seed gives the museum no `inside` group, yet the answer must hold it with its facts
    // unknown, so a client can read a group without testing for it first.
    expect(facts.inside).toEqual(unknownFacts().inside);
    expect(facts.toilet.side_transfer).toBe('left');
    // False is a known answer and must not turn into null on the way through storage.
    expect(facts.hearing.induction_loop).toBe(false);
    expect(facts).toMatchObject({
      quiet_hours: 'Weekdays before 11:00',
      checked_at: '2026-10-04',
      source: 'survey',
      translations: [
        { locale: 'sq', quiet_hours: 'Ditëve të punës para 11:00' },
        // No Greek text: the English one stands in.
        { locale: 'el', quiet_hours: 'Weekdays before 11:00' },
      ],
    });
  });

  it('answers a place with no facts as nothing known', async () => {
    const facts = (await get('/api/app/places/2')).body.data.place.accessibility;
    // Splits off the three single values so that what remains is the groups plus `translations`,
    // which can be compared in one step.
    const { quiet_hours, checked_at, source, ...groups } = facts;
    expect([quiet_hours, checked_at, source]).toEqual([null, null, null]);
    const { quiet_hours: q, checked_at: c, source: s, ...none } = unknownFacts();
    // Without quiet hours a translation entry carries just its locale; there is no English text to
    // stand in.
    expect(groups).toEqual({ ...none, translations: [{ locale: 'sq' }, { locale: 'el' }] });
    expect([q, c, s]).toEqual([null, null, null]);
  });

  it('comes with the places of a city and of a search, not with the similar places', async () => {
    const city = await get('/api/app/cities/1');
    const cafe = cityPlaces(city.body).find((p) => p.name === 'Corner Cafe')!;
    expect(cafe.accessibility).toMatchObject({ entrance: { door_width_cm: 95 }, source: 'owner' });
    const search = await get('/api/app/places/search?keyword=museum');
    expect(search.body.data.places[0].accessibility.entrance.step_count).toBe(2);
    const detail = await get('/api/app/places/1');
    // An empty list would let the loop below pass without checking anything.
    expect(detail.body.data.similar_places.length).toBeGreaterThan(0);
    for (const similar of detail.body.data.similar_places)
      expect(similar.accessibility).toBeUndefined();
  });
});

describe('the ranges facts are checked against', () => {
  it.each([
    [{ entrance: { door_width_cm: 0 } }, 'entrance.door_width_cm', 'from 30 to 300 cm'],
    [{ entrance: { door_width_cm: 400 } }, 'entrance.door_width_cm', 'from 30 to 300 cm'],
    [{ entrance: { ramp_slope_percent: 90 } }, 'entrance.ramp_slope_percent', 'from 0 to 50 %'],
    [{ entrance: { step_count: -1 } }, 'entrance.step_count', 'from 0 to 100'],
    [{ entrance: { door_width_cm: 80.5 } }, 'entrance.door_width_cm', 'whole number'],
    [{ entrance: { door_width_cm: '80' } }, 'entrance.door_width_cm', 'whole number'],
    [{ toilet: { accessible: 'yes' } }, 'toilet.accessible', 'true or false'],
    [{ entrance: { ramp: 'steep' } }, 'entrance.ramp', '"fixed", "removable", "none"'],
    [{ toilet: { side_transfer: 'front' } }, 'toilet.side_transfer', '"left", "right"'],
    [{ parking: { distance_to_entrance_m: 6000 } }, 'parking.distance_to_entrance_m', '5000 m'],
    [{ entrance: { width: 80 } }, 'entrance.width', 'not a known fact'],
    [{ garden: {} }, 'garden', 'not a known fact'],
    [{ inside: true }, 'inside', 'must be an object'],
    [{ checked_at: '2026-02-30' }, 'checked_at', 'YYYY-MM-DD'],
    [{ checked_at: '2999-01-01' }, 'checked_at', 'not later than today'],
    [{ source: 'rumour' }, 'source', '"survey", "owner", "visitor report"'],
    [{ quiet_hours: { en: 'x'.repeat(501) } }, 'quiet_hours', 'at most 500'],
    [{ quiet_hours: { sq: 'Mëngjes' } }, 'quiet_hours', 'must be a text'],
  ])('refuses %j, naming %s', (input, field, words) => {
    // The second argument stands for today, so the check on `checked_at` does not depend on the
    // clock: 2999-01-01 is later than 2027-01-02 and is refused.
    const result = validateFacts(input, '2027-01-02');
    // Exactly one error is expected: a wrong value must not bring a second fault with it, and the
    // message must repeat the field's path.
    expect(result).toEqual({ errors: [{ field, message: expect.stringContaining(field) }] });
    // The `in` test narrows the result's type for the compiler; the line above has already failed
    // if there are no errors.
    if ('errors' in result) expect(result.errors[0]!.message).toContain(words);
  });

  it('takes the edges of each range, and null or a missing value as not known', () => {
    // Limits are inclusive: a 30 cm door, 0 steps and a 50 % slope pass, and so does a check dated
    // today.
    const result = validateFacts(
      {
        entrance: { door_width_cm: 30, step_count: 0, ramp_slope_percent: 50, doorbell: null },
        inside: { lift_cabin_depth_cm: 500 },
        parking: null,
        checked_at: '2027-01-02',
        source: 'visitor report',
        quiet_hours: 'Mornings',
      },
      '2027-01-02',
    );
    // A form's emptied texts are not known, not faults.
    expect(validateFacts({ quiet_hours: { en: '', sq: null, el: null }, checked_at: '' })).toEqual({
      facts: unknownFacts(),
    });
    // The result is filled up to full groups: `parking: null` becomes a group of nulls, `lift`
    // appears as null, and a bare quiet hours text is stored as the English one.
    expect(result).toMatchObject({
      facts: {
        entrance: { door_width_cm: 30, step_count: 0, ramp_slope_percent: 50, doorbell: null },
        inside: { lift_cabin_depth_cm: 500, lift: null },
        parking: { accessible_spaces: null },
        quiet_hours: { en: 'Mornings' },
      },
    });
  });

  it('reports every fault at once', () => {
    const result = validateFacts({ entrance: { door_width_cm: 0, step_count: -2 }, source: 'x' });
    // Without errors the expression is false, which does not equal the array. The array also fixes
    // the order of the faults.
    expect('errors' in result && result.errors.map((e) => e.field)).toEqual([
      'entrance.door_width_cm',
      'entrance.step_count',
      'source',
    ]);
  });

  it('stops a seed with a fact out of range, naming the file, the place and the field', () => {
    const dir = tempDir();
    writeSeed(
      dir,
      fixtureSeed({
        places: { tirana: [place({ accessibility: { entrance: { door_width_cm: 400 } } })] },
      }),
    );
    expect(() => readSeedDir(dir)).toThrow(SeedError);
    // The pattern follows the message from file to list position `[0]` to field, so an editor can
    // find the wrong value.
    expect(() => readSeedDir(dir)).toThrow(
      /places\/tirana\.json\[0\]\.accessibility.*entrance\.door_width_cm/,
    );
  });
});

describe('the needs filter', () => {
  // City 3 is the one seeded with the verdict cases; the large page size keeps them on a single
  // page.
  const cityUrl = (query: string) => `/api/app/cities/3?per_page=100&${query}`;

  // The index is taken before filtering, so it still matches the seeded name. Filtering first
  // would shift it: with case 0 dropped, case 1 would be looked up as `Case 0`.
  it.each(
    verdictCases.map((c, i) => [c.name, i, c] as const).filter(([, , c]) => c.kind !== 'none'),
  )('%s', async (_, i, c) => {
    const needs = `needs=${encodeURIComponent(formatNeeds(c.needs)!)}`;
    const kept = names(cityPlaces((await get(cityUrl(needs))).body));
    // Without `with_unknown` a place stays only when its facts prove that it suits; missing facts
    // count against it.
    expect(kept.includes(`Case ${i}`)).toBe(c.kind === 'suits');
    const withUnknown = names(cityPlaces((await get(cityUrl(`${needs}&with_unknown=1`))).body));
    // With `with_unknown=1` only a definite no removes a place.
    expect(withUnknown.includes(`Case ${i}`)).toBe(c.kind !== 'no');
  });

  it('counts the places before and after it, on a city and a search', async () => {
    const city = await get('/api/app/cities/1?needs=wheelchair:68');
    expect(city.status).toBe(200);
    // The cafe has no steps and a 95 cm door, wider than the 68 asked for. The museum's door width
    // and all the tower's facts are unknown, so neither is kept.
    expect(names(cityPlaces(city.body))).toEqual(['Corner Cafe']);
    expect(city.body.data.filter).toEqual({
      amenity_ids: [],
      needs: 'wheelchair:68',
      with_unknown: false,
      places_count: 3,
      matching_count: 1,
    });
    const partly = await get('/api/app/cities/1?needs=wheelchair:68,toilet&with_unknown=1');
    // The cafe's toilet is unknown too, so here `with_unknown` keeps all three.
    expect(names(cityPlaces(partly.body))).toEqual(['Museum', 'Tower', 'Corner Cafe']);
    const search = await get('/api/app/places/search?keyword=corner&needs=wheelchair:68');
    expect(names(search.body.data.places)).toEqual(['Corner Cafe']);
    expect(search.body.data.filter).toMatchObject({ places_count: 1, matching_count: 1 });
    const none = await get('/api/app/places/search?keyword=museum&needs=wheelchair:68');
    expect(names(none.body.data.places)).toEqual([]);
    // The keyword still finds one place, so an empty list can be told apart from a search without
    // hits.
    expect(none.body.data.filter).toMatchObject({ places_count: 1, matching_count: 0 });
  });

  it('joins the amenity filter: both must pass', async () => {
    const answer = await get('/api/app/cities/1?amenities=1&needs=step:20');
    expect(answer.status).toBe(200);
    // `places_count` stays at 3, the whole city, though two filters are in the query.
    expect(answer.body.data.filter).toMatchObject({ amenity_ids: [1], places_count: 3 });
  });

  // An empty `needs=` is refused rather than read as no filter, and so are a number on a need that
  // takes none and a need named twice.
  it.each([
    ['needs=wheelchair', 'wheelchair:N'],
    ['needs=wheelchair:abc', 'wheelchair:N'],
    ['needs=wheelchair:300', 'from 40 to 150'],
    ['needs=step:-1', 'step:N'],
    ['needs=toilet:1', 'separated by commas'],
    ['needs=sauna', 'separated by commas'],
    ['needs=', 'separated by commas'],
    ['needs=toilet,toilet', 'twice'],
    ['needs=toilet&with_unknown=yes', 'with_unknown'],
  ])('refuses %s with 400', async (query, words) => {
    const answer = await get(`/api/app/cities/1?${query}`);
    expect(answer.status).toBe(400);
    expect(answer.body.message).toContain(words);
    // The keyword is a valid one, so the 400 comes from the filter's part of the query.
    const search = await get(`/api/app/places/search?keyword=museum&${query}`);
    expect(search.status).toBe(400);
  });
});

describe('the A11yJSON export', () => {
  it('writes what is known in A11yJSON terms, with units, and leaves out what is not', async () => {
    const answer = await get('/api/app/places/1/a11yjson');
    expect(answer.status).toBe(200);
    // The whole body is compared, so an extra key fails the test. Two steps give `isLevel: false`,
    // the unknown door width leaves no door under the entrance, and the coordinates are longitude
    // first, as in GeoJSON.
    expect(answer.body).toEqual({
      type: 'Feature',
      geometry: { type: 'Point', coordinates: [19.8187, 41.3275] },
      properties: {
        originalId: '1',
        name: 'Museum',
        category: 'sights',
        address: { full: 'Main Street 1' },
        accessibility: {
          entrances: [
            {
              isMainEntrance: true,
              isLevel: false,
              hasFixedRamp: true,
              slopeAngle: { value: 6, unit: '%' },
              stairs: { count: 2, stepHeight: { value: 15, unit: 'cm' } },
            },
          ],
          restrooms: [
            {
              isAccessibleWithWheelchair: true,
              entrance: { door: { width: { value: 85, unit: 'cm' } } },
            },
          ],
          parking: {
            forWheelchairUsers: { count: 2, distanceToEntrance: { value: 30, unit: 'm' } },
          },
          hasInductionLoop: false,
          media: [{ type: 'audioGuide' }],
        },
      },
    });
  });

  it('has no accessibility for a place with no facts, and 404 for no place', async () => {
    const tower = await get('/api/app/places/2/a11yjson');
    expect(tower.body.properties.accessibility).toBeUndefined();
    expect((await get('/api/app/places/999/a11yjson')).status).toBe(404);
    // 999 is a well-formed id that no place has, hence 404; `abc` is not an id at all, hence 400.
    expect((await get('/api/app/places/abc/a11yjson')).status).toBe(400);
  });
});
