import { useMemo } from 'react';
import { useTranslation } from 'react-i18next';
import type { JsonObject, JsonValue } from '@/lib/json/json';
import { readEach } from '@/lib/json/read';

/** `readEach`, read anew when the list or the language changes. */
export function useRecords<T>(
  list: readonly JsonValue[] | undefined,
  read: (json: JsonObject) => T,
): T[] {
  const { i18n } = useTranslation();
  const language = i18n.language;
  // The language is a dependency on purpose: records pick their translation when read.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  return useMemo(() => readEach(list, read), [list, read, language]);
}
