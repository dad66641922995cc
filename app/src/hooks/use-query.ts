import { useCallback, useEffect, useRef, useSyncExternalStore } from 'react';
import {
  queryState,
  refetchQuery,
  watchQuery,
  type Query,
  type QueryStatus,
} from '@/lib/query/query-cache';

const noWatch = () => () => undefined;

/**
 * A query's answer for a screen, asked for once the screen is shown (unless a fresh one is
 * kept) and whenever its key changes; `undefined`: nothing to ask yet. While a request is on
 * its way the status is "pending" and `data` the answer kept for that key, if any; leaving the
 * screen ends a request nobody else waits for. `retry` ("Try again") asks anew.
 */
export function useQuery<T>(query: Query<T> | undefined) {
  const id = query && JSON.stringify(query.key);
  // The key says what is asked; the query object may be new at every render.
  const latest = useRef(query);
  latest.current = query;
  const subscribe = useCallback(
    (listener: () => void) =>
      id && latest.current ? watchQuery(latest.current, listener) : () => undefined,
    [id],
  );
  const state = useSyncExternalStore(id ? subscribe : noWatch, () =>
    latest.current ? queryState<T>(latest.current.key) : undefined,
  );
  const retry = useCallback(() => {
    if (latest.current) refetchQuery(latest.current);
  }, []);
  const status: QueryStatus = state?.status ?? 'pending';
  const failed = status === 'failed';
  const error = failed ? state?.error : undefined;
  useEffect(() => {
    if (error !== undefined) console.warn('A request failed:', error);
  }, [error]);
  // Why the last request failed, while it shows.
  return { status, data: state?.data, failed, error, retry };
}
