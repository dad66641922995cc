/*
 * Feeds small JSON records to the entity constructors and checks the fields they end up with:
 * which translation is chosen, what a missing value reads as, and which wrong kinds make the read
 * throw. The language comes from shared persisted state, so a case that depends on it writes the
 * locale before building the record, and the state is reset after each case. Records pass through
 * the app's own parser instead of being plain literals, because the readers tell an integer from a
 * real number.
 */
import { parseJson, type JsonObject } from '@/lib/json/json';
import { ReadError } from '@/lib/json/read';
import type { Locale } from '@/lib/i18n/locales';
import * as persisted from '@/state/persisted';
import { City } from './city';
import { Place } from './place';
import { PlaceCategory } from './place-category';
import { Review } from './place-parts';
import { Post } from './post';

/**
 * An object is serialised first, which drops undefined entries and writes 41.0 as 41. A case that
 * needs a real number with a zero fraction therefore passes JSON text.
 */
const json = (value: object | string): JsonObject =>
  parseJson(typeof value === 'string' ? value : JSON.stringify(value)) as JsonObject;

const city = (overrides: object = {}) => json({ id: 1, name: 'Tirana', ...overrides });
const place = (overrides: object = {}) => json({ id: 7, name: 'Bunk', ...overrides });

afterEach(() => persisted.reset());

describe('translation choice', () => {
  const translated = city({
    name: 'Tirana',
    description: 'Own description',
    intro: 'Own intro',
    translations: [
      { locale: 'en', name: 'Tirana (en)', description: 'en description', intro: 'en intro' },
      { locale: 'sq', name: 'Tiranë', intro: 'Hyrje' },
    ],
  });

  // The sq element has no description, so that reads as empty and not as the record's own text. No
  // element exists for el, and only then are the record's own texts used.
  it.each([
    ['sq', 'Tiranë', '', 'Hyrje'],
    ['en', 'Tirana (en)', 'en description', 'en intro'],
    ['el', 'Tirana', 'Own description', 'Own intro'],
  ])(
    'in %s reads name, description and intro from the chosen element',
    (locale, name, description, intro) => {
      persisted.write('locale', locale as Locale);
      const read = new City(translated);
      expect([read.name, read.description, read.intro]).toEqual([name, description, intro]);
    },
  );

  it('keeps the language a record was read in', () => {
    persisted.write('locale', 'sq');
    const read = new City(translated);
    // The name is a field filled by the constructor, so this later write cannot reach it.
    persisted.write('locale', 'en');
    expect(read.name).toBe('Tiranë');
  });

  // With no translation and no name, translated gives undefined and translatedPlain turns that
  // into the empty text.
  it('reads a record with neither translation nor name as the empty text', () => {
    expect(new City(json({ id: 2 })).name).toBe('');
    expect(new Post(json({ id: 3 })).title).toBe('');
  });
});

describe('HTML to text', () => {
  it.each([
    ['<b>Berat</b> &amp; <i>Gorica</i>', 'Berat & Gorica'],
    ['<p>One</p><p>Two</p>', 'OneTwo'],
    ['Plain &quot;text&quot; &#233;', 'Plain "text" é'],
    ['No tags at all', 'No tags at all'],
    // As the parser reads them, with or without markup beside.
    [' \n\tLeading space goes, trailing stays ', 'Leading space goes, trailing stays '],
    [' <b>Leading</b> space ', 'Leading space '],
    ['Line\r\nbreak', 'Line\nbreak'],
    ['Greek Αθήνα, Albanian Gjirokastër', 'Greek Αθήνα, Albanian Gjirokastër'],
  ])('%s → %s', (name, text) => {
    // City reads its name through translatedPlain, so the rows cover both paths of htmlToText: a
    // text with a tag, a reference or a CR goes through DOMParser, the others only lose leading
    // white space and must match what the parser would give.
    expect(new City(city({ name })).name).toBe(text);
  });

  it('keeps a post content as HTML', () => {
    expect(new Post(json({ id: 1, title: 'T', content: '<p>Hi</p>' })).content).toBe('<p>Hi</p>');
  });
});

