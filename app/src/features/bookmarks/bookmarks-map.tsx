import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import type { Place } from '@/lib/entities/place';
import { bookmarks, useBookmarks } from '@/state/bookmarks';
import { defaultMarkerIcon } from '@/lib/maps/asset-icon';
import {
  myLocationMapSettings,
  type CameraPosition,
  type LatLng,
  type LatLngBounds,
  type MapController,
} from '@/lib/maps/map-types';
import { MapView } from '@/components/map/map-view';
import { useOpenRecord } from '@/navigation/use-open-record';
import { placeMarkers } from '@/components/map/place-markers';
import { getBounds } from './bookmark-bounds';
import { BookmarkPopOver } from './bookmark-pop-over';
import { useLocale } from '@/state/persisted/hooks';

/** Where the map looks before it knows any bookmark or the device: the centre of Tirana. */
const defaultCentre: LatLng = Object.freeze({ lat: 41.3275, lng: 19.8187 });
/** Room kept around the fitted places, in logical pixels on each side. */
const BOUNDS_PADDING = 100;

/**
 * The bookmarked places on a map, fitted around them and the device's position. It follows every
 * bookmark toggle in the app; a tapped marker opens a card from which the place can be opened.
 */
export function BookmarksMap({
  zoom,
  deviceLocation,
}: {
  zoom: number;
  /** The device's position, found by the bookmarks screen's location flow; null until then. */
  deviceLocation: LatLng | null;
}) {
  const { t } = useTranslation();
  const locale = useLocale();
  const nav = useOpenRecord();
  const places = useBookmarks();
  const controller = useRef<MapController | null>(null);
  const [selected, setSelected] = useState<Place | null>(null);
  const [popOver, setPopOver] = useState(false);
  const openRef = useRef<HTMLButtonElement>(null);
  // Bookmarks already known when the view is made get their bounds now; the map applies them
  // as soon as it is ready.
  const bounds = useRef<LatLngBounds | null>(null);
  const [initialCamera] = useState<CameraPosition>(() => {
    if (places.length > 0 || deviceLocation) bounds.current = getBounds(places, deviceLocation);
    return { target: deviceLocation ?? defaultCentre, zoom, bearing: 0, tilt: 0 };
  });

  const clearSelection = useCallback(() => {
    setSelected(null);
    setPopOver(false);
  }, []);

  const fit = useCallback((next: LatLngBounds | null) => {
    if (!next) return;
    bounds.current = next;
    controller.current?.fitBounds(next, BOUNDS_PADDING);
  }, []);

  useEffect(() => {
    // The bookmarks have usually been published before the device answers; waiting for the
    // next toggle would leave the visitor's own position out of the view.
    if (deviceLocation) fit(getBounds(bookmarks.get(), deviceLocation));
  }, [deviceLocation, fit]);

  // Each new list (a toggle anywhere, the reload at start) frames the bookmarks and closes the
  // card, so no card of a removed bookmark stays on the map. The position found meanwhile is
  // framed with them, but a new position alone does not close the card.
  const latestLocation = useRef(deviceLocation);
  latestLocation.current = deviceLocation;
  const shownList = useRef(places);
  useEffect(() => {
    if (shownList.current === places && places.length === 0) return;
    shownList.current = places;
    fit(getBounds(places, latestLocation.current));
    clearSelection();
  }, [places, fit, clearSelection]);

  const onReady = useCallback((ready: MapController) => {
    controller.current = ready;
    if (bounds.current) ready.fitBounds(bounds.current, BOUNDS_PADDING);
  }, []);

  const markers = useMemo(
    () =>
      // In list order, with the provider's pin.
      placeMarkers(places, defaultMarkerIcon, locale, (place) => {
        setSelected(place);
        setPopOver(true);
      }),
    [places, locale],
  );

  const shown = popOver ? selected : null;
  useEffect(() => {
    // Whoever chose the marker (a tap, or its button in the list) lands on its card.
    if (shown) openRef.current?.focus({ preventScroll: true });
  }, [shown]);

  return (
    <div className="bookmark-map">
      <MapView
        label={t('Map')}
        markerListLabel={t('Bookmarks')}
        initialCamera={initialCamera}
        settings={myLocationMapSettings}
        markers={markers}
        myLocation={deviceLocation}
        onReady={onReady}
      />
      {shown && (
        <BookmarkPopOver
          ref={openRef}
          place={shown}
          onOpen={(place) => nav.openPlace(place)}
          onClose={() => setPopOver((open) => !open)}
        />
      )}
    </div>
  );
}
