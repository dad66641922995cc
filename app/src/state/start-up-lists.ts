import { ApiCity, ApiPost } from '@/lib/api/content';
import type { JsonValue } from '@/lib/json/json';
import type { AppStateRecord } from './app-state';

type ListField = 'cities' | 'posts' | 'pages' | 'popularCities';

// In the order they start: all cities, travel articles, information pages, popular cities.
const fetches: [ListField, () => Promise<{ list: JsonValue[] }>][] = [
  ['cities', ApiCity.fetchCities],
  ['posts', ApiPost.fetchPosts],
  ['pages', ApiPost.fetchPages],
  ['popularCities', ApiCity.fetchCitiesPopular],
];

/**
 * Fetches the four lists the dashboard needs, all at once; each is stored as soon as it
 * arrives. Lists already stored are not fetched again, so a retry asks only for what failed.
 * Resolves with the fields that could not be loaded (none means the dashboard can open).
 */
export function loadData(state: AppStateRecord): Promise<ListField[]> {
  // A second call while the lists are on their way waits for the same answers.
  pending ??= fetchMissing(state).finally(() => (pending = undefined));
  return pending;
}

let pending: Promise<ListField[]> | undefined;
let started: Promise<ListField[]> | undefined;

/**
 * The start-up load, begun as early as possible; the splash's first look takes its outcome,
 * so a list that failed then is reported rather than quietly asked for again.
 */
export function startupLoad(state: AppStateRecord): Promise<ListField[]> {
  started ??= loadData(state);
  return started;
}

async function fetchMissing(state: AppStateRecord): Promise<ListField[]> {
  const results = await Promise.all(
    fetches.map(async ([field, fetch]) => {
      if (state[field] !== undefined) return undefined;
      try {
        state[field] = (await fetch()).list;
        return undefined;
      } catch (error) {
        console.warn(`Start-up list "${field}" not loaded:`, error);
        return field;
      }
    }),
  );
  return results.filter((field): field is ListField => field !== undefined);
}
