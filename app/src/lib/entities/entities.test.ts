/*
 * Checks the record readers by feeding them parsed JSON and comparing the fields they return. The
 * cases settle what imperfect data does: an absent value gives a fallback or undefined, a value of
 * the wrong kind throws for the whole record, and a bad place inside a category is dropped alone.
 * The json helper builds the records, through city and place where a minimal one is enough. Markup
 * in a name reaches DOMParser, so the suite needs an environment that provides one.
 */
import { parseJson, type JsonObject } from '@/lib/json/json';
import { ReadError } from '@/lib/json/read';
import type { Locale } from '@/lib/i18n/locales';
import { sameEntity } from './base';
import { readCity } from './city';
import { hasRate, rateText, readPlace } from './place';
import { readPlaceCategory } from './place-category';
import { readReview } from './place-parts';
import { readPost } from './post';

/**
 * A string goes to parseJson untouched, which the number cases depend on: the readers tell 41.0
 * from 41, and JSON.stringify would write both as 41. An object is stringified first, which drops
 * keys whose value is undefined, so such a key is absent from the record.
 */
const json = (value: object | string): JsonObject =>
  parseJson(typeof value === 'string' ? value : JSON.stringify(value)) as JsonObject;

const city = (overrides: object = {}) => json({ id: 1, name: 'Tirana', ...overrides });
const place = (overrides: object = {}) => json({ id: 7, name: 'Bunk', ...overrides });

describe('translation choice', () => {
  // The sq element lacks a description and there is no el element, which separates two fallbacks.
  // An element without the key gives the empty text, so sq reads ''; a language without an element
  // takes the record's own text, so el reads 'Own description'.
  const translated = city({
    name: 'Tirana',
    description: 'Own description',
    intro: 'Own intro',
    translations: [
      { locale: 'en', name: 'Tirana (en)', description: 'en description', intro: 'en intro' },
      { locale: 'sq', name: 'Tiranë', intro: 'Hyrje' },
    ],
  });

  it.each([
    ['sq', 'Tiranë', '', 'Hyrje'],
    ['en', 'Tirana (en)', 'en description', 'en intro'],
    ['el', 'Tirana', 'Own description', 'Own intro'],
  ])(
    'in %s reads name, description and intro from the chosen element',
    (locale, name, description, intro) => {
      const read = readCity(translated);
      const at = locale as Locale;
      expect([read.name[at], read.description[at], read.intro[at]]).toEqual([
        name,
        description,
        intro,
      ]);
    },
  );

  it('fails in every language on a translation that cannot be read', () => {
    // Only the Greek name is a number, yet no language can be read: all three are read while the
    // record is built, so readCity itself throws, not a later look at el.
    const bad = city({ translations: [{ locale: 'el', name: 7 }] });
    expect(() => readCity(bad)).toThrow(ReadError);
  });

  it('reads a record with neither translation nor name as the empty text', () => {
    expect(readCity(json({ id: 2 })).name).toEqual({ en: '', sq: '', el: '' });
    expect(readPost(json({ id: 3 })).title).toEqual({ en: '', sq: '', el: '' });
  });
});

describe('HTML to text', () => {
  // Rows with a tag, a reference or a CR go through the parser; the others take the shortcut that
  // only strips leading white space. Both ways must agree, so the leading-space case appears with
  // a tag and without.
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
    expect(readCity(city({ name })).name.en).toBe(text);
  });

  it('keeps a post content as HTML', () => {
    expect(readPost(json({ id: 1, title: 'T', content: '<p>Hi</p>' })).content.en).toBe(
      '<p>Hi</p>',
    );
  });
});

