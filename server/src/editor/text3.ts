import {
  TRANSLATED_LOCALES,
  type StoredTranslations,
  type TranslatedLocale,
} from '../repositories/translations';

/** A text a visitor reads, in the three languages; null: not written (yet) in that language. */
export interface Text3 {
  en: string | null;
  sq: string | null;
  el: string | null;
}

export const LANGUAGES = ['en', ...TRANSLATED_LOCALES] as const;

export function parseStored(json: string | null | undefined): StoredTranslations {
  return json ? (JSON.parse(json) as StoredTranslations) : {};
}

/** One field of a stored record: English from its own column, the others from "translations". */
export function readText3(en: string | null, stored: StoredTranslations, field: string): Text3 {
  return { en, sq: stored.sq?.[field] ?? null, el: stored.el?.[field] ?? null };
}

/**
 * Stores texts the way the public answers read them: English in the record's own columns, the
 * other languages under "translations", a missing one left out (the app then shows English).
 */
export function storeTexts(fields: Record<string, Text3>): {
  en: Record<string, string | null>;
  translations: StoredTranslations;
} {
  const en: Record<string, string | null> = {};
  const translations: StoredTranslations = {};
  for (const [field, text] of Object.entries(fields)) {
    en[field] = text.en;
    for (const locale of TRANSLATED_LOCALES) {
      const value = text[locale];
      if (value) (translations[locale] ??= {})[field] = value;
    }
  }
  return { en, translations };
}

/**
 * Whether any of the texts has English but lacks `locale`. A text without letters (hours such
 * as "09:00 - 18:00", a price) reads the same in every language and needs no translation.
 */
export function lacks(texts: Text3[], locale: TranslatedLocale): boolean {
  return texts.some((text) => !!text.en && /\p{L}/u.test(text.en) && !text[locale]);
}

/** Every language of every text, for a search through a record. */
export function allTexts(texts: (Text3 | string | null | undefined)[]): string[] {
  const out: string[] = [];
  for (const text of texts) {
    if (!text) continue;
    if (typeof text === 'string') out.push(text);
    else for (const language of LANGUAGES) if (text[language]) out.push(text[language]!);
  }
  return out;
}
