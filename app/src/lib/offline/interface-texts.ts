import { apiBaseUrl } from '@/config/env';
import type { PreferenceStore } from '@/device/store-types';
import type { TranslationTable } from '@/lib/i18n/asset-loader';
import type { ContentStore } from './content-store';

/** The key of a language's interface texts in the store: no URL the app ever fetches. */
const textsKey = (language: string) => `${apiBaseUrl()}interface-texts/${language}`;
/** What holds them beyond the bound on visited content: the next start needs them. */
const INTERFACE = 'interface';
/** Where an earlier version kept them, among the settings. */
const oldKey = (language: string) => `translations.${language}`;

function tableOf(text: string): TranslationTable | undefined {
  const value: unknown = JSON.parse(text);
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return undefined;
  return Object.fromEntries(
    Object.entries(value).filter(
      (entry): entry is [string, string] => typeof entry[1] === 'string',
    ),
  );
}

/**
 * The last good interface texts of a language in `store`. Texts an earlier version kept among
 * the settings move into the store on first read, so that a visitor who updates the guide
 * still opens it offline in their language.
 */
export async function storedTexts(
  store: ContentStore | undefined,
  preferences: PreferenceStore,
  language: string,
): Promise<TranslationTable | undefined> {
  const record = await store?.read(textsKey(language));
  if (record) return tableOf(record.body);
  const old = await preferences.get(oldKey(language)).catch(() => undefined);
  if (typeof old !== 'string') return undefined;
  let table: TranslationTable | undefined;
  try {
    table = tableOf(old);
  } catch {
    // not readable: dropped below all the same
  }
  if (table && store) await keepTexts(store, language, table).catch(() => undefined);
  if (store) await preferences.remove(oldKey(language)).catch(() => undefined);
  return table;
}

export async function keepTexts(
  store: ContentStore,
  language: string,
  table: TranslationTable,
): Promise<void> {
  await store.write(textsKey(language), JSON.stringify(table), undefined, [INTERFACE]);
}
