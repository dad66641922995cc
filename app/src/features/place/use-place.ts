import { useMemo } from 'react';
import { placeQuery } from '@/lib/api/place';
import { readPlaceAnswer } from '@/lib/api/place-answer';
import type { Place } from '@/lib/entities/place';
import { readObject } from '@/lib/json/read';
import { useQuery } from '@/hooks/use-query';

/**
 * A place's full record, asked for once the screen is shown (not at all when `id` is absent);
 * `known` is the record the screen was opened with, kept when the answer carries no place of its
 * own. An error answer, an answer without "data" or with a place that cannot be read fails:
 * `failed` is then true and `retry` asks again.
 */
export function usePlace(id: number | undefined, known: Place) {
  const {
    data: answer,
    status,
    error,
    retry,
  } = useQuery(id === undefined ? undefined : placeQuery(id));
  const read = useMemo(() => {
    if (!answer) return undefined;
    try {
      const data = readObject(answer, 'data');
      if (!data) throw new Error(`The answer for place ${id} has no "data"`);
      return { record: readPlaceAnswer(data, known) };
    } catch (error) {
      console.warn('A place answer could not be read:', error);
      return { record: undefined };
    }
  }, [answer, id, known]);
  // An answer that cannot be read fails as a request would: "Try again" asks anew.
  const failed = status === 'failed' || (status === 'arrived' && read?.record === undefined);
  return {
    record: read?.record,
    status: failed ? ('failed' as const) : status,
    failed,
    error,
    retry,
  };
}
