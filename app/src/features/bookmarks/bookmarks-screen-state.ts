import { useCallback, useEffect, useRef, useState } from 'react';
import { getDevice } from '@/device/device';
import type { LatLng } from '@/device/location';
import { getLoc } from './bookmark-location';
import { useScreenReaderOn } from '@/state/screen-reader';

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
 * screen's views, the map among them, may come later and take it from here. With a screen
 * reader on, the screen opens on the list, where a listener can read the places.
 */
export function useBookmarksScreenState(): BookmarksScreenState {
  const readerOn = useScreenReaderOn();
  const [tab, setTab] = useState<BookmarkTab>(() => (readerOn ? 'places' : 'map'));
  const [deviceLocation, setDeviceLocation] = useState<LatLng | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Whether the screen is still to turn to the list by itself.
  const turnPending = useRef(!readerOn);

  useEffect(() => {
    if (!turnPending.current) return;
    const turn = () => {
      turnPending.current = false;
      setTab('places');
    };
    // A screen reader turned on before the turn does not wait for it.
    timer.current = setTimeout(turn, readerOn ? 0 : SHOW_LIST_AFTER_MS);
    return () => clearTimeout(timer.current);
  }, [readerOn]);

  useEffect(() => {
    let live = true;
    void getLoc(getDevice().location).then((position) => {
      if (live && position) setDeviceLocation(position);
    });
    return () => {
      live = false;
    };
  }, []);

  const cancelSwitch = useCallback(() => {
    turnPending.current = false;
    clearTimeout(timer.current);
  }, []);
  const choose = useCallback(
    (next: BookmarkTab) => {
      cancelSwitch();
      setTab(next);
    },
    [cancelSwitch],
  );
  return { tab, choose, cancelSwitch, deviceLocation };
}
