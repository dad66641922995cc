/** The languages a record carries translations for; English lives in the record's own fields. */
export const TRANSLATED_LOCALES = ['sq', 'el'] as const;
export type TranslatedLocale = (typeof TRANSLATED_LOCALES)[number];

export type TranslationElement = { locale: TranslatedLocale } & Record<string, string>;

/** What a row's "translations" column holds. */
export type StoredTranslations = Partial<Record<TranslatedLocale, Record<string, string>>>;

/**
 * The "translations" list of one record: an element per language other than English, holding
 * each of the given translated fields. A text missing in a language falls back to the English
 * one, so the visitor reads English rather than an empty line. `storedAs` names the stored field
 * of an element field when they differ (a city keeps its country's name as "country").
 */
export function translationList(
  stored: string | StoredTranslations | undefined,
  own: Record<string, string | null | undefined>,
  storedAs: Record<string, string> = {},
): TranslationElement[] {
  const byLocale = (
    typeof stored === 'string' ? JSON.parse(stored) : (stored ?? {})
  ) as StoredTranslations;
  return TRANSLATED_LOCALES.map((locale) => {
    const element = { locale } as TranslationElement;
    const texts = byLocale[locale];
    for (const field in own) {
      const value = texts?.[storedAs[field] ?? field] ?? own[field];
      if (value !== null && value !== undefined) element[field] = value;
    }
    return element;
  });
}
