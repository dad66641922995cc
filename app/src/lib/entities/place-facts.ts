import { readFacts, type ReadFacts } from '@guide/accessibility';
import { isJsonObject, isNumber, type JsonValue } from '@/lib/json/json';
import type { Locale } from '@/lib/i18n/locales';
import { readText } from '@/lib/json/read';
import { translationIn } from './base';
import type { Place } from './place';

/** The JSON with its numbers as plain numbers, which is what the facts' reader checks. */
function plain(value: JsonValue | undefined): unknown {
  if (isNumber(value)) return Number(value.value);
  if (Array.isArray(value)) return value.map(plain);
  if (isJsonObject(value)) {
    return Object.fromEntries(Object.entries(value).map(([key, item]) => [key, plain(item)]));
  }
  return value;
}

/**
 * A place's measured facts, `undefined` when the record carries none (an older backend). A fact
 * the app cannot read counts as not known and is listed in `unreadable`; it never counts for
 * the place. The quiet hours are in the language asked for (English without one).
 */
export function readPlaceFacts(place: Place, locale: Locale = 'en'): ReadFacts | undefined {
  let read = readByPlace.get(place);
  if (!read) {
    read = new Map();
    readByPlace.set(place, read);
  }
  if (!read.has(locale)) read.set(locale, readGiven(place.accessibilityJson, locale));
  return read.get(locale);
}

const readByPlace = new WeakMap<Place, Map<Locale, ReadFacts | undefined>>();

function readGiven(given: JsonValue | undefined, locale: Locale): ReadFacts | undefined {
  if (given === undefined || given === null) return undefined;
  if (!isJsonObject(given)) return { ...readFacts(undefined), unreadable: ['accessibility'] };
  const read = readFacts(plain(given));
  if (read.facts.quiet_hours !== null) {
    try {
      const translation = translationIn(given, locale);
      read.facts.quiet_hours =
        (translation && readText(translation, 'quiet_hours')) ??
        readText(given, 'quiet_hours') ??
        read.facts.quiet_hours;
    } catch {
      // An unreadable translation leaves the English text.
    }
  }
  return read;
}
