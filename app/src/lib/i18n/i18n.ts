import i18next, { type i18n } from 'i18next';
import { apiBaseUrl } from '@/config/env';
import { isLocale, supportedLocales } from './locales';
import { translationsBackend, type KeptTexts } from './translations-backend';

/** The stored language setting, the one holder of the language; the texts follow it. */
export interface LanguageSetting {
  get(): string;
  subscribe(listener: () => void): () => void;
}

function translationsPath(): string {
  return `${apiBaseUrl()}app/translations/`;
}

/**
 * The localization service. Only the three languages, matched by code; the device language is
 * never consulted; no second language fills gaps (a missing text shows its key, the English
 * text). Keys are English sentences, so the key and namespace separators are off.
 */
export function startI18n(options: {
  language: string;
  /** Where the device keeps the last good texts (the content store). */
  kept: KeptTexts;
  path?: string;
  follow?: LanguageSetting;
}): {
  instance: i18n;
  /** Settles once the start language's texts are loaded (or failed to load). */
  ready: Promise<unknown>;
} {
  const instance = i18next.createInstance();
  instance.use(
    translationsBackend({
      path: options.path ?? translationsPath(),
      kept: options.kept,
      // Fresh texts replace the device's copy in the store; screens follow (`bindI18nStore`).
      replace: (language, namespace, table) =>
        instance.addResourceBundle(language, namespace, table, true, true),
    }),
  );
  const setting = options.follow;
  setting?.subscribe(() => {
    const language = setting.get();
    if (instance.language !== language) void instance.changeLanguage(language);
  });
  const ready = instance.init({
    lng: isLocale(options.language) ? options.language : 'en',
    supportedLngs: [...supportedLocales],
    fallbackLng: false,
    load: 'languageOnly',
    nonExplicitSupportedLngs: false,
    keySeparator: false,
    nsSeparator: false,
    interpolation: { escapeValue: false },
    returnNull: false,
    react: { useSuspense: false, bindI18nStore: 'added' },
  } as Parameters<i18n['init']>[0]);
  return { instance, ready };
}

/** The service once its start language is loaded. */
export async function createI18n(options: Parameters<typeof startI18n>[0]): Promise<i18n> {
  const { instance, ready } = startI18n(options);
  await ready;
  return instance;
}
