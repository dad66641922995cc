import { getList } from './content-answer';

/** GET app/cities: every city. */
export const getCities = (signal?: AbortSignal) => getList('app/cities', signal);

/** GET app/cities/popular: the cities the dashboard puts first. */
export const getPopularCities = (signal?: AbortSignal) => getList('app/cities/popular', signal);
