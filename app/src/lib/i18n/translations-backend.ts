import type { BackendModule, ReadCallback } from 'i18next';
import { translationLoader, type TranslationTable } from './asset-loader';

/** Where the device keeps each language's last good table, for a start without a network. */
export interface KeptTexts {
  /** The kept table, or undefined: none, or none readable. Never rejects. */
  read(language: string): Promise<TranslationTable | undefined>;
  write(language: string, table: TranslationTable): Promise<void>;
}

/** Kept in memory only: for tests. */
export function memoryTexts(): KeptTexts & { tables: Map<string, TranslationTable> } {
  const tables = new Map<string, TranslationTable>();
  return {
    tables,
    read: async (language) => tables.get(language),
    write: async (language, table) => void tables.set(language, table),
  };
}

export interface TranslationsBackendOptions {
  /** The backend base URL followed by "app/translations/". */
  path: string;
  /** Where the last good table of each language is kept for a later failed fetch. */
  kept: KeptTexts;
  /** Takes a fetched table that arrived after the kept copy was shown. */
  replace(language: string, namespace: string, table: TranslationTable): void;
}

/**
 * An i18next backend around the loader. Every start fetches the table anew. The last good copy
 * on the device is shown meanwhile, so a slow or hanging backend never holds the interface
 * back; the fetched table replaces it when it arrives. With no copy kept, i18next shows the
 * keys, which are the English texts, until the fetch answers (or for good when it fails).
 */
export function translationsBackend(options: TranslationsBackendOptions): BackendModule {
  return {
    type: 'backend',
    init() {},
    read(language: string, namespace: string, callback: ReadCallback) {
      let answered = false;
      const show = (table: TranslationTable | false, error: Error | null = null) => {
        if (!answered) {
          answered = true;
          callback(error, table);
        } else if (table) {
          // Shown already from the device's copy: the fresh texts replace it on screen.
          options.replace(language, namespace, table);
        }
      };
      const kept = options.kept.read(language);
      void kept.then((table) => {
        if (table) show(table);
      });
      translationLoader
        .loadAnswer(options.path, language)
        .then(async (answer) => {
          if (answer === undefined) throw new Error(`No translations URL for ${language}`);
          if (!answer.ok) {
            // An error answer (a 404 with its message, say) is used only when nothing better
            // is kept, and never replaces the last good copy.
            if (!(await kept)) show(answer.table);
            return;
          }
          void options.kept.write(language, answer.table).catch(() => undefined);
          show(answer.table);
        })
        .catch(async (error: unknown) => {
          if (!(await kept)) show(false, error instanceof Error ? error : new Error(String(error)));
        });
    },
  };
}
