import { useMemo } from 'react';
import { useTranslation } from 'react-i18next';
import { isJsonObject, type JsonObject, type JsonValue } from '@/core/json/json';

/**
 * Reads a raw list into records in the current language. A record that cannot be read is left
 * out, so one bad record never costs the visitor the whole screen.
 */
export function readRecords<T>(
  list: readonly JsonValue[] | undefined,
  read: (json: JsonObject) => T,
): T[] {
  const records: T[] = [];
  for (const item of list ?? []) {
    try {
      if (!isJsonObject(item)) throw new Error('not an object');
      records.push(read(item));
    } catch (error) {
      console.warn('A record was left out:', error);
    }
  }
  return records;
}

/** `readRecords`, read anew when the list or the language changes. */
export function useRecords<T>(
  list: readonly JsonValue[] | undefined,
  read: (json: JsonObject) => T,
): T[] {
  const { i18n } = useTranslation();
  const language = i18n.language;
  // The language is a dependency on purpose: records pick their translation when read.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  return useMemo(() => readRecords(list, read), [list, read, language]);
}