describe('city', () => {
  // 41.0 and 41 are the same number in JavaScript, but the parser keeps them apart: the first
  // passes as a real, the second throws. A missing position is allowed and stays undefined.
  it('accepts a real position and rejects an integer one', () => {
    expect(new City(json('{"id":1,"name":"T","lat":41.0,"lng":19.8187}')).lat).toBe(41);
    expect(() => new City(json('{"id":1,"name":"T","lat":41}'))).toThrow(ReadError);
    expect(new City(json('{"id":1,"name":"T"}')).lat).toBeUndefined();
  });

  it('makes the picture absolute, and empty without one', () => {
    expect(new City(city({ thumb: 'cities/tirana.webp' })).thumb).toMatch(
      /\/uploads\/cities\/tirana\.webp$/,
    );
    expect(new City(city()).thumb).toBe('');
    // A numeric name is taken in its text form, so 12 becomes the file "12" under the uploads
    // base.
    expect(new City(json('{"id":1,"name":"T","thumb":12}')).thumb).toMatch(/\/uploads\/12$/);
  });

  it('reads the country name, empty without a country', () => {
    expect(new City(city({ country: { name: 'Albania' } })).country).toBe('Albania');
    expect(new City(city()).country).toBe('');
  });

  const withFacts = city({
    country: {
      name: 'Albania',
      translations: [
        { locale: 'sq', name: 'Shqipëri' },
        { locale: 'el', name: 'Αλβανία' },
      ],
    },
    currency: 'Albanian lek',
    language: 'Albanian',
    best_time_to_visit: 'May',
    translations: [
      { locale: 'sq', name: 'Tiranë', currency: 'Leku shqiptar', language: 'Shqip' },
      { locale: 'el', name: 'Τίρανα', currency: 'Λεκ', best_time_to_visit: 'Μάιος' },
    ],
  });
  // Each fact falls back by itself: the sq element lacks best_time_to_visit and shows "May", the
  // el element lacks language and shows "Albanian". For en there is no element, so all the texts
  // are the record's own.
  it.each([
    ['en', 'Albania', 'Albanian lek', 'Albanian', 'May'],
    ['sq', 'Shqipëri', 'Leku shqiptar', 'Shqip', 'May'],
    ['el', 'Αλβανία', 'Λεκ', 'Albanian', 'Μάιος'],
  ])(
    'in %s reads the country and facts translated, each missing one in English',
    (locale, country, currency, language, best) => {
      persisted.write('locale', locale as Locale);
      const read = new City(withFacts);
      expect([read.country, read.currency, read.language, read.bestTimeToVisit]).toEqual([
        country,
        currency,
        language,
        best,
      ]);
    },
  );
});

describe('post', () => {
  // The post itself has no translations here; the locale acts through the element each category
  // carries.
  it('lists category names in the current language', () => {
    persisted.write('locale', 'sq');
    const post = new Post(
      json({
        id: 1,
        title: 'T',
        categories: [
          { id: 1, name: 'Culture', translations: [{ locale: 'sq', name: 'Kulturë' }] },
          { id: 2, name: 'Food', translations: [{ locale: 'sq', name: 'Ushqim' }] },
        ],
      }),
    );
    expect(post.categories).toEqual(['Kulturë', 'Ushqim']);
  });
});

