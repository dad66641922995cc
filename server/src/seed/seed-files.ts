/*
 * Reads a folder of JSON seed files into one typed SeedData and checks its shape on the way.
 * readSeedDir parses each file; record lists go through list, which hands every element to the
 * reader for its kind, and those readers are composed of small field checks applied by req and
 * opt. A Field travels with each value and grows by one step per level, so a fault throws a
 * SeedError that names its position. Apart from matching place files to cities, references between
 * records are checked for form only and are resolved when the rows are built. Properties that a
 * record's reader does not ask for are dropped.
 */
import fs from 'node:fs';
import path from 'node:path';
import { validateFacts, type Facts } from '@guide/accessibility';

/**
 * The seed content, as the files in a seed folder hold it (see data/seed/README.md). Records
 * refer to each other by key; the database gives them ids when they are loaded.
 */

/** A visitor-facing text in the guide's languages; English is required, the others fall back to it. */
export interface Text3 {
  en: string;
  sq?: string;
  el?: string;
}

export interface SeedCity {
  /**
   * Also names the city's place file: the key "old-town" belongs to places/old-town.json.
   */
  key: string;
  name: Text3;
  intro?: Text3;
  description?: Text3;
  country?: Text3;
  lat?: number;
  lng?: number;
  thumb?: string;
  currency?: Text3;
  language?: Text3;
  best_time_to_visit?: Text3;
  popular?: boolean;
}

export interface SeedCategory {
  key: string;
  name: Text3;
  /**
   * Loaded as 0 when absent; negative values are allowed.
   */
  priority?: number;
  icon_map_marker?: string;
}

export interface SeedPlaceType {
  key: string;
  /**
   * The key of a record in categories.json; whether it exists is found out only when the rows are
   * built.
   */
  category: string;
  name: Text3;
}

export interface SeedAmenity {
  key: string;
  name: Text3;
  icon?: string;
}

export interface SeedUser {
  key: string;
  name: string;
  /**
   * Must be unique among users, ignoring case and surrounding spaces; the loader enforces this.
   */
  email: string;
  avatar?: string;
}

export interface SeedReview {
  /**
   * The key of a SeedUser, not a display name.
   */
  user: string;
  score: number;
  comment?: string;
  /**
   * In the form "YYYY-MM-DD HH:MM:SS"; when absent, the review takes the createdAt of the seed.
   */
  created_at?: string;
}

export interface SeedAttachment {
  title?: Text3;
  file_name: string;
}

/** One row of a place's opening hours: a day or range of days, and the hours. */
export interface SeedOpeningHour {
  title: Text3;
  value: Text3;
}

export interface SeedPlace {
  key: string;
  category: string;
  /**
   * The order matters: each entry's index is stored as its position.
   */
  place_types?: string[];
  name: Text3;
  description?: Text3;
  lat?: number;
  lng?: number;
  address?: string;
  phone_number?: string;
  email?: string;
  website?: string;
  facebook?: string;
  instagram?: string;
  /**
   * A whole number from 0 to 4, or one of the two words; the database stores either as text.
   */
  price_range?: number | 'free' | 'none';
  opening_hour?: SeedOpeningHour[];
  amenities?: string[];
  thumb?: string;
  gallery?: string[];
  attachments?: SeedAttachment[];
  reviews?: SeedReview[];
  accessibility?: Facts;
}

export interface SeedPostCategory {
  key: string;
  name: Text3;
}

export interface SeedPost {
  key: string;
  type: 'inspiration' | 'page';
  /**
   * Falls back to the key when absent.
   */
  slug?: string;
  title: Text3;
  content?: Text3;
  thumb?: string;
  categories?: string[];
}

/**
 * Each entry is also the name of an optional file, translations/<locale>.json, and of a field in
 * Text3.
 */
export const LOCALES = ['en', 'sq', 'el'] as const;
export type Locale = (typeof LOCALES)[number];

