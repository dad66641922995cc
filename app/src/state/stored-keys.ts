/**
 * Every key the app keeps on the device, in one table: where it lives and what kind of value
 * it holds. Credentials live only in the protected credential store.
 */
export const storedKeys = {
  /** Language code; written by the localization service when the language changes. */
  locale: { store: 'preference', kind: 'string' },
  /** Whether the visitor wants push notifications. */
  isSubscribed: { store: 'preference', kind: 'boolean' },
  /** JSON text of the signed-in user record. */
  user: { store: 'credential', kind: 'string' },
  /** JSON text of the sign-in token object. */
  token: { store: 'credential', kind: 'string' },
  /** Text scale of every screen: 1.0, 1.2 or 1.3. */
  textScaleFactor: { store: 'preference', kind: 'number' },
  textBold: { store: 'preference', kind: 'boolean' },
  /** JSON text of the bookmarked place ids, e.g. "[12,7,31]". */
  bookmarkedIds: { store: 'preference', kind: 'string' },
  /** JSON text of the amenity ids every place shown must have, e.g. "[1,3]"; absent: no filter. */
  amenityFilter: { store: 'preference', kind: 'string' },
} as const;

export type StoredKey = keyof typeof storedKeys;

/**
 * An earlier install kept the credentials in the plain preference store; they move to the
 * credential store at the next start.
 */
export const keysMovedToCredentialStore = ['user', 'token'] as const;

/** The last good interface texts of a language, used when a later fetch fails. */
export function translationCacheKey(language: string): string {
  return `translations.${language}`;
}

export class StoredKindError extends Error {
  constructor(key: string, found: unknown) {
    super(`Stored "${key}" is not a ${storedKeys[key as StoredKey]?.kind}: ${typeof found}`);
    this.name = 'StoredKindError';
  }
}
