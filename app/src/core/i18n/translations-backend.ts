import type { BackendModule, ReadCallback } from 'i18next';
import type { PreferenceStore } from '@/core/state/stores';
import { translationCacheKey } from '@/core/state/stored-keys';
import { MyHttpAssetLoader, type TranslationTable } from './my-http-asset-loader';

export interface TranslationsBackendOptions {
  /** The backend base URL followed by "app/translations/". */
  path: string;
  /** Where the last good table of each language is kept for a later failed fetch. */
  preferences: PreferenceStore;
}

async function cachedTable(
  preferences: PreferenceStore,
  language: string,
): Promise<TranslationTable | undefined> {
  try {
    const text = await preferences.get(translationCacheKey(language));
    return typeof text === 'string' ? (JSON.parse(text) as TranslationTable) : undefined;
  } catch {
    return undefined;
  }
}

/**
 * An i18next backend around the loader. Every start fetches the table anew; when that fails
 * the last good copy on the device is used, and with none i18next shows the keys, which are
 * the English texts.
 */
export function translationsBackend(options: TranslationsBackendOptions): BackendModule {
  return {
    type: 'backend',
    init() {},
    read(language: string, _namespace: string, callback: ReadCallback) {
      MyHttpAssetLoader.loadAnswer(options.path, language)
        .then(async (answer) => {
          if (answer === undefined) throw new Error(`No translations URL for ${language}`);
          if (!answer.ok) {
            // An error answer (a 404 with its message, say) is used only when nothing better
            // is kept, and never replaces the last good copy.
            callback(null, (await cachedTable(options.preferences, language)) ?? answer.table);
            return;
          }
          void options.preferences
            .set(translationCacheKey(language), JSON.stringify(answer.table))
            .catch(() => undefined);
          callback(null, answer.table);
        })
        .catch(async (error: unknown) => {
          const cached = await cachedTable(options.preferences, language);
          if (cached) callback(null, cached);
          else callback(error instanceof Error ? error : new Error(String(error)), false);
        });
    },
  };
}
