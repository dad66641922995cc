/** The supported interface and content languages, in the order the language list shows them. */
export const supportedLocales = ['en', 'sq', 'el'] as const;
export type Locale = (typeof supportedLocales)[number];

export function isLocale(value: unknown): value is Locale {
  return typeof value === 'string' && (supportedLocales as readonly string[]).includes(value);
}

// Held apart from the app state so that records can read the language without pulling the
// state (and its stores) into every module that reads JSON.
let current = 'en';

export function currentLocale(): string {
  return current;
}

export function setCurrentLocale(locale: string): void {
  current = locale;
}
