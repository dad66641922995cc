/*
 * Gives react-admin its texts in English, Albanian and Greek, starting in the browser's language
 * if there is a table for it and in English otherwise.
 */
import polyglotI18nProvider from 'ra-i18n-polyglot';
import { resolveBrowserLocale } from 'react-admin';
import { el } from './el';
import { en } from './en';
import { sq } from './sq';

export const locales = [
  { locale: 'en', name: 'English' },
  { locale: 'sq', name: 'Shqip' },
  { locale: 'el', name: 'Ελληνικά' },
] as const;

export type Locale = (typeof locales)[number]['locale'];

/**
 * Keyed by locale code: isLocale accepts exactly the codes that have a table here.
 */
const tables = { en, sq, el };

function isLocale(code: string): code is Locale {
  return code in tables;
}

// A missing key shows the English text rather than the key itself.
export const i18nProvider = polyglotI18nProvider(
  (locale) => (isLocale(locale) ? tables[locale] : en),
  (() => {
    const browser = resolveBrowserLocale('en');
    return isLocale(browser) ? browser : 'en';
  })(),
  [...locales],
  { allowMissing: true },
);
