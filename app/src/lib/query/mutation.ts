import { invalidateQueries, type QueryKey } from './query-cache';

/**
 * A write: runs it, then invalidates what it changed (the keys `invalidates` names for its
 * result), so every screen showing those records asks for them again.
 */
export function mutation<A extends unknown[], R>(
  write: (...args: A) => Promise<R>,
  invalidates: (result: R, ...args: A) => readonly QueryKey[] = () => [],
): (...args: A) => Promise<R> {
  return async (...args) => {
    const result = await write(...args);
    for (const key of invalidates(result, ...args)) invalidateQueries(key);
    return result;
  };
}