export interface SeedData {
  cities: SeedCity[];
  categories: SeedCategory[];
  placeTypes: SeedPlaceType[];
  amenities: SeedAmenity[];
  users: SeedUser[];
  /** The places of each city, by city key. */
  places: Record<string, SeedPlace[]>;
  postCategories: SeedPostCategory[];
  posts: SeedPost[];
  translations: Record<Locale, Record<string, string>>;
  /**
   * The time stamped on every record that carries none of its own, from the seed itself, so
   * that two databases loaded from one seed give the same answers, whenever they were loaded.
   */
  createdAt: string;
}

/** Records of a seed that names no time of its own were made at this one. */
export const DEFAULT_SEED_TIME = '2000-01-01 00:00:00';

/** A fault in the seed files, named by file and position so that an editor can find it. */
export class SeedError extends Error {
  constructor(where: string, problem: string) {
    // A missing name in the third city reads "seed cities.json[2].name: is required".
    super(`seed ${where}: ${problem}`);
    this.name = 'SeedError';
  }
}

/** Tells whether a folder holds a seed at all (the first start needs one). */
export function hasSeed(dir: string): boolean {
  // Looks for cities.json alone. A folder that has it but lacks another required file passes here
  // and fails in readSeedDir.
  return fs.existsSync(path.join(dir, 'cities.json'));
}

export function readSeedDir(dir: string): SeedData {
  // A missing optional file gives undefined, which callers replace by an empty value. A file that
  // exists must parse, whether it is required or not.
  const read = (file: string, required = true): unknown => {
    const full = path.join(dir, file);
    if (!fs.existsSync(full)) {
      if (required) throw new SeedError(file, `missing (looked in ${dir})`);
      return undefined;
    }
    try {
      return JSON.parse(fs.readFileSync(full, 'utf8'));
    } catch (error) {
      throw new SeedError(file, `not valid JSON (${(error as Error).message})`);
    }
  };

  // Cities come first because the place files below are checked against their keys.
  const cities = list(read('cities.json'), 'cities.json', city);
  const places: Record<string, SeedPlace[]> = {};
  const placesDir = path.join(dir, 'places');
  const cityKeys = new Set(cities.map((c) => c.key));
  if (fs.existsSync(placesDir)) {
    // Sorted because the order of a directory listing is not guaranteed; with several faulty
    // files, the same one is then reported each time.
    for (const file of fs.readdirSync(placesDir).sort()) {
      if (!file.endsWith('.json')) continue;
      const key = file.slice(0, -'.json'.length);
      const where = `places/${file}`;
      // The loader looks places up by city, so a file with a misspelt name would otherwise be
      // ignored without a word.
      if (!cityKeys.has(key)) throw new SeedError(where, `no city has the key "${key}"`);
      places[key] = list(read(where), where, place);
    }
  }

  const translations = {} as Record<Locale, Record<string, string>>;
  for (const locale of LOCALES) {
    const where = `translations/${locale}.json`;
    // A missing file, or one that holds just null, counts as an empty table, so every locale has
    // an entry in the result.
    const table = read(where, false) ?? {};
    if (!isObject(table)) throw new SeedError(where, 'must be an object from key to text');
    for (const [key, value] of Object.entries(table)) {
      if (typeof value !== 'string') throw new SeedError(`${where} "${key}"`, 'must be a text');
    }
    // The cast holds because the loop above has checked every value.
    translations[locale] = table as Record<string, string>;
  }

  const about = read('seed.json', false) ?? {};
  if (!isObject(about)) throw new SeedError('seed.json', 'must be an object');
  // A wrong value is reported at "seed.json.created_at"; an absent one leads to DEFAULT_SEED_TIME
  // below.
  const createdAt = opt(about, new Field('seed.json'), 'created_at', timestamp);

  // Besides cities, only categories and place types must have a file; the other lists are empty
  // when theirs is missing.
  return {
    cities,
    categories: list(read('categories.json'), 'categories.json', category),
    placeTypes: list(read('place-types.json'), 'place-types.json', placeType),
    amenities: list(read('amenities.json', false) ?? [], 'amenities.json', amenity),
    users: list(read('users.json', false) ?? [], 'users.json', user),
    places,
    postCategories: list(
      read('post-categories.json', false) ?? [],
      'post-categories.json',
      postCategory,
    ),
    posts: list(read('posts.json', false) ?? [], 'posts.json', post),
    translations,
    createdAt: createdAt ?? DEFAULT_SEED_TIME,
  };
}

