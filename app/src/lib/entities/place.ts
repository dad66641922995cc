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
import { Base, currentTranslation, textInLanguage, uploadUrl } from './base';
import { City } from './city';
import { Attachment, PlaceType } from './place-parts';

function priceText(json: JsonObject): string {
  const key = 'price_range';
  const value = json[key];
  if (value === undefined || value === null || value === 'none') return '';
  if (value === 'free') return 'free';
  if (isNumber(value) && /^\d+$/.test(value.value)) return '$'.repeat(Number(value.value));
  throw new ReadError(key, 'a level (0 or more), "free" or "none"', kindOf(value));
}

/**
 * Title → value in first-appearance order, in the current language where a row carries its
 * translation; a repeated title takes the later value.
 */
function openingHours(json: JsonObject): Map<string, string | undefined> {
  const hours = new Map<string, string | undefined>();
  for (const entry of readObjectList(json, 'opening_hour') ?? []) {
    const translation = currentTranslation(entry);
    const title = textInLanguage(entry, translation, 'title') ?? '';
    hours.set(title, textInLanguage(entry, translation, 'value'));
  }
  return hours;
}

function nonEmpty<T>(list: T[] | undefined): T[] | undefined {
  return list && list.length > 0 ? list : undefined;
}

/** A sight, restaurant, hotel or the like: the central record of the guide. */
export class Place extends Base {
  readonly thumb: string;
  /** Image names as sent; the place screen makes them absolute. */
  readonly gallery: string[];
  readonly description: string;
  readonly name: string;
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
  readonly openingHours: Map<string, string | undefined>;
  reviewCount: number | undefined;
  private rating: string | undefined;
  /** Absent (not empty) when the record has none. */
  placeTypes: PlaceType[] | undefined;
  readonly attachments: Attachment[] | undefined;
  readonly city: City | undefined;
  /**
   * The measured accessibility facts as answered, read on first use (`place-facts.ts`): their
   * reader is not code a start needs.
   */
  readonly accessibilityJson: JsonValue | undefined;

  constructor(json: JsonObject) {
    super(json);
    validate.int(json, 'status');
    validate.text(json, 'type');
    this.thumb = uploadUrl(readTextForm(json, 'thumb'));
    this.gallery = readTextList(json, 'gallery') ?? [];
    validate.int(json, 'menu_order', 'author');
    validate.text(json, 'ping_status', 'template');
    this.description = this.translatedPlain('description');
    this.name = this.translatedPlain('name');
    readList(json, 'place-type');
    (readList(json, 'category') ?? []).forEach((element) => textForm(element));
    readList(json, 'amenities');
    this.cityId = readInt(json, 'city_id');
    this.lat = readReal(json, 'lat');
    this.lng = readReal(json, 'lng');
    this.address = readText(json, 'address');
    this.priceRange = priceText(json);
    this.phoneNumber = readText(json, 'phone_number');
    this.email = readText(json, 'email');
    this.facebook = readText(json, 'vexa-place_facebook');
    this.instagram = readText(json, 'vexa-place_instagram');
    this.website = readText(json, 'website');
    validate.text(
      json,
      'vexa-place_booking',
      'link_bookingcom',
      'vexa-place_booking_banner_url',
      'vexa-place_booking_form',
    );
    validate.int(json, 'booking_type');
    this.openingHours = openingHours(json);
    this.reviewCount = readInt(json, 'reviews_count');
    this.rating = this.readRating(json);
    this.placeTypes = nonEmpty(readObjectList(json, 'place_types'))?.map((t) => new PlaceType(t));
    this.attachments = nonEmpty(readObjectList(json, 'attachments'))?.map((a) => new Attachment(a));
    const city = readObject(json, 'city');
    this.city = city ? new City(city) : undefined;
    this.accessibilityJson = json.accessibility;
  }

  private readRating(json: JsonObject): string | undefined {
    const score = readTextForm(json, 'review_score_avg');
    if (score !== undefined) return score;
    let rating: string | undefined;
    for (const entry of readObjectList(json, 'avg_review') ?? []) {
      if (readInt(entry, 'place_id') === this.id) rating = readTextForm(entry, 'aggregate');
    }
    return rating;
  }

  static fromJson(json: JsonObject): Place {
    return new Place(json);
  }

  get hasRate(): boolean {
    return this.rating !== undefined && this.rating !== '';
  }

  /** The rating text, or "(No review)" for a place nobody has rated. */
  get rate(): string {
    return this.hasRate ? (this.rating as string) : '(No review)';
  }

  setRate(value: string | undefined): void {
    this.rating = value;
  }
}
