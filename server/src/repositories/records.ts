/*
 * Turns database rows into the objects the API sends, without touching the database itself. Each
 * builder renames `key` to `slug` where the row has one, turns the nulls of optional texts into
 * `undefined` and hands the stored translations to `translationList` along with the English texts
 * they fall back to. Larger records are put together from smaller ones: a city holds its country,
 * a feature its category. The builders keep no state, so they can be called in any order.
 */
import { real, type Real } from '../http/json-writer';
import { translationList, type TranslationElement } from './translations';

/**
 * The records as the API writes them: one place that says which keys a record carries and of
 * which kind. Integers are numbers, reals are `Real` (written with a fraction), absent values
 * are `undefined` (left out of the JSON).
 */

export interface CityRow {
  id: number;
  key: string;
  name: string;
  intro: string | null;
  description: string | null;
  country: string | null;
  lat: number | null;
  lng: number | null;
  thumb: string | null;
  currency: string | null;
  language: string | null;
  best_time_to_visit: string | null;
  status: number;
  /**
   * Optional in the row too: when it is not set, `cityRecord` passes on `undefined` and the key is
   * left out.
   */
  places_count?: number;
  created_at: string;
  updated_at: string;
  /**
   * JSON text keyed by locale, then by field. `translationList` parses it on each call, so text
   * that is not valid JSON makes the whole record throw.
   */
  translations: string;
}

/** The country a city lies in, with its name in every language. */
export interface CountryRecord {
  name: string;
  translations: TranslationElement[];
}

/**
 * The city's stored texts keep its own name under "name" and the country's under "country", hence
 * the mapping. With {"sq":{"name":"Tirana","country":"Shqipëria"}} the sq element gets the name
 * "Shqipëria"; without the mapping it would get "Tirana". The el element, with nothing stored,
 * gets `row.country`.
 */
function countryRecord(row: CityRow): CountryRecord | undefined {
  if (row.country === null) return undefined;
  return {
    name: row.country,
    translations: translationList(row.translations, { name: row.country }, { name: 'country' }),
  };
}

export interface CityRecord {
  id: number;
  slug: string;
  name: string;
  intro?: string;
  description?: string;
  country?: CountryRecord;
  lat?: Real;
  lng?: Real;
  thumb?: string;
  currency?: string;
  language?: string;
  best_time_to_visit?: string;
  status: number;
  places_count?: number;
  created_at: string;
  updated_at: string;
  /**
   * One element per translated locale, sq before el, even when nothing is stored for it.
   */
  translations: TranslationElement[];
}

/**
 * A city as the city lists send it; `brief` leaves out the long texts (intro, description), for
 * the city that each search result carries only to show its name and find it among the cities.
 */
export function cityRecord(row: CityRow, { brief = false } = {}): CityRecord {
  // The translations are cut down to the name as well, or the long texts would come back through
  // them. Currency, language, best time to visit and the places count are also left out.
  if (brief) {
    return {
      id: row.id,
      slug: row.key,
      name: row.name,
      country: countryRecord(row),
      lat: real(row.lat),
      lng: real(row.lng),
      thumb: row.thumb ?? undefined,
      status: row.status,
      created_at: row.created_at,
      updated_at: row.updated_at,
      translations: translationList(row.translations, { name: row.name }),
    };
  }
  // A null English text can still have a translation: with `intro` null and only an sq intro
  // stored, the record has no `intro`, the sq element has one and the el element has none.
  return {
    id: row.id,
    slug: row.key,
    name: row.name,
    intro: row.intro ?? undefined,
    description: row.description ?? undefined,
    country: countryRecord(row),
    lat: real(row.lat),
    lng: real(row.lng),
    thumb: row.thumb ?? undefined,
    currency: row.currency ?? undefined,
    language: row.language ?? undefined,
    best_time_to_visit: row.best_time_to_visit ?? undefined,
    status: row.status,
    places_count: row.places_count,
    created_at: row.created_at,
    updated_at: row.updated_at,
    translations: translationList(row.translations, {
      name: row.name,
      intro: row.intro,
      description: row.description,
      currency: row.currency,
      language: row.language,
      best_time_to_visit: row.best_time_to_visit,
    }),
  };
}

