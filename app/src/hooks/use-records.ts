import { useMemo } from 'react';
import type { JsonObject, JsonValue } from '@/lib/json/json';
import { readEach } from '@/lib/json/read';

/**
 * `readEach`, read anew only when the list or the reader changes: records hold every language,
 * so a change of language draws the same records again.
 */
export function useRecords<T>(
  list: readonly JsonValue[] | undefined,
  read: (json: JsonObject) => T,
): T[] {
  return useMemo(() => readEach(list, read), [list, read]);
}
