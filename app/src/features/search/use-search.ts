import { useCallback, useEffect, useRef, useState } from 'react';
import type { FilterCounts, PlaceFilter } from '@/lib/api/place-filter';
import { ApiError } from '@/lib/api/api-error';
import { searchKey, searchPlaces } from '@/lib/api/search';
import { fetchQuery, superseded } from '@/lib/query/query-cache';
import { readPlace, type Place } from '@/lib/entities/place';
import { readEach } from '@/lib/json/read';
import { amenityFilter } from '@/state/amenity-filter';
import * as persisted from '@/state/persisted';
import { LatestAnswer } from './latest-answer';

/** The answer shown: the newest one answered so far. */
export interface SearchAnswer {
  /** The text it answers. */
  text: string;
  places: readonly Place[];
  /** With an accessibility filter: the places before it and those that match. */
  counts: FilterCounts | undefined;
  /** Found among the places kept on the device, the backend being out of reach. */
  onDevice: boolean;
}

/**
 * The stored places for `text`, under the filter the backend would have applied, when `error`
 * says the backend could not be reached.
 */
async function searchOnDevice(text: string, error: unknown, filter: PlaceFilter) {
  if (!(error instanceof ApiError) || (error.kind !== 'network' && error.kind !== 'timeout')) {
    return undefined;
  }
  const { searchStoredPlaces } = await import('@/lib/offline/stored-search');
  return searchStoredPlaces(text, {
    ...(filter.amenityIds ? { amenityIds: filter.amenityIds } : {}),
    // The filter is on when the request carried it; the needs are the visitor's own.
    ...(filter.needs && {
      needs: {
        needs: persisted.get('myNeeds'),
        withUnknown: persisted.get('needsFilter') === 'suitsOrUnknown',
      },
    }),
  });
}

/**
 * The keyword search. Every `search(text)` sends its own request, none cancelled by the next:
 * what is shown is the newest answer so far, never one older than it. A new accessibility
 * filter (`filterIds`) ends the requests of the old one and asks again for the last text; so
 * does `retry`. A failure says so (`failed`) above the last answer's results, which stay until
 * an answer arrives. `pending`: the last text asked for has no answer yet. Leaving the screen
 * ends every request on its way.
 */
export function useSearch(filterIds: readonly number[] | undefined, needs?: string) {
  const [answers] = useState(() => new LatestAnswer<SearchAnswer>());
  const [answer, setAnswer] = useState<SearchAnswer>();
  const [failed, setFailed] = useState(false);
  const [asked, setAsked] = useState<string>();
  const lastText = useRef<string | undefined>(undefined);
  // The requests under the current filter; a cleanup aborts them and the next effect run opens
  // the next set (as StrictMode's second run does), so nothing is closed for good.
  const current = useRef<AbortController | undefined>(undefined);

  const search = useCallback(
    async (text: string) => {
      lastText.current = text;
      setAsked(text);
      const signal = current.current?.signal;
      if (!signal || signal.aborted) return;
      const outcome = await answers.run(
        async () => {
          const filter = {
            amenityIds: amenityFilter.idsToSend(),
            needs: amenityFilter.needsToSend(),
          };
          const key = searchKey(text, `${filter.amenityIds.join(',')}|${filter.needs ?? ''}`);
          const found = await fetchQuery(
            { key, fetch: (sent) => searchPlaces(text, filter, sent), freshFirst: true },
            signal,
          ).catch(async (error: unknown) => {
            // A chosen amenity the backend has dropped: the new filter searches again.
            if (await amenityFilter.dropUnknown(error)) return superseded(signal);
            // No network: the places kept on the device are searched instead.
            const onDevice = await searchOnDevice(text, error, filter);
            if (onDevice === undefined || signal.aborted) throw error;
            return { ...onDevice, onDevice: true };
          });
          return {
            text,
            places: readEach(found.places, readPlace),
            counts: found.filter,
            onDevice: 'onDevice' in found,
          };
        },
        (found) => {
          if (signal.aborted) return;
          setAnswer(found);
          setFailed(false);
        },
      );
      // The last answer's results stay beneath the message.
      if (outcome === 'failed' && !signal.aborted) setFailed(true);
    },
    [answers],
  );

  const filterKey = filterIds && `${filterIds.join(',')}|${needs ?? ''}`;
  useEffect(() => {
    const controller = new AbortController();
    current.current = controller;
    // A new filter applies at once to what the visitor searched for.
    if (filterKey !== undefined && lastText.current !== undefined) void search(lastText.current);
    return () => controller.abort();
  }, [search, filterKey]);

  const retry = useCallback(() => void search(lastText.current ?? ''), [search]);
  const pending = asked !== undefined && asked !== answer?.text && !failed;
  return { answer, failed, pending, search, retry };
}
