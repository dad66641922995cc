/*
 * Turns a backend city record into a City whose translatable texts are held in every language. A
 * value of the wrong kind makes its reader throw, so one bad field fails the whole city. Name,
 * description and intro become plain text, and are empty in a language whose translation lacks
 * them; the country's name and the facts fall back to the untranslated text instead.
 */
import type { JsonObject } from '@/lib/json/json';
import { readInt, readObject, readReal, readTextForm, validate } from '@/lib/json/read';
import {
  readEntity,
  translatedOrOwn,
  translatedPlain,
  uploadUrl,
  type Entity,
  type Localized,
} from './base';

export interface City extends Entity {
  readonly placesCount: number | undefined;
  readonly name: Localized;
  readonly description: Localized;
  /** The country's name; empty when the city names no country. */
  readonly country: Localized<string | undefined>;
  readonly intro: Localized;
  /**
   * Must arrive with a fraction: 41.0 reads as 41, while a bare 41 fails the city.
   */
  readonly lat: number | undefined;
  readonly lng: number | undefined;
  readonly thumb: string;
  readonly bestTimeToVisit: Localized<string | undefined>;
  readonly currency: Localized<string | undefined>;
  readonly language: Localized<string | undefined>;
  /** Places carry an address; a city never does. */
  readonly address: undefined;
}

const noCountry: Localized = { en: '', sq: '', el: '' };

export function readCity(json: JsonObject): City {
  const country = readObject(json, 'country');
  validate.int(json, 'status');
  return {
    ...readEntity(json),
    placesCount: readInt(json, 'places_count'),
    name: translatedPlain(json, 'name'),
    description: translatedPlain(json, 'description'),
    country: country ? translatedOrOwn(country, 'name') : noCountry,
    intro: translatedPlain(json, 'intro'),
    lat: readReal(json, 'lat'),
    lng: readReal(json, 'lng'),
    thumb: uploadUrl(readTextForm(json, 'thumb')),
    bestTimeToVisit: translatedOrOwn(json, 'best_time_to_visit'),
    currency: translatedOrOwn(json, 'currency'),
    language: translatedOrOwn(json, 'language'),
    address: undefined,
  };
}
