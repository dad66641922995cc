import { useEffect, useReducer } from 'react';
import type { Place } from '@/lib/entities/place';
import { AppState } from './app-state';
import { bookmarkedController } from './app-streams';

/**
 * The bookmarked places, following every toggle made anywhere. The stream carries the same
 * live list each time, so the view re-renders on each event rather than comparing lists.
 */
export function useBookmarks(): readonly Place[] {
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    const stop = bookmarkedController().listen(rerender);
    // A list published between the first render and this subscription is caught up here.
    rerender();
    return stop;
  }, []);
  return AppState().bookmarkedPlaces;
}
