import { getList } from './content-answer';

/** GET app/posts/inspiration: the travel articles. */
export const getArticles = (signal?: AbortSignal) => getList('app/posts/inspiration', signal);

/** GET app/posts/pages: the information pages (about, terms…). */
export const getPages = (signal?: AbortSignal) => getList('app/posts/pages', signal);
