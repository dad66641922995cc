import { responseText } from '@/lib/api/body-text';
import { fetchWithTimeout } from '@/lib/api/request';

export type TranslationTable = Record<string, string>;

function isTable(value: unknown): value is TranslationTable {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Fetches the interface texts of one language from the backend. */
export const translationLoader = {
  /**
   * The table for `language` ("en", "sq" or "el") from `path` + the code. Whatever the status,
   * a JSON object body is the table; anything else fails the load. A URL that does not parse
   * gives no table at once.
   */
  async load(path: string, language: string): Promise<TranslationTable | undefined> {
    return (await this.loadAnswer(path, language))?.table;
  },

  /** The table with whether the backend answered with success, which a saved copy needs. */
  async loadAnswer(
    path: string,
    language: string,
  ): Promise<{ table: TranslationTable; ok: boolean } | undefined> {
    const url = path + language;
    try {
      new URL(url);
    } catch {
      return undefined;
    }
    const response = await fetchWithTimeout(url);
    const table: unknown = JSON.parse(await responseText(response));
    if (!isTable(table)) throw new Error(`Translations for ${language} are not a JSON object`);
    // Only texts are usable as interface texts.
    const texts = Object.fromEntries(
      Object.entries(table).filter(
        (entry): entry is [string, string] => typeof entry[1] === 'string',
      ),
    );
    return { table: texts, ok: response.ok };
  },
};