describe('city', () => {
  it('accepts a real position and rejects an integer one', () => {
    expect(readCity(json('{"id":1,"name":"T","lat":41.0,"lng":19.8187}')).lat).toBe(41);
    expect(() => readCity(json('{"id":1,"name":"T","lat":41}'))).toThrow(ReadError);
    expect(readCity(json('{"id":1,"name":"T"}')).lat).toBeUndefined();
  });

  it('makes the picture absolute, and empty without one', () => {
    expect(readCity(city({ thumb: 'cities/tirana.webp' })).thumb).toMatch(
      /\/uploads\/cities\/tirana\.webp$/,
    );
    expect(readCity(city()).thumb).toBe('');
    // A numeric thumb is taken in its text form, so 12 ends the URL, whereas a numeric name fails
    // the read.
    expect(readCity(json('{"id":1,"name":"T","thumb":12}')).thumb).toMatch(/\/uploads\/12$/);
  });

  it('reads the country name, empty without a country', () => {
    expect(readCity(city({ country: { name: 'Albania' } })).country.sq).toBe('Albania');
    expect(readCity(city()).country.el).toBe('');
  });

  // Each language has a different gap: en has no element at all, sq lacks best_time_to_visit and
  // el lacks language. Unlike a missing description, a missing fact takes the record's own text,
  // so sq still reads 'May' and el 'Albanian'.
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
  it.each([
    ['en', 'Albania', 'Albanian lek', 'Albanian', 'May'],
    ['sq', 'Shqipëri', 'Leku shqiptar', 'Shqip', 'May'],
    ['el', 'Αλβανία', 'Λεκ', 'Albanian', 'Μάιος'],
  ])(
    'in %s reads the country and facts translated, each missing one in English',
    (locale, country, currency, language, best) => {
      const read = readCity(withFacts);
      const at = locale as Locale;
      expect([
        read.country[at],
        read.currency[at],
        read.language[at],
        read.bestTimeToVisit[at],
      ]).toEqual([country, currency, language, best]);
    },
  );
});

describe('post', () => {
  it('lists category names in each language', () => {
    const post = readPost(
      json({
        id: 1,
        title: 'T',
        categories: [
          { id: 1, name: 'Culture', translations: [{ locale: 'sq', name: 'Kulturë' }] },
          { id: 2, name: 'Food', translations: [{ locale: 'sq', name: 'Ushqim' }] },
        ],
      }),
    );
    expect(post.categories.map((name) => name.sq)).toEqual(['Kulturë', 'Ushqim']);
    expect(post.categories.map((name) => name.el)).toEqual(['Culture', 'Food']);
  });
});

describe('place', () => {
  // The number 3 gives three dollar signs and 0 gives none. The word 'none' and an absent price
  // also read as empty, while 'free' is kept as a word.
  it.each([
    [3, '$$$'],
    [0, ''],
    ['none', ''],
    [undefined, ''],
    ['free', 'free'],
  ])('price %s reads as "%s"', (price_range, text) => {
    expect(readPlace(place({ price_range })).priceRange).toBe(text);
  });

  it.each([['3'], [-1], ['cheap']])('price %s fails the read', (price_range) => {
    expect(() => readPlace(place({ price_range }))).toThrow(ReadError);
  });

  it('fails on a real price', () => {
    // Written as raw text because JSON.stringify would turn 2.0 into 2, a whole number.
    expect(() => readPlace(json('{"id":7,"name":"B","price_range":2.0}'))).toThrow(ReadError);
  });

  it('keeps the first position of a repeated opening-hours title with the later value', () => {
    // Monday comes twice, first '9-5' and then 'Closed'. The later value wins but the row stays
    // ahead of Tuesday; spreading the hours into pairs lets toEqual check that order too.
    const hours = readPlace(
      place({
        opening_hour: [
          { title: 'Monday', value: '9-5' },
          { title: 'Tuesday', value: '9-6' },
          { title: 'Monday', value: 'Closed' },
        ],
      }),
    ).openingHours.en;
    expect([...hours]).toEqual([
      ['Monday', 'Closed'],
      ['Tuesday', '9-6'],
    ]);
  });

  it('reads each opening-hours row in each language, an untranslated text in English', () => {
    // Title and value fall back separately: Tuesday's Greek element has a title but no value,
    // which gives 'Τρίτη' with '9-6'.
    const hours = readPlace(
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
    ).openingHours.el;
    expect([...hours]).toEqual([
      ['Δευτέρα', 'Κλειστό'],
      ['Τρίτη', '9-6'],
      ['Friday', '9-5'],
    ]);
  });

  // Raw text keeps the decimal of 4.0, which must show as '4.0'. Without a score, the aggregates
  // whose place_id is the place's own 7 count and the last one wins: 3.5 is passed over, 5 belongs
  // to place 8, and 4.25 is shown.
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
  ])('rating from %s', (_, text, rated, rate) => {
    const read = readPlace(json(text));
    expect([hasRate(read), rateText(read)]).toEqual([rated, rate]);
  });

  it('leaves place types absent for an empty list', () => {
    // An empty list and an absent key both give undefined, so one check covers a place without
    // types.
    expect(readPlace(place({ place_types: [] })).placeTypes).toBeUndefined();
    expect(readPlace(place()).placeTypes).toBeUndefined();
    expect(
      readPlace(place({ place_types: [{ id: 1, name: 'Museum' }] })).placeTypes?.[0]?.name.en,
    ).toBe('Museum');
  });

  it('fails as a whole on a wrong kind deep inside', () => {
    // Given a string, toThrow looks for it inside the error's message, so these cases also require
    // the message to name the offending key, however deep it sits.
    expect(() => readPlace(place({ city: { id: 1, name: 'T', lat: 41 } }))).toThrow('"lat"');
    expect(() => readPlace(place({ opening_hour: [{ title: 1 }] }))).toThrow('"title"');
    expect(() => readPlace(place({ attachments: [{ id: 'x' }] }))).toThrow('"id"');
  });

  it('is equal by id to any record, and a list removes the first equal one', () => {
    const a = readPlace(place({ name: 'From a city' }));
    const b = readPlace(place({ name: 'From the detail answer' }));
    const other = readPlace(place({ id: 8 }));
    expect(sameEntity(a, b)).toBe(true);
    expect(sameEntity(a, { id: 7 })).toBe(true);
    expect(sameEntity(a, null)).toBe(false);
    const list = [other, a];
    list.splice(
      list.findIndex((p) => sameEntity(p, b)),
      1,
    );
    expect(list).toEqual([other]);
  });
});

