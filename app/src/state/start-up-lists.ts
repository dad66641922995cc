import { useSyncExternalStore } from 'react';
import { getCities, getPopularCities } from '@/lib/api/cities';
import { getArticles, getPages } from '@/lib/api/posts';
import type { JsonValue } from '@/lib/json/json';

/** The four lists the dashboard needs, as the backend sent them; absent until loaded. */
export interface StartupLists {
  readonly cities?: readonly JsonValue[];
  readonly posts?: readonly JsonValue[];
  readonly pages?: readonly JsonValue[];
  readonly popularCities?: readonly JsonValue[];
}

type ListName = keyof StartupLists;

// In the order they start: all cities, travel articles, information pages, popular cities.
const fetches: [ListName, () => Promise<{ list: JsonValue[] }>][] = [
  ['cities', getCities],
  ['posts', getArticles],
  ['pages', getPages],
  ['popularCities', getPopularCities],
];

let lists: StartupLists = {};
const listeners = new Set<() => void>();

export const startupLists = {
  get: (): StartupLists => lists,
  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};

/** One of the start-up lists, re-rendering when it arrives. */
export function useStartupList(name: ListName): readonly JsonValue[] | undefined {
  return useSyncExternalStore(startupLists.subscribe, () => lists[name]);
}

function store(name: ListName, list: readonly JsonValue[]): void {
  lists = { ...lists, [name]: list };
  for (const listener of [...listeners]) listener();
}

let pending: Promise<ListName[]> | undefined;
let started: Promise<ListName[]> | undefined;

/**
 * Fetches the four lists the dashboard needs, all at once; each is stored as soon as it
 * arrives. Lists already stored are not fetched again, so a retry asks only for what failed.
 * Resolves with the lists that could not be loaded (none means the dashboard can open).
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
    fetches.map(async ([name, fetch]) => {
      if (lists[name] !== undefined) return undefined;
      try {
        store(name, (await fetch()).list);
        return undefined;
      } catch (error) {
        console.warn(`Start-up list "${name}" not loaded:`, error);
        return name;
      }
    }),
  );
  return results.filter((name): name is ListName => name !== undefined);
}

/** Tests start every case with nothing loaded. */
export function resetStartupLists(): void {
  lists = {};
  pending = started = undefined;
  listeners.clear();
}