export interface CategoryRow {
  id: number;
  key: string;
  name: string;
  priority: number;
  icon_map_marker: string | null;
  translations: string;
}

export interface CategoryRecord {
  id: number;
  slug: string;
  name: string;
  priority: number;
  translations: TranslationElement[];
}

/**
 * `icon_map_marker` is not carried over here; `featureRecord` sends it beside the category.
 */
export function categoryRecord(row: CategoryRow): CategoryRecord {
  return {
    id: row.id,
    slug: row.key,
    name: row.name,
    priority: row.priority,
    translations: translationList(row.translations, { name: row.name }),
  };
}

/** A category of a city together with (one page of) its places. */
export interface FeatureRecord<P> {
  category_id: number;
  category: CategoryRecord;
  priority: number;
  is_feature: number;
  status: number;
  feature_title: string;
  icon_map_marker?: string;
  type: string;
  places: P[];
}

/**
 * The id, name and priority appear twice, at the top and inside `category`, both from the same
 * row. `feature_title` is the English name; its translations are found only in `category`.
 * `places` is passed on as the same array, not a copy.
 */
export function featureRecord<P>(row: CategoryRow, places: P[]): FeatureRecord<P> {
  return {
    category_id: row.id,
    category: categoryRecord(row),
    priority: row.priority,
    is_feature: 1,
    status: 1,
    feature_title: row.name,
    icon_map_marker: row.icon_map_marker ?? undefined,
    type: 'place',
    places,
  };
}

export interface PlaceTypeRow {
  id: number;
  key: string;
  category_id: number;
  name: string;
  translations: string;
}

export interface PlaceTypeRecord {
  id: number;
  slug: string;
  category_id: number;
  name: string;
  translations: TranslationElement[];
}

export function placeTypeRecord(row: PlaceTypeRow): PlaceTypeRecord {
  return {
    id: row.id,
    slug: row.key,
    category_id: row.category_id,
    name: row.name,
    translations: translationList(row.translations, { name: row.name }),
  };
}

export interface AmenityRow {
  id: number;
  key: string;
  name: string;
  icon: string | null;
  translations: string;
}

export interface AmenityRecord {
  id: number;
  slug: string;
  name: string;
  icon?: string;
  translations: TranslationElement[];
}

/**
 * Only the name is given to `translationList`, so other fields stored in the translations are not
 * sent.
 */
export function amenityRecord(row: AmenityRow): AmenityRecord {
  return {
    id: row.id,
    slug: row.key,
    name: row.name,
    icon: row.icon ?? undefined,
    translations: translationList(row.translations, { name: row.name }),
  };
}

export interface AttachmentRow {
  id: number;
  /**
   * Not sent: `attachmentRecord` leaves it out, so a caller that needs the place must read it from
   * the row.
   */
  place_id: number;
  title: string | null;
  file_name: string;
  created_at: string;
  updated_at: string;
  translations: string;
}

export interface AttachmentRecord {
  id: number;
  title?: string;
  file_name: string;
  created_at: string;
  updated_at: string;
  translations: TranslationElement[];
}

/**
 * With no title in the row and none stored for a language, that language's element holds just its
 * locale.
 */
export function attachmentRecord(row: AttachmentRow): AttachmentRecord {
  return {
    id: row.id,
    title: row.title ?? undefined,
    file_name: row.file_name,
    created_at: row.created_at,
    updated_at: row.updated_at,
    translations: translationList(row.translations, { title: row.title }),
  };
}

/** The average score, written as a real with one decimal (4.0, 4.5). */
export function scoreAverage(average: number | null | undefined): Real | undefined {
  // Null is tested by name because an average of 0 must be kept, while null times 10 would round
  // to 0 and pass for a score. Scaling by 10 before rounding keeps one decimal: 4.25 becomes 42.5,
  // then 43, then 4.3.
  return average === null || average === undefined
    ? undefined
    : real(Math.round(average * 10) / 10, 1);
}