describe('category with places', () => {
  it('takes its id from "category_id" and its name from the translated category', () => {
    // The id 99 is not returned, since category_id 3 is used. The category object likewise wins
    // over category_name, which serves for all three languages when there is no such object.
    const read = readPlaceCategory(
      json({
        id: 99,
        category_id: 3,
        category_name: 'ignored',
        category: { id: 3, name: 'Sights', translations: [{ locale: 'el', name: 'Αξιοθέατα' }] },
        places: [{ id: 1, name: 'A' }],
      }),
    );
    expect([read.id, read.name.el, read.name.en, read.places.length]).toEqual([
      3,
      'Αξιοθέατα',
      'Sights',
      1,
    ]);
    expect(readPlaceCategory(json({ category_name: 'Food' })).name.sq).toBe('Food');
  });

  // Each bad place sits between two good ones, so the test shows that reading carries on after a
  // failure.
  it.each<[string, unknown]>([
    ['a text "lat"', { id: 2, name: 'Bad', lat: 'north' }],
    ['an integer "lat"', { id: 2, name: 'Bad', lat: 41 }],
    ['a text "id"', { id: 'two', name: 'Bad' }],
    ['a place that is not an object', 'Bad'],
    ['a null place', null],
  ])('keeps itself and its good places around %s', (_, bad) => {
    const read = readPlaceCategory(
      json({
        category_id: 1,
        category_name: 'Sights',
        places: [{ id: 1, name: 'Castle', lat: 41.5 }, bad, { id: 3, name: 'Bazaar', lng: 19.8 }],
      }),
    );
    expect([read.id, read.name.en]).toEqual([1, 'Sights']);
    expect(read.places.map((p) => p.name.en)).toEqual(['Castle', 'Bazaar']);
  });

  it('fails on "places" that is not a list', () => {
    // The leniency covers the list's elements, not the list itself: a places value of another kind
    // fails the category.
    expect(() => readPlaceCategory(json({ category_id: 1, places: { id: 1 } }))).toThrow(ReadError);
  });
});

describe('review', () => {
  it('requires its author', () => {
    expect(() => readReview(json({ id: 1, comment: 'Fine' }))).toThrow('"user"');
    expect(readReview(json({ id: 1, user: { name: 'Ana' } })).user.avatar).toBe('');
  });

  it('keeps its own score, and fails on a score that is not a whole number', () => {
    const user = { name: 'Ana' };
    expect(readReview(json({ id: 1, score: 4, user })).score).toBe(4);
    expect(readReview(json({ id: 1, user })).score).toBeUndefined();
    // A score sent as text is refused, not converted, while an absent one reads as undefined and
    // so stays distinct from 0.
    expect(() => readReview(json({ id: 1, score: '4', user }))).toThrow(ReadError);
  });
});
