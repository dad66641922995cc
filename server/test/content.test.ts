/*
 * Pins down what the public content API sends for the test app's fixture records. A single app
 * serves the whole suite, and since these tests only issue reads, their order does not matter. A
 * first table of addresses is held to general rules on status, number kinds and translations; the
 * later groups check concrete values for cities, posts, places, interface texts and unknown
 * records. Many checks look at the raw text of an answer as well as its parsed body, because
 * parsing hides how a number was written.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { kindFaults, request, startTestApp, type TestApp } from './helpers/test-app';

let t: TestApp;
beforeAll(async () => {
  t = await startTestApp();
});
afterAll(() => t.close());

/**
 * The app is looked up when a request is made, not when this line runs; at that point beforeAll
 * has not assigned it yet.
 */
const get = (url: string) => request(t.app, url);

/** Walks a record tree and returns every "translations" list found in it. */
function translationLists(value: unknown, found: unknown[][] = []): unknown[][] {
  // One result array is handed down through each recursive call, so lists from any depth end up
  // together, in the order they are met. The object branch tests the value first because typeof
  // null is also "object", and Object.entries(null) would throw.
  if (Array.isArray(value)) value.forEach((item) => translationLists(item, found));
  else if (value && typeof value === 'object') {
    for (const [key, item] of Object.entries(value)) {
      // A list that has been collected is still walked, so translations nested inside a
      // translation are held to the same rule.
      if (key === 'translations') found.push(item as unknown[]);
      translationLists(item, found);
    }
  }
  return found;
}

describe('every content answer', () => {
  it.each([
    '/api/app/cities',
    '/api/app/cities/popular',
    '/api/app/posts/inspiration',
    '/api/app/posts/pages',
    '/api/app/amenities',
    '/api/app/cities/1?per_page=20&page=1',
    '/api/app/cities/1?per_page=20&page=1&amenities=1,2',
    '/api/app/cities/2',
    '/api/app/places/1',
    '/api/app/places/4',
    '/api/app/places/search?keyword=tir',
    '/api/app/places/search?keyword=tir&amenities=1',
  ])(
    '%s: status 200, integers and reals of the right kind, sq and el translations',
    async (url) => {
      const answer = await get(url);
      expect(answer.status).toBe(200);
      expect(answer.headers['content-type']).toBe('application/json; charset=utf-8');
      // The raw text is checked, not the body: once parsed, 4.0 and 4 are the same number and a
      // wrongly written real could no longer be told apart.
      expect(kindFaults(answer.text)).toEqual([]);
      const lists = translationLists(answer.body);
      // Without this line an answer that lost all its translations would pass, as the loop below
      // would have nothing to check.
      expect(lists.length).toBeGreaterThan(0);
      for (const list of lists) {
        // The order counts as well as the content: ["el", "sq"] fails, and so does a list with an
        // extra "en" entry.
        expect(list.map((element) => (element as { locale: string }).locale)).toEqual(['sq', 'el']);
      }
    },
  );
});

