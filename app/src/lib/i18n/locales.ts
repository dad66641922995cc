/** The supported interface and content languages, in the order the language list shows them. */
export const supportedLocales = ['en', 'sq', 'el'] as const;
export type Locale = (typeof supportedLocales)[number];

export function isLocale(value: unknown): value is Locale {
  return typeof value === 'string' && (supportedLocales as readonly string[]).includes(value);
}
