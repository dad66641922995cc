import i18next, { type i18n } from 'i18next';
import { Lara } from '@/core/api/platform';
import { isLocale, supportedLocales } from '@/core/state/locale';
import type { PreferenceStore } from '@/core/state/stores';
import { translationsBackend } from './translations-backend';

export function translationsPath(): string {
  return `${new Lara().baseUrl}app/translations/`;
}

/**
 * The localization service. Only the three languages, matched by code; the device language is
 * never consulted; no second language fills gaps (a missing text shows its key, the English
 * text). Keys are English sentences, so the key and namespace separators are off.
 */
export async function createI18n(options: {
  language: string;
  preferences: PreferenceStore;
  path?: string;
}): Promise<i18n> {
  const instance = i18next.createInstance();
  instance.use(
    translationsBackend({
      path: options.path ?? translationsPath(),
      preferences: options.preferences,
    }),
  );
  // The service saves the chosen language itself.
  instance.on('languageChanged', (language) => {
    if (isLocale(language)) void options.preferences.set('locale', language).catch(() => undefined);
  });
  await instance.init({
    lng: isLocale(options.language) ? options.language : 'en',
    supportedLngs: [...supportedLocales],
    fallbackLng: false,
    load: 'languageOnly',
    nonExplicitSupportedLngs: false,
    keySeparator: false,
    nsSeparator: false,
    interpolation: { escapeValue: false },
    returnNull: false,
    react: { useSuspense: false },
  } as Parameters<i18n['init']>[0]);
  return instance;
}
