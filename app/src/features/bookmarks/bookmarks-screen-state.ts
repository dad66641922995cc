import { useCallback, useEffect, useRef, useState } from 'react';
import { getDevice } from '@/device/device';
import type { LatLng } from '@/device/location';
import { getLoc } from './bookmark-location';

export type BookmarkTab = 'places' | 'map';

/** How long the map shows before the screen turns to the list. */
const SHOW_LIST_AFTER_MS = 2000;

export interface BookmarksScreenState {
  tab: BookmarkTab;
  choose(tab: BookmarkTab): void;
  /** A visitor who has reached for the tabs has chosen; the screen no longer turns by itself. */
  cancelSwitch(): void;
  /** The device's position once the location flow has found it; null until then, or never. */
  deviceLocation: LatLng | null;
}

/**
 * The bookmarks screen's state, made with the dashboard rather than at the first visit of its
 * tab: the screen starts on "Map" and turns to "My Places" two seconds after the dashboard
 * opens, and the location flow (with the system's prompt) starts with the dashboard too. The
 * screen's views, the map among them, may come later and take it from here.
 */
export function useBookmarksScreenState(): BookmarksScreenState {
  const [tab, setTab] = useState<BookmarkTab>('map');
  const [deviceLocation, setDeviceLocation] = useState<LatLng | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  useEffect(() => {
    timer.current = setTimeout(() => setTab('places'), SHOW_LIST_AFTER_MS);
    return () => clearTimeout(timer.current);
  }, []);

  useEffect(() => {
    let live = true;
    void getLoc(getDevice().location).then((position) => {
      if (live && position) setDeviceLocation(position);
    });
    return () => {
      live = false;
    };
  }, []);

  const cancelSwitch = useCallback(() => clearTimeout(timer.current), []);
  const choose = useCallback((next: BookmarkTab) => {
    clearTimeout(timer.current);
    setTab(next);
  }, []);
  return { tab, choose, cancelSwitch, deviceLocation };
}
