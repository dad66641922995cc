/*
 * Turns a city record into read-only fields in one pass of the constructor, after Base has picked
 * the translation they draw on. Name, description and intro read as empty when that translation
 * lacks them, while the travel facts fall back to the record's own text.
 */
import type { JsonObject } from '@/lib/json/json';
import { readInt, readObject, readReal, readTextForm, validate } from '@/lib/json/read';
import { Base, currentTranslation, textInLanguage, uploadUrl } from './base';

export class City extends Base {
  readonly placesCount: number | undefined;
  readonly name: string;
  readonly description: string;
  /** The country's name; empty when the city names no country. */
  readonly country: string | undefined;
  readonly intro: string;
  readonly lat: number | undefined;
  readonly lng: number | undefined;
  readonly thumb: string;
  readonly bestTimeToVisit: string | undefined;
  readonly currency: string | undefined;
  readonly language: string | undefined;
  /** Places carry an address; a city never does. */
  readonly address: string | undefined = undefined;

  constructor(json: JsonObject) {
    super(json);
    this.placesCount = readInt(json, 'places_count');
    this.name = this.translatedPlain('name');
    this.description = this.translatedPlain('description');
    const country = readObject(json, 'country');
    // The country carries translations of its own, so its element is chosen from the country
    // object, not taken from the city's translation.
    this.country = country ? textInLanguage(country, currentTranslation(country), 'name') : '';
    this.intro = this.translatedPlain('intro');
    this.lat = readReal(json, 'lat');
    this.lng = readReal(json, 'lng');
    this.thumb = uploadUrl(readTextForm(json, 'thumb'));
    validate.int(json, 'status');
    this.bestTimeToVisit = this.translatedOrOwn('best_time_to_visit');
    this.currency = this.translatedOrOwn('currency');
    this.language = this.translatedOrOwn('language');
  }

  static fromJson(json: JsonObject): City {
    return new City(json);
  }
}