describe('place', () => {
  // The number 3 becomes three signs and 0 none. The undefined row loses its key when serialised,
  // so it stands for a record without a price.
  it.each([
    [3, '$$$'],
    [0, ''],
    ['none', ''],
    [undefined, ''],
    ['free', 'free'],
  ])('price %s reads as "%s"', (price_range, text) => {
    expect(new Place(place({ price_range })).priceRange).toBe(text);
  });

  // The text "3" is refused although the number 3 is accepted: a price is not converted from text,
  // and a word is not accepted just for being text.
  it.each([['3'], [-1], ['cheap']])('price %s fails the read', (price_range) => {
    expect(() => new Place(place({ price_range }))).toThrow(ReadError);
  });

  // Given as JSON text because an object would be serialised with 2, an integer, and the real
  // number would be lost.
  it('fails on a real price', () => {
    expect(() => new Place(json('{"id":7,"name":"B","price_range":2.0}'))).toThrow(ReadError);
  });

  it('keeps the first position of a repeated opening-hours title with the later value', () => {
    const hours = new Place(
      place({
        opening_hour: [
          { title: 'Monday', value: '9-5' },
          { title: 'Tuesday', value: '9-6' },
          { title: 'Monday', value: 'Closed' },
        ],
      }),
    ).openingHours;
    // This is how a Map behaves when a key is set twice: Monday keeps the place of its first row
    // and takes the value of the third.
    expect([...hours]).toEqual([
      ['Monday', 'Closed'],
      ['Tuesday', '9-6'],
    ]);
  });

  it('reads each opening-hours row in the current language, an untranslated text in English', () => {
    persisted.write('locale', 'el');
    const hours = new Place(
      place({
        opening_hour: [
          {
            title: 'Monday',
            value: 'Closed',
            translations: [
              { locale: 'sq', title: 'E hënë', value: 'Mbyllur' },
              { locale: 'el', title: 'Δευτέρα', value: 'Κλειστό' },
            ],
          },
          { title: 'Tuesday', value: '9-6', translations: [{ locale: 'el', title: 'Τρίτη' }] },
          { title: 'Friday', value: '9-5' },
        ],
      }),
    ).openingHours;
    // The fallback works per text, not per row: Tuesday has a Greek title but no Greek value, so
    // its own "9-6" stays beside it.
    expect([...hours]).toEqual([
      ['Δευτέρα', 'Κλειστό'],
      ['Τρίτη', '9-6'],
      ['Friday', '9-5'],
    ]);
  });

  // A JavaScript number would print 4.0 as "4", so the first row also checks that the fraction
  // survives. Among the aggregates only those whose place_id is the place's own 7 count: of 3.5, 5
  // and 4.25, the last match, 4.25, is shown.
  it.each([
    ['a score', '{"id":7,"name":"B","review_score_avg":4.0}', true, '4.0'],
    ['a score as text', '{"id":7,"name":"B","review_score_avg":"4.5"}', true, '4.5'],
    ['an empty score', '{"id":7,"name":"B","review_score_avg":""}', false, '(No review)'],
    [
      'the last matching aggregate',
      '{"id":7,"name":"B","avg_review":[{"place_id":7,"aggregate":3.5},{"place_id":8,"aggregate":5},{"place_id":7,"aggregate":4.25}]}',
      true,
      '4.25',
    ],
    [
      'no matching aggregate',
      '{"id":7,"name":"B","avg_review":[{"place_id":8,"aggregate":5}]}',
      false,
      '(No review)',
    ],
    ['no rating at all', '{"id":7,"name":"B"}', false, '(No review)'],
  ])('rating from %s', (_, text, hasRate, rate) => {
    const read = new Place(json(text));
    expect([read.hasRate, read.rate]).toEqual([hasRate, rate]);
  });

  // An empty list and a missing key read alike, so one check for undefined covers both.
  it('leaves place types absent for an empty list', () => {
    expect(new Place(place({ place_types: [] })).placeTypes).toBeUndefined();
    expect(new Place(place()).placeTypes).toBeUndefined();
    expect(
      new Place(place({ place_types: [{ id: 1, name: 'Museum' }] })).placeTypes?.[0]?.name,
    ).toBe('Museum');
  });

  // An error in a nested record is not caught on the way up, so the place fails with it. The
  // quoted key in the message shows which field was refused.
  it('fails as a whole on a wrong kind deep inside', () => {
    expect(() => new Place(place({ city: { id: 1, name: 'T', lat: 41 } }))).toThrow('"lat"');
    expect(() => new Place(place({ opening_hour: [{ title: 1 }] }))).toThrow('"title"');
    expect(() => new Place(place({ attachments: [{ id: 'x' }] }))).toThrow('"id"');
  });

  // Only ids are compared, so two readings of one place with different names are equal, and so is
  // a bare object with id 7.
  it('is equal by id to any record, and a list removes the first equal one', () => {
    const a = new Place(place({ name: 'From a city' }));
    const b = new Place(place({ name: 'From the detail answer' }));
    const other = new Place(place({ id: 8 }));
    expect(a.equals(b)).toBe(true);
    expect(a.equals({ id: 7 })).toBe(true);
    expect(a.equals(null)).toBe(false);
    const list = [other, a];
    list.splice(
      list.findIndex((p) => p.equals(b)),
      1,
    );
    expect(list).toEqual([other]);
  });
});

