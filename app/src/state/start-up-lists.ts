import { useCallback, useSyncExternalStore } from 'react';
import { citiesQuery, popularCitiesQuery } from '@/lib/api/cities';
import { articlesQuery, pagesQuery } from '@/lib/api/posts';
import type { ListAnswer } from '@/lib/api/content-answer';
import type { JsonValue } from '@/lib/json/json';
import { fetchQuery, queryState, watchQuery, type Query } from '@/lib/query/query-cache';

/** The four lists the dashboard needs, as the backend sent them; absent until loaded. */
export interface StartupLists {
  readonly cities?: readonly JsonValue[];
  readonly posts?: readonly JsonValue[];
  readonly pages?: readonly JsonValue[];
  readonly popularCities?: readonly JsonValue[];
}

type ListName = keyof StartupLists;

// In the order they start: all cities, travel articles, information pages, popular cities.
const queryOf: Record<ListName, Query<ListAnswer>> = {
  cities: citiesQuery,
  posts: articlesQuery,
  pages: pagesQuery,
  popularCities: popularCitiesQuery,
};

const listOf = (name: ListName) => queryState<ListAnswer>(queryOf[name].key)?.data?.list;

/** One of the start-up lists, re-rendering when it arrives. */
export function useStartupList(name: ListName): readonly JsonValue[] | undefined {
  const subscribe = useCallback(
    // Kept for the visit once loaded at start: watching asks for nothing.
    (listener: () => void) => watchQuery(queryOf[name], listener),
    [name],
  );
  return useSyncExternalStore(subscribe, () => listOf(name));
}

let pending: Promise<ListName[]> | undefined;
let started: Promise<ListName[]> | undefined;

/**
 * Fetches the four lists the dashboard needs, all at once; each is kept as soon as it arrives.
 * Lists already kept are not fetched again, so a retry asks only for what failed. Resolves
 * with the lists that could not be loaded (none means the dashboard can open).
 */
export function loadStartupLists(): Promise<ListName[]> {
  // A second call while the lists are on their way waits for the same answers.
  pending ??= fetchMissing().finally(() => (pending = undefined));
  return pending;
}

/**
 * The start-up load, begun as early as possible; the splash's first look takes its outcome,
 * so a list that failed then is reported rather than quietly asked for again.
 */
export function startupLoad(): Promise<ListName[]> {
  started ??= loadStartupLists();
  return started;
}

async function fetchMissing(): Promise<ListName[]> {
  const results = await Promise.all(
    Object.entries(queryOf).map(async ([name, query]) => {
      try {
        await fetchQuery(query);
        return undefined;
      } catch (error) {
        console.warn(`Start-up list "${name}" not loaded:`, error);
        return name as ListName;
      }
    }),
  );
  return results.filter((name): name is ListName => name !== undefined);
}

/** Tests start every case with nothing loaded (and an empty cache). */
export function resetStartupLists(): void {
  pending = started = undefined;
}
