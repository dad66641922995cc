import { readFacts, type ReadFacts } from '@guide/accessibility';
import { isJsonObject, isNumber, type JsonValue } from '@/lib/json/json';
import { currentTranslation, textInLanguage } from './base';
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
 * the place. The quiet hours are in the current language.
 */
export function readPlaceFacts(place: Place): ReadFacts | undefined {
  if (!readByPlace.has(place)) readByPlace.set(place, readGiven(place.accessibilityJson));
  return readByPlace.get(place);
}

const readByPlace = new WeakMap<Place, ReadFacts | undefined>();

function readGiven(given: JsonValue | undefined): ReadFacts | undefined {
  if (given === undefined || given === null) return undefined;
  if (!isJsonObject(given)) return { ...readFacts(undefined), unreadable: ['accessibility'] };
  const read = readFacts(plain(given));
  if (read.facts.quiet_hours !== null) {
    try {
      read.facts.quiet_hours =
        textInLanguage(given, currentTranslation(given), 'quiet_hours') ?? read.facts.quiet_hours;
    } catch {
      // An unreadable translation leaves the English text.
    }
  }
  return read;
}
