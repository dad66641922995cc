import { isNumber, kindOf, type JsonObject, type JsonValue } from '@/lib/json/json';
import {
  ReadError,
  readInt,
  readList,
  readObject,
  readObjectList,
  readReal,
  readText,
  readTextForm,
  readTextList,
  textForm,
  validate,
} from '@/lib/json/read';
import {
  localized,
  readEntity,
  translatedPlain,
  uploadUrl,
  type Entity,
  type Localized,
} from './base';
import { supportedLocales, type Locale } from '@/lib/i18n/locales';
import { readCity, type City } from './city';
import { readAttachment, readPlaceType, type Attachment, type PlaceType } from './place-parts';

/**
 * Maps the level to what is shown: 3 gives "$$$", while 0, "none", null and a missing key give an
 * empty text. A real such as 2.0, a negative number or the text "3" throws a ReadError.
 */
function priceText(json: JsonObject): string {
  const key = 'price_range';
  const value = json[key];
  if (value === undefined || value === null || value === 'none') return '';
  if (value === 'free') return 'free';
  if (isNumber(value) && /^\d+$/.test(value.value)) return '$'.repeat(Number(value.value));
  throw new ReadError(key, 'a level (0 or more), "free" or "none"', kindOf(value));
}

/** The rows of opening hours, title → value, in each language. */
export type OpeningHours = ReadonlyMap<string, string | undefined>;

/**
 * Title → value in first-appearance order, in each language where a row carries its
 * translation (else in English); a repeated title takes the later value.
 */
function openingHours(json: JsonObject): Localized<OpeningHours> {
  const hours: Record<Locale, Map<string, string | undefined>> = {
    en: new Map(),
    sq: new Map(),
    el: new Map(),
  };
  for (const entry of readObjectList(json, 'opening_hour') ?? []) {
    const own = { title: readText(entry, 'title'), value: readText(entry, 'value') };
    const rows = localized(entry, (translation) => ({
      title: (translation && readText(translation, 'title')) ?? own.title ?? '',
      value: (translation && readText(translation, 'value')) ?? own.value,
    }));
    for (const locale of supportedLocales) {
      hours[locale].set(rows[locale].title, rows[locale].value);
    }
  }
  return hours;
}

/**
 * Turns an empty list into undefined, so the ?. after the call skips the mapping and the field
 * stays undefined.
 */
function nonEmpty<T>(list: T[] | undefined): T[] | undefined {
  return list && list.length > 0 ? list : undefined;
}

/** A sight, restaurant, hotel or the like: the central record of the guide. */
export interface Place extends Entity {
  readonly thumb: string;
  /** Image names as sent; the place screen makes them absolute. */
  readonly gallery: readonly string[];
  readonly description: Localized;
  readonly name: Localized;
  readonly cityId: number | undefined;
  readonly lat: number | undefined;
  readonly lng: number | undefined;
  readonly address: string | undefined;
  readonly priceRange: string;
  readonly phoneNumber: string | undefined;
  readonly email: string | undefined;
  readonly facebook: string | undefined;
  readonly instagram: string | undefined;
  readonly website: string | undefined;
  readonly openingHours: Localized<OpeningHours>;
  readonly reviewCount: number | undefined;
  /** The average score as sent, `undefined` (or empty) when nobody has rated the place. */
  readonly rating: string | undefined;
  /** Absent (not empty) when the record has none. */
  readonly placeTypes: readonly PlaceType[] | undefined;
  readonly attachments: readonly Attachment[] | undefined;
  readonly city: City | undefined;
  /**
   * The measured accessibility facts as answered, read on first use (`place-facts.ts`): their
   * reader is not code a start needs.
   */
  readonly accessibilityJson: JsonValue | undefined;
}

function readRating(json: JsonObject, id: number | undefined): string | undefined {
  const score = readTextForm(json, 'review_score_avg');
  if (score !== undefined) return score;
  let rating: string | undefined;
  for (const entry of readObjectList(json, 'avg_review') ?? []) {
    if (readInt(entry, 'place_id') === id) rating = readTextForm(entry, 'aggregate');
  }
  return rating;
}

export function readPlace(json: JsonObject): Place {
  const { id } = readEntity(json);
  validate.int(json, 'status', 'menu_order', 'author', 'booking_type');
  validate.text(
    json,
    'type',
    'ping_status',
    'template',
    'vexa-place_booking',
    'link_bookingcom',
    'vexa-place_booking_banner_url',
    'vexa-place_booking_form',
  );
  readList(json, 'place-type');
  (readList(json, 'category') ?? []).forEach((element) => textForm(element));
  readList(json, 'amenities');
  const city = readObject(json, 'city');
  return {
    id,
    thumb: uploadUrl(readTextForm(json, 'thumb')),
    gallery: readTextList(json, 'gallery') ?? [],
    description: translatedPlain(json, 'description'),
    name: translatedPlain(json, 'name'),
    cityId: readInt(json, 'city_id'),
    lat: readReal(json, 'lat'),
    lng: readReal(json, 'lng'),
    address: readText(json, 'address'),
    priceRange: priceText(json),
    phoneNumber: readText(json, 'phone_number'),
    email: readText(json, 'email'),
    facebook: readText(json, 'vexa-place_facebook'),
    instagram: readText(json, 'vexa-place_instagram'),
    website: readText(json, 'website'),
    openingHours: openingHours(json),
    reviewCount: readInt(json, 'reviews_count'),
    rating: readRating(json, id),
    placeTypes: nonEmpty(readObjectList(json, 'place_types'))?.map(readPlaceType),
    attachments: nonEmpty(readObjectList(json, 'attachments'))?.map(readAttachment),
    city: city ? readCity(city) : undefined,
    accessibilityJson: json.accessibility,
  };
}

/** Whether somebody has rated the place. */
export function hasRate(place: Place): boolean {
  return place.rating !== undefined && place.rating !== '';
}

/** The rating text, or "(No review)" for a place nobody has rated. */
export function rateText(place: Place): string {
  return hasRate(place) ? (place.rating as string) : '(No review)';
}
