import type { Query } from '@/lib/query/query-cache';
import { getList, type ListAnswer } from './content-answer';

/** GET app/cities: every city. */
export const getCities = (signal?: AbortSignal) => getList('app/cities', signal);

/** GET app/cities/popular: the cities the dashboard puts first. */
export const getPopularCities = (signal?: AbortSignal) => getList('app/cities/popular', signal);

// Asked for once a visit (a failure, again), like the other start-up lists.
export const citiesQuery: Query<ListAnswer> = {
  key: ['cities'],
  fetch: getCities,
  freshMs: Infinity,
};
export const popularCitiesQuery: Query<ListAnswer> = {
  key: ['cities', 'popular'],
  fetch: getPopularCities,
  freshMs: Infinity,
};