describe('cities', () => {
  it('writes a whole-number coordinate with a fraction and keeps other reals as they are', async () => {
    const { text } = await get('/api/app/cities');
    // JSON.stringify would write 41 here, so only the text can show the added fraction. 19.8187
    // already has one and must come through unchanged.
    expect(text).toContain('"lat":41.0,"lng":19.8187');
  });

  it('gives each city its own English texts, translations and place count', async () => {
    const { body } = await get('/api/app/cities');
    expect(body.data.map((c: { name: string }) => c.name)).toEqual([
      'Tirana',
      'Gjirokastër',
      'Berat',
    ]);
    const [tirana] = body.data;
    // toMatchObject tolerates further properties on an object but not further elements in an
    // array, so exactly two translations are required while the city may carry more fields.
    expect(tirana).toMatchObject({
      id: 1,
      name: 'Tirana',
      intro: 'The capital',
      country: { name: 'Albania' },
      thumb: 'cities/tirana.jpg',
      places_count: 3,
      translations: [
        { locale: 'sq', name: 'Tiranë', intro: 'Kryeqyteti', description: 'Një qytet i gjallë.' },
        { locale: 'el', name: 'Τίρανα', intro: 'Η πρωτεύουσα', description: 'Μια ζωντανή πόλη.' },
      ],
    });
  });

  it("translates the city's country and facts, falling back to English where a text is missing", async () => {
    const { body } = await get('/api/app/cities');
    const [tirana, gjirokaster] = body.data;
    expect(tirana.country).toEqual({
      name: 'Albania',
      translations: [
        { locale: 'sq', name: 'Shqipëri' },
        { locale: 'el', name: 'Αλβανία' },
      ],
    });
    expect(tirana).toMatchObject({ currency: 'Lek (ALL)', language: 'Albanian' });
    // Falling back works field by field: the Greek entry has its own currency and language, yet
    // keeps the English "April to June" because that one text is missing.
    expect(tirana.translations).toMatchObject([
      {
        locale: 'sq',
        currency: 'Lek (ALL)',
        language: 'Albanian',
        best_time_to_visit: 'April to June',
      },
      {
        locale: 'el',
        currency: 'Λεκ (ALL)',
        language: 'Αλβανικά',
        best_time_to_visit: 'April to June',
      },
    ]);
    // A country given as one text is English only, and the other languages read it too.
    expect(gjirokaster.country.translations).toEqual([
      { locale: 'sq', name: 'Albania' },
      { locale: 'el', name: 'Albania' },
    ]);
    // Falling back does not fill in everything: this entry has no currency key at all, neither
    // null nor an empty text.
    expect(gjirokaster.translations[0]).not.toHaveProperty('currency');
  });

  it('leaves out what a city does not have instead of sending null', async () => {
    const { body, text } = await get('/api/app/cities');
    // The index relies on the order that the test of names above establishes: Tirana, Gjirokastër,
    // Berat.
    const berat = body.data[2];
    expect(berat).not.toHaveProperty('intro');
    expect(berat).not.toHaveProperty('thumb');
    // This searches the entire answer, so a null in any city at any depth is caught. It also means
    // that no text in the fixture cities may contain the letters "null".
    expect(text).not.toContain('null');
  });

  it('lists only the popular cities as popular', async () => {
    const { body } = await get('/api/app/cities/popular');
    expect(body.data.map((c: { name: string }) => c.name)).toEqual(['Tirana']);
  });
});

describe('posts', () => {
  it('keeps travel articles and information pages apart', async () => {
    const articles = await get('/api/app/posts/inspiration');
    const pages = await get('/api/app/posts/pages');
    // Each list is compared whole, so an article that slips in among the pages, or the reverse,
    // fails even when the expected entry is present.
    expect(articles.body.data.map((p: { slug: string }) => p.slug)).toEqual(['step-free-tirana']);
    expect(pages.body.data.map((p: { slug: string }) => p.slug)).toEqual(['about']);
  });

  it('sends the article HTML as it is and its categories with their translations', async () => {
    const { body } = await get('/api/app/posts/inspiration');
    expect(body.data[0]).toMatchObject({
      title: 'Step-free Tirana',
      content: '<p>Routes.</p>',
      categories: [
        {
          name: 'Travel',
          translations: [
            { locale: 'sq', name: 'Udhëtim' },
            { locale: 'el', name: 'Ταξίδι' },
          ],
        },
      ],
      translations: [
        { locale: 'sq', title: 'Tirana pa shkallë', content: '<p>Rrugë.</p>' },
        { locale: 'el' },
      ],
    });
  });
});

