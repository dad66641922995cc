import { readNeeds, type Needs } from '@guide/accessibility';
import { isLocale, type Locale } from '@/lib/i18n/locales';

/** The settings the app keeps on the device between visits. */
export interface Schema {
  /** Language of the interface and of the content shown. */
  locale: Locale;
  /** Whether the visitor wants push notifications. */
  isSubscribed: boolean;
  /** Text scale of every screen: 1.0, 1.2 or 1.3. */
  textScaleFactor: number;
  textBold: boolean;
  /** The high-contrast palette, whatever the phone asks for. */
  highContrast: boolean;
  /** The bookmarked places' ids, in the order they were added. */
  bookmarkedIds: readonly number[];
  /** The amenity ids every place shown must have; empty: no filter. */
  amenityFilter: readonly number[];
  /** The visitor's own limits; none set: no verdict anywhere. Kept on the device only. */
  myNeeds: Needs;
  /**
   * Whether the place lists keep only the places that suit those needs (`suits`), or also
   * those where what matters is not known (`suitsOrUnknown`).
   */
  needsFilter: NeedsFilter;
}

export type NeedsFilter = 'off' | 'suits' | 'suitsOrUnknown';
const needsFilters: readonly string[] = ['off', 'suits', 'suitsOrUnknown'];

export type Key = keyof Schema;

export const defaults: Schema = {
  locale: 'en',
  isSubscribed: true,
  textScaleFactor: 1.0,
  textBold: false,
  highContrast: false,
  bookmarkedIds: [],
  amenityFilter: [],
  myNeeds: {},
  needsFilter: 'off',
};

type Stored = string | number | boolean;

/**
 * How a setting lives in the preference store: the kind of the stored value, how it is read
 * (undefined: unreadable, the default applies) and how it is written (undefined: removed).
 */
interface Field<T> {
  kind: 'string' | 'number' | 'boolean';
  decode(stored: Stored): T | undefined;
  encode(value: T): Stored | undefined;
}

const plain = <T extends Stored>(
  kind: Field<T>['kind'],
  accepts?: (value: Stored) => value is T,
): Field<T> => ({
  kind,
  decode: (stored) => (!accepts || accepts(stored) ? (stored as T) : undefined),
  encode: (value) => value,
});

/** A JSON array of ids as text ("[12,7,31]"); a text holding anything else reads as undefined. */
function idList(
  isId: (value: unknown) => value is number,
  keepEmpty: boolean,
): Field<readonly number[]> {
  return {
    kind: 'string',
    decode(stored) {
      try {
        const value: unknown = JSON.parse(String(stored));
        return Array.isArray(value) ? value.filter(isId) : undefined;
      } catch {
        return undefined;
      }
    },
    encode: (ids) => (ids.length === 0 && !keepEmpty ? undefined : JSON.stringify(ids)),
  };
}

const isPlaceId = (value: unknown): value is number =>
  typeof value === 'number' && Number.isInteger(value);
const isAmenityId = (value: unknown): value is number =>
  Number.isSafeInteger(value) && (value as number) > 0;

/** The needs as a JSON object; a text holding anything else reads as no needs set. */
const needsField: Field<Needs> = {
  kind: 'string',
  decode(stored) {
    try {
      return readNeeds(JSON.parse(String(stored)));
    } catch {
      return undefined;
    }
  },
  encode: (needs) => (Object.keys(needs).length === 0 ? undefined : JSON.stringify(needs)),
};

export const fields: { [K in Key]: Field<Schema[K]> } = {
  locale: plain('string', (value): value is Locale => isLocale(value)),
  isSubscribed: plain('boolean'),
  textScaleFactor: plain('number'),
  textBold: plain('boolean'),
  highContrast: plain('boolean'),
  // The ids that are not place ids are left out; the others are kept.
  bookmarkedIds: idList(isPlaceId, true),
  amenityFilter: {
    ...idList(isAmenityId, false),
    // A choice with one id that is not an amenity id is no choice at all.
    decode(stored) {
      try {
        const value: unknown = JSON.parse(String(stored));
        if (!Array.isArray(value) || !value.every(isAmenityId)) return undefined;
        return [...new Set(value)];
      } catch {
        return undefined;
      }
    },
  },
  myNeeds: needsField,
  needsFilter: {
    kind: 'string',
    decode: (stored) =>
      needsFilters.includes(String(stored)) ? (stored as NeedsFilter) : undefined,
    encode: (value) => (value === 'off' ? undefined : value),
  },
};

/**
 * The settings read in this order at start. A value of an unexpected kind ends the reading
 * there: the settings before it keep their stored values, the later ones their defaults.
 */
export const orderedKeys = ['locale', 'isSubscribed', 'textScaleFactor', 'textBold'] as const;

/** Read on their own, whatever happened to the others: losing them would lose data. */
export const independentKeys = [
  'bookmarkedIds',
  'amenityFilter',
  'highContrast',
  'myNeeds',
  'needsFilter',
] as const;