describe('category with places', () => {
  it('takes its id from "category_id" and its name from the translated category', () => {
    persisted.write('locale', 'el');
    const read = new PlaceCategory(
      json({
        id: 99,
        category_id: 3,
        category_name: 'ignored',
        category: { id: 3, name: 'Sights', translations: [{ locale: 'el', name: 'Αξιοθέατα' }] },
        places: [{ id: 1, name: 'A' }],
      }),
    );
    // The id 99 that Base read is replaced by category_id, and category_name counts only when
    // there is no category object, as in the next check.
    expect([read.id, read.name, read.places.length]).toEqual([3, 'Αξιοθέατα', 1]);
    expect(new PlaceCategory(json({ category_name: 'Food' })).name).toBe('Food');
  });

  it.each<[string, unknown]>([
    ['a text "lat"', { id: 2, name: 'Bad', lat: 'north' }],
    ['an integer "lat"', { id: 2, name: 'Bad', lat: 41 }],
    ['a text "id"', { id: 'two', name: 'Bad' }],
    ['a place that is not an object', 'Bad'],
    ['a null place', null],
  ])('keeps itself and its good places around %s', (_, bad) => {
    // Each bad element makes Place.fromJson throw, and readEach leaves out that element alone,
    // keeping the order of the rest. The good places use 41.5 and 19.8, which stay real numbers
    // when serialised.
    const read = new PlaceCategory(
      json({
        category_id: 1,
        category_name: 'Sights',
        places: [{ id: 1, name: 'Castle', lat: 41.5 }, bad, { id: 3, name: 'Bazaar', lng: 19.8 }],
      }),
    );
    expect([read.id, read.name]).toEqual([1, 'Sights']);
    expect(read.places.map((p) => p.name)).toEqual(['Castle', 'Bazaar']);
  });

  // Leaving out bad entries applies to single places only; a value of the wrong kind in place of
  // the list still fails the category.
  it('fails on "places" that is not a list', () => {
    expect(() => new PlaceCategory(json({ category_id: 1, places: { id: 1 } }))).toThrow(ReadError);
  });
});

describe('review', () => {
  it('requires its author', () => {
    expect(() => new Review(json({ id: 1, comment: 'Fine' }))).toThrow('"user"');
    expect(new Review(json({ id: 1, user: { name: 'Ana' } })).user.avatar).toBe('');
  });

  // The score is optional but not converted: a missing one stays undefined, while the text "4"
  // throws.
  it('keeps its own score, and fails on a score that is not a whole number', () => {
    const user = { name: 'Ana' };
    expect(new Review(json({ id: 1, score: 4, user })).score).toBe(4);
    expect(new Review(json({ id: 1, user })).score).toBeUndefined();
    expect(() => new Review(json({ id: 1, score: '4', user }))).toThrow(ReadError);
  });
});