describe('a city with its categories', () => {
  // Reduces an answer to pairs of category name and place names, such as ["Food", ["Old Tea
  // House"]], so the paging table below can state order and grouping without the other fields.
  const names = (body: {
    data: { features: { category: { name: string }; places: { name: string }[] }[] };
  }) => body.data.features.map((f) => [f.category.name, f.places.map((p) => p.name)]);

  it('answers each category as a feature with its places', async () => {
    const { body } = await get('/api/app/cities/1?per_page=20&page=1');
    expect(body.data.features[1]).toMatchObject({
      category_id: 2,
      category: {
        id: 2,
        name: 'Food',
        priority: 2,
        translations: [{ locale: 'sq', name: 'Ushqim' }, { locale: 'el' }],
      },
      priority: 2,
      is_feature: 1,
      status: 1,
      feature_title: 'Food',
      icon_map_marker: 'icons/food.svg',
      type: 'place',
    });
  });

  // The page size applies to each category on its own, not to the city's places as a whole. With
  // per_page=1, page 1 holds one place of Sights and one of Food; page 2 holds the second of
  // Sights, and Food, having run out, is dropped instead of being sent empty; page 3 has no
  // categories left. An empty query gives the same result as per_page=20&page=1 for this city.
  it.each([
    [
      'per_page=20&page=1',
      [
        ['Sights', ['National History Museum', 'Clock Tower']],
        ['Food', ['Old Tea House']],
      ],
    ],
    [
      'per_page=1&page=1',
      [
        ['Sights', ['National History Museum']],
        ['Food', ['Old Tea House']],
      ],
    ],
    ['per_page=1&page=2', [['Sights', ['Clock Tower']]]],
    ['per_page=1&page=3', []],
    [
      '',
      [
        ['Sights', ['National History Museum', 'Clock Tower']],
        ['Food', ['Old Tea House']],
      ],
    ],
  ])('pages the places of each category: %s', async (query, expected) => {
    const { status, body } = await get(`/api/app/cities/1?${query}`);
    expect(status).toBe(200);
    expect(names(body)).toEqual(expected);
  });

  it('answers a city without places with no categories', async () => {
    const { status, body } = await get('/api/app/cities/3?per_page=20&page=1');
    expect(status).toBe(200);
    // The whole body is compared, so the list has to be present and empty, with nothing beside it.
    expect(body).toEqual({ data: { features: [] } });
  });

  it('carries on every place card what the card shows: types, rating, review count, price', async () => {
    const { body } = await get('/api/app/cities/1?per_page=20&page=1');
    const museum = body.data.features[0].places[0];
    // The average is the mean of the two reviews counted here, scored 4 and 5: (4 + 5) / 2 = 4.5.
    expect(museum).toMatchObject({
      id: 1,
      name: 'National History Museum',
      city_id: 1,
      reviews_count: 2,
      review_score_avg: 4.5,
      price_range: 'free',
      place_types: [{ id: 1, name: 'Museum', category_id: 1 }],
      attachments: [
        {
          title: 'Floor plan',
          file_name: 'files/plan.pdf',
          translations: [{ locale: 'sq', title: 'Plani' }, { locale: 'el' }],
        },
      ],
      gallery: ['places/museum-1.jpg', 'places/museum-2.jpg'],
      // Day labels and words in the hours are content: each row carries its translations, a
      // text missing in a language falling back to English.
      opening_hour: [
        {
          title: 'Mon - Fri',
          value: '09:00 - 17:00',
          translations: [
            { locale: 'sq', title: 'Hën - Pre', value: '09:00 - 17:00' },
            { locale: 'el', title: 'Δευ - Παρ', value: '09:00 - 17:00' },
          ],
        },
        {
          title: 'Sunday',
          value: 'Closed',
          translations: [
            { locale: 'sq', title: 'E diel', value: 'Closed' },
            { locale: 'el', title: 'Κυριακή', value: 'Κλειστό' },
          ],
        },
      ],
    });
  });
});

