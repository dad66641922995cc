/*
 * Lists the travel articles and the information pages, each as a fetch and as a query that hands
 * its signal on; an infinite `freshMs` sets no age at which the answer goes stale.
 */
import type { Query } from '@/lib/query/query-cache';
import { getList, type ListAnswer } from './content-answer';

/** GET app/posts/inspiration: the travel articles. */
export const getArticles = (signal?: AbortSignal) => getList('app/posts/inspiration', signal);

/** GET app/posts/pages: the information pages (about, terms…). */
export const getPages = (signal?: AbortSignal) => getList('app/posts/pages', signal);

export const articlesQuery: Query<ListAnswer> = {
  key: ['posts', 'inspiration'],
  fetch: getArticles,
  freshMs: Infinity,
};
export const pagesQuery: Query<ListAnswer> = {
  key: ['posts', 'pages'],
  fetch: getPages,
  freshMs: Infinity,
};
