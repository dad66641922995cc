/*
 * Binds the settings held in memory to React components, with a named hook for six of the keys.
 */
import { useSyncExternalStore } from 'react';
import { get, subscribe, type Key, type Schema } from './index';

/** One stored setting, re-rendering the component when it changes. */
export function usePersisted<K extends Key>(key: K): Schema[K] {
  // A changed setting calls every listener, but React compares snapshots with `Object.is`, so a
  // change to another key does not re-render the component.
  return useSyncExternalStore(subscribe, () => get(key));
}

export const useTextBold = () => usePersisted('textBold');
export const useHighContrast = () => usePersisted('highContrast');
export const useLocale = () => usePersisted('locale');
export const useIsSubscribed = () => usePersisted('isSubscribed');
export const useMyNeeds = () => usePersisted('myNeeds');
export const useNeedsFilter = () => usePersisted('needsFilter');