// --- shape checks -------------------------------------------------------------------------------

type Reader<T> = (value: Record<string, unknown>, at: Field) => T;

/** A position in a seed file, for error messages. */
class Field {
  constructor(readonly where: string) {}
  /**
   * Returns a new Field and leaves this one unchanged, so siblings can share a parent. From
   * "cities.json", child(2) and then child('name') give "cities.json[2].name".
   */
  child(key: string | number): Field {
    return new Field(typeof key === 'number' ? `${this.where}[${key}]` : `${this.where}.${key}`);
  }
  /**
   * The return type never lets TypeScript narrow the checked value after a call. That works only
   * when the variable holding the Field has an explicit type, hence annotations such as "const at:
   * Field" below.
   */
  fail(problem: string): never {
    throw new SeedError(this.where, problem);
  }
}

function isObject(value: unknown): value is Record<string, unknown> {
  // typeof also answers "object" for null and for arrays, so both are excluded by hand.
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Checks the top level of a file: it must be an array of objects. The first bad element ends the
 * reading.
 */
function list<T>(value: unknown, where: string, item: Reader<T>): T[] {
  const at: Field = new Field(where);
  if (!Array.isArray(value)) at.fail('must be a list');
  return value.map((element: unknown, i) => {
    const here: Field = at.child(i);
    if (!isObject(element)) here.fail('must be an object');
    return item(element, here);
  });
}

function req<T>(
  o: Record<string, unknown>,
  at: Field,
  key: string,
  read: (v: unknown, at: Field) => T,
): T {
  const value = o[key];
  // null counts as missing, but an empty text or 0 is a value and goes on to the reader.
  if (value === undefined || value === null) at.child(key).fail('is required');
  return read(value, at.child(key));
}

function opt<T>(
  o: Record<string, unknown>,
  at: Field,
  key: string,
  read: (v: unknown, at: Field) => T,
): T | undefined {
  const value = o[key];
  // null is treated as if the field had been left out. A present value of the wrong type still
  // fails; it is not skipped.
  return value === undefined || value === null ? undefined : read(value, at.child(key));
}

function str(value: unknown, at: Field): string {
  if (typeof value !== 'string') at.fail('must be a text');
  return value;
}

function key(value: unknown, at: Field): string {
  const text = str(value, at);
  // Accepts "old-town" and "3_arches"; refuses "Old-Town", "-town" and the empty text. Keys end up
  // in file names and error positions as they are.
  if (!/^[a-z0-9][a-z0-9_-]*$/.test(text)) at.fail(`"${text}" is not a lower-case slug`);
  return text;
}

function num(value: unknown, at: Field): number {
  // JSON has no NaN or Infinity, but a number too large for a double, such as 1e999, parses to
  // Infinity and is refused here.
  if (typeof value !== 'number' || !Number.isFinite(value)) at.fail('must be a number');
  return value;
}

/**
 * Builds a reader with both bounds included: int(1, 5) accepts 1 and 5 and refuses 0, 6 and 2.5.
 */
function int(min: number, max: number) {
  return (value: unknown, at: Field): number => {
    const n = num(value, at);
    if (!Number.isInteger(n) || n < min || n > max) at.fail(`must be a whole number ${min}–${max}`);
    return n;
  };
}

function bool(value: unknown, at: Field): boolean {
  // No conversion takes place: 1 and "true" are refused.
  if (typeof value !== 'boolean') at.fail('must be true or false');
  return value;
}

function strings(value: unknown, at: Field): string[] {
  if (!Array.isArray(value)) at.fail('must be a list of texts');
  return value.map((item, i) => str(item, at.child(i)));
}

function keys(value: unknown, at: Field): string[] {
  if (!Array.isArray(value)) at.fail('must be a list of keys');
  // Every entry must have the form of a key; a repeated entry is let through and dropped later,
  // when the links are built.
  return value.map((item, i) => key(item, at.child(i)));
}

/** A plain text counts as English only. */
function text3(value: unknown, at: Field): Text3 {
  if (typeof value === 'string') return { en: value };
  if (!isObject(value)) at.fail('must be an object {"en", "sq", "el"} of texts');
  const result: Text3 = { en: req(value, at, 'en', str) };
  const sq = opt(value, at, 'sq', str);
  const el = opt(value, at, 'el', str);
  // Set only when present, so an absent language is a missing property rather than one holding
  // undefined.
  if (sq !== undefined) result.sq = sq;
  if (el !== undefined) result.el = el;
  return result;
}

function latitude(value: unknown, at: Field): number {
  const n = num(value, at);
  if (n < -90 || n > 90) at.fail('must be a latitude (−90 to 90)');
  return n;
}

function longitude(value: unknown, at: Field): number {
  const n = num(value, at);
  if (n < -180 || n > 180) at.fail('must be a longitude (−180 to 180)');
  return n;
}

function priceRange(value: unknown, at: Field): number | 'free' | 'none' {
  // The words must be let through first, since the number check below would refuse any text.
  if (value === 'free' || value === 'none') return value;
  return int(0, 4)(value, at);
}

function timestamp(value: unknown, at: Field): string {
  const text = str(value, at);
  // The anchors refuse a date without a time, a "T" between the two, and a zone suffix. The text
  // is returned unchanged.
  if (!/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/.test(text)) at.fail('must be "YYYY-MM-DD HH:MM:SS"');
  return text;
}

/** Measured facts, checked by the same rules as an editor's. */
function facts(value: unknown, at: Field): Facts {
  const checked = validateFacts(value);
  // validateFacts reports its errors as a list, so all of them are joined into one message,
  // whereas the other checks stop at the first fault.
  if ('errors' in checked) at.fail(checked.errors.map((e) => e.message).join('; '));
  return checked.facts;
}

/**
 * The counterpart of list for arrays inside a record: it returns a reader that req or opt can
 * apply, and extends the position it is given, as in "reviews[1]" below a place.
 */
function objects<T>(read: Reader<T>) {
  return (value: unknown, at: Field): T[] => {
    if (!Array.isArray(value)) at.fail('must be a list');
    return value.map((item, i) => {
      const here: Field = at.child(i);
      if (!isObject(item)) here.fail('must be an object');
      return read(item, here);
    });
  };
}

/** Leaves out absent optional fields, so records compare and print cleanly. */
function compact<T extends object>(record: T): T {
  // Changes the record in place and returns the same object. Only undefined is removed; false, 0
  // and empty texts stay.
  for (const k of Object.keys(record) as (keyof T)[]) {
    if (record[k] === undefined) delete record[k];
  }
  return record;
}

/**
 * Fields are read in the order written here, so when several are wrong the topmost is reported.
 * The other readers work the same way.
 */
const city: Reader<SeedCity> = (o, at) =>
  compact({
    key: req(o, at, 'key', key),
    name: req(o, at, 'name', text3),
    intro: opt(o, at, 'intro', text3),
    description: opt(o, at, 'description', text3),
    country: opt(o, at, 'country', text3),
    lat: opt(o, at, 'lat', latitude),
    lng: opt(o, at, 'lng', longitude),
    thumb: opt(o, at, 'thumb', str),
    currency: opt(o, at, 'currency', text3),
    language: opt(o, at, 'language', text3),
    best_time_to_visit: opt(o, at, 'best_time_to_visit', text3),
    popular: opt(o, at, 'popular', bool),
  });

const category: Reader<SeedCategory> = (o, at) =>
  compact({
    key: req(o, at, 'key', key),
    name: req(o, at, 'name', text3),
    priority: opt(o, at, 'priority', int(-1_000_000, 1_000_000)),
    icon_map_marker: opt(o, at, 'icon_map_marker', str),
  });

/**
 * Has no optional fields, so there is nothing for compact to remove.
 */
const placeType: Reader<SeedPlaceType> = (o, at) => ({
  key: req(o, at, 'key', key),
  category: req(o, at, 'category', key),
  name: req(o, at, 'name', text3),
});

const amenity: Reader<SeedAmenity> = (o, at) =>
  compact({
    key: req(o, at, 'key', key),
    name: req(o, at, 'name', text3),
    icon: opt(o, at, 'icon', str),
  });

const user: Reader<SeedUser> = (o, at) =>
  compact({
    key: req(o, at, 'key', key),
    name: req(o, at, 'name', str),
    email: req(o, at, 'email', str),
    avatar: opt(o, at, 'avatar', str),
  });

/**
 * The user is checked only as a well-formed key here; an unknown one fails when the rows are
 * built.
 */
const review: Reader<SeedReview> = (o, at) =>
  compact({
    user: req(o, at, 'user', key),
    score: req(o, at, 'score', int(1, 5)),
    comment: opt(o, at, 'comment', str),
    created_at: opt(o, at, 'created_at', timestamp),
  });

const attachment: Reader<SeedAttachment> = (o, at) =>
  compact({
    title: opt(o, at, 'title', text3),
    file_name: req(o, at, 'file_name', str),
  });

const openingHour: Reader<SeedOpeningHour> = (o, at) => ({
  title: req(o, at, 'title', text3),
  value: req(o, at, 'value', text3),
});

/**
 * Nested records go through objects, which extends the position, so a bad score is reported with
 * the place's index and the review's index.
 */
const place: Reader<SeedPlace> = (o, at) =>
  compact({
    key: req(o, at, 'key', key),
    category: req(o, at, 'category', key),
    place_types: opt(o, at, 'place_types', keys),
    name: req(o, at, 'name', text3),
    description: opt(o, at, 'description', text3),
    lat: opt(o, at, 'lat', latitude),
    lng: opt(o, at, 'lng', longitude),
    address: opt(o, at, 'address', str),
    phone_number: opt(o, at, 'phone_number', str),
    email: opt(o, at, 'email', str),
    website: opt(o, at, 'website', str),
    facebook: opt(o, at, 'facebook', str),
    instagram: opt(o, at, 'instagram', str),
    price_range: opt(o, at, 'price_range', priceRange),
    opening_hour: opt(o, at, 'opening_hour', objects(openingHour)),
    amenities: opt(o, at, 'amenities', keys),
    thumb: opt(o, at, 'thumb', str),
    gallery: opt(o, at, 'gallery', strings),
    attachments: opt(o, at, 'attachments', objects(attachment)),
    reviews: opt(o, at, 'reviews', objects(review)),
    accessibility: opt(o, at, 'accessibility', facts),
  });

const postCategory: Reader<SeedPostCategory> = (o, at) => ({
  key: req(o, at, 'key', key),
  name: req(o, at, 'name', text3),
});

const post: Reader<SeedPost> = (o, at) => {
  // The inline reader narrows the text to the two allowed words, which gives the field its literal
  // type. It runs before the fields below, so a wrong type is reported ahead of a bad key.
  const type = req(o, at, 'type', (value: unknown, here: Field): SeedPost['type'] => {
    if (value !== 'inspiration' && value !== 'page') here.fail('must be "inspiration" or "page"');
    return value;
  });
  return compact({
    key: req(o, at, 'key', key),
    type,
    slug: opt(o, at, 'slug', str),
    title: req(o, at, 'title', text3),
    content: opt(o, at, 'content', text3),
    thumb: opt(o, at, 'thumb', str),
    categories: opt(o, at, 'categories', keys),
  });
};
