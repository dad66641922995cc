import { matchPath } from 'react-router-dom';
import type { ScreenName } from './preload';

/** The address pattern of every screen above the dashboard: the one route table's rows. */
export const screenRoutes = {
  city: '/city/:id',
  cityMap: '/city/:id/map',
  cityOverview: '/city/:id/overview',
  place: '/place/:id',
  placeMap: '/place/:id/map',
  placeOverview: '/place/:id/overview',
  placeReport: '/place/:id/report',
  placeReview: '/place/:id/review',
  contributions: '/contributions',
  search: '/search',
  article: '/article/:id',
  login: '/login',
  register: '/register',
} as const satisfies Record<ScreenName, string>;

type Id = number | string | undefined;

/** The address of each screen; the only place where addresses are written. */
export const paths = {
  home: '/tabs/home',
  cities: '/tabs/cities',
  bookmarks: '/tabs/bookmarks',
  profile: '/tabs/profile',
  city: (id: Id) => `/city/${id}`,
  /** With a category, the map shows only its places (the city screen's selected tab). */
  cityMap: (id: Id, categoryId?: number | null) =>
    `/city/${id}/map${categoryId == null ? '' : `?category=${categoryId}`}`,
  cityOverview: (id: Id) => `/city/${id}/overview`,
  place: (id: Id) => `/place/${id}`,
  placeMap: (id: Id) => `/place/${id}/map`,
  placeOverview: (id: Id) => `/place/${id}/overview`,
  placeReport: (id: Id) => `/place/${id}/report`,
  placeReview: (id: Id) => `/place/${id}/review`,
  contributions: '/contributions',
  search: '/search',
  article: (id: Id) => `/article/${id}`,
  login: '/login',
  /** The login, which brings the visitor to `next` (an address of the app) once signed in. */
  loginThen: (next: string) => `/login?next=${encodeURIComponent(next)}`,
  register: '/register',
} as const;

/** The screen an address shows, if it is one above the dashboard. */
export function screenAt(path: string): ScreenName | undefined {
  const pathname = path.split(/[?#]/)[0] ?? path;
  return (Object.keys(screenRoutes) as ScreenName[]).find((name) =>
    matchPath(screenRoutes[name], pathname),
  );
}