describe('a place in full', () => {
  it('answers the place with its city, reviews, types, amenities, similar places and category', async () => {
    const { body } = await get('/api/app/places/1');
    const data = body.data;
    // Both sides are sorted because the order of keys carries no meaning; a key that is added or
    // lost still fails the test.
    expect(Object.keys(data).sort()).toEqual(
      [
        'amenities',
        'categories',
        'place',
        'place_types',
        'review_score_avg',
        'reviews',
        'similar_places',
      ].sort(),
    );
    expect(data.place).toMatchObject({
      id: 1,
      name: 'National History Museum',
      city: { id: 1, name: 'Tirana' },
    });
    expect(data.review_score_avg).toBe(4.5);
    expect(data.reviews.map((r: { score: number }) => r.score)).toEqual([4, 5]);
    // The types are sent twice, beside the place and inside it, and the two copies must not drift
    // apart.
    expect(data.place_types).toEqual(data.place.place_types);
    expect(data.amenities).toEqual([
      expect.objectContaining({ name: 'Step-free entrance', icon: 'icons/ramp.svg' }),
      expect.objectContaining({ name: 'Accessible toilet', icon: 'icons/toilet.svg' }),
    ]);
    expect(data.amenities[0].translations).toEqual([
      { locale: 'sq', name: 'Hyrje pa shkallë' },
      { locale: 'el', name: 'Είσοδος χωρίς σκαλιά' },
    ]);
    expect(data.similar_places.map((p: { name: string }) => p.name)).toEqual(['Clock Tower']);
    // The category comes with an empty list of places; its other places are found under
    // similar_places instead.
    expect(data.categories).toEqual([expect.objectContaining({ category_id: 1, places: [] })]);
  });

  it('sends the similar places as cards without their long descriptions', async () => {
    const { body } = await get('/api/app/places/1');
    const [similar] = body.data.similar_places;
    // The similar place is also fetched in full. Its description is shown to exist there, so the
    // missing one on the card is known to be left out and not merely absent from the data.
    const { body: own } = await get(`/api/app/places/${similar.id}`);
    expect(own.data.place.description).toBeTruthy();
    expect(similar).not.toHaveProperty('description');
    expect(similar).not.toHaveProperty('city');
    // An exact comparison: a translated description inside these entries would fail, which the
    // check on the card's own description could not notice.
    expect(similar.translations).toEqual([
      { locale: 'sq', name: expect.any(String) },
      { locale: 'el', name: expect.any(String) },
    ]);
    expect(similar).toMatchObject({ name: own.data.place.name, thumb: own.data.place.thumb });
  });

  it("shows each reviewer's id, name and avatar but never the reviewer's e-mail", async () => {
    const { body, text } = await get('/api/app/places/1');
    // toEqual allows no further keys, so any other account field that leaks into the user object
    // fails here. The second reviewer has no avatar, and the key is then left out.
    expect(body.data.reviews[1].user).toEqual({
      id: 1,
      name: 'Ana Hoxha',
      avatar: 'avatars/ana.jpg',
    });
    expect(body.data.reviews[0].user).toEqual({ id: 2, name: 'Ben Shehu' });
    // Searching the raw text for the domain covers the complete answer, including places where
    // nobody would expect an address.
    expect(text).not.toContain('@example.org');
  });

  it('writes a whole-number average with one decimal', async () => {
    const { text } = await get('/api/app/places/2');
    expect(text).toContain('"review_score_avg":4.0');
  });

  it('writes whole-number coordinates of a place as reals', async () => {
    const { text } = await get('/api/app/places/4');
    expect(text).toContain('"lat":40.0,"lng":20.0');
  });

  it('sends no average for a place without reviews, and empty lists', async () => {
    const { body } = await get('/api/app/places/4');
    // Having no reviews is different from having a bad average: the count is sent as 0, while the
    // average is left out in both places where it would stand.
    expect(body.data).not.toHaveProperty('review_score_avg');
    expect(body.data.place).not.toHaveProperty('review_score_avg');
    expect(body.data.place.reviews_count).toBe(0);
    expect(body.data.reviews).toEqual([]);
    expect(body.data.similar_places).toEqual([]);
  });

  it('writes a price range in dollar signs as an integer and "free" / "none" as text', async () => {
    // Promise.all keeps the order of the ids whichever answer arrives first, so the expected
    // values line up with places 1 to 4. Two dollar signs become the integer 2, three become 3.
    const answers = await Promise.all([1, 2, 3, 4].map((id) => get(`/api/app/places/${id}`)));
    expect(answers.map((a) => a.body.data.place.price_range)).toEqual(['free', 2, 'none', 3]);
  });
});

describe('interface texts', () => {
  it.each([
    ['en', { Home: 'Home', Login: 'Login' }],
    ['sq', { Home: 'Kreu', Login: 'Hyr' }],
    ['el', { Home: 'Αρχική', Login: 'Σύνδεση' }],
  ])('answers the flat table of %s', async (code, table) => {
    const answer = await get(`/api/app/translations/${code}`);
    expect(answer.status).toBe(200);
    expect(answer.headers['content-type']).toBe('application/json; charset=utf-8');
    // The table is the entire body, without the "data" wrapper that the content answers use.
    expect(answer.body).toEqual(table);
  });
});

describe('unknown records', () => {
  // The table mixes missing records, a language without a table and addresses with no route, so
  // that a client can read all of these refusals in one way.
  it.each([
    '/api/app/cities/99',
    '/api/app/places/99',
    '/api/app/translations/de',
    '/api/app/nothing',
    '/api/app/places/1/comments',
  ])('%s answers 404 with a message', async (url) => {
    const answer = await get(url);
    expect(answer.status).toBe(404);
    expect(answer.body).toEqual({ message: expect.any(String) });
  });
});
