import { useState } from 'react';
import type { JsonObject, JsonValue } from '@/lib/json/json';
import { readEach } from '@/lib/json/read';
import { useLocale } from '@/state/persisted/hooks';

interface Read<T> {
  list: readonly JsonValue[] | undefined;
  read: (json: JsonObject) => T;
  locale: string;
  records: T[];
}

/**
 * `readEach`, read anew when the list, the reader or the language changes: records pick their
 * translation when they are read, so the language is one of the inputs, compared here with the
 * others (as React's "information from previous renders" pattern does) rather than hidden.
 */
export function useRecords<T>(
  list: readonly JsonValue[] | undefined,
  read: (json: JsonObject) => T,
): T[] {
  const locale = useLocale();
  const [last, setLast] = useState<Read<T>>();
  if (last && last.list === list && last.read === read && last.locale === locale)
    return last.records;
  const records = readEach(list, read);
  setLast({ list, read, locale, records });
  return records;
}
