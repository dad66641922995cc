import { useContext, useEffect, useEffectEvent, useMemo, useRef } from 'react';
import { uniqueMarkers } from '@/lib/maps/map-marker';
import { MapProviderContext } from './map-provider-context';
import { useScreenReaderOn } from '@/state/screen-reader';
import { mapStyle } from '@/lib/maps/map-style';
import { useMapControlLabels } from './use-map-control-labels';
import {
  defaultMapControlLabels,
  defaultMapSettings,
  type CameraPosition,
  type LatLng,
  type MapController,
  type MapLabel,
  type MapMarker,
  type MapSettings,
  type ProviderMap,
} from '@/lib/maps/map-types';
import './map-view.css';

export interface MapViewProps {
  /** The accessible name of the map region. */
  label: string;
  /** Used when the map is created; later changes do not move the camera. */
  initialCamera: CameraPosition;
  /** Used when the map is created. */
  settings?: MapSettings;
  markers?: readonly MapMarker[];
  /** The device position, drawn when the settings turn the my-location layer on. */
  myLocation?: LatLng | null;
  /**
   * False for a preview that its screen covers with a button of its own: the map takes no touches
   * or keys, is hidden from assistive technology and lists no markers.
   */
  interactive?: boolean;
  /** Called once with the map's controller when the map is ready (its style already set). */
  onReady?: (controller: MapController) => void;
  /** A name written on the map while it has no base map of its own (a city's at its centre);
   * used when the map is created. */
  centreLabel?: MapLabel | null;
  /** The accessible name of the list of marker buttons. */
  markerListLabel?: string;
  className?: string;
}

const noMarkers: readonly MapMarker[] = [];

/**
 * A map that fills its container. The provider (Leaflet and the outlines, or Google Maps) is
 * loaded when the first map is shown. Every marker is also a button in a list after the map, so
 * that keyboard and screen-reader users reach each one; the buttons appear over the map while
 * focused. With a screen reader on, the list comes first, before the map and its controls.
 */
export function MapView({
  label,
  initialCamera,
  settings = defaultMapSettings,
  markers = noMarkers,
  myLocation = null,
  interactive = true,
  onReady,
  centreLabel = null,
  markerListLabel,
  className,
}: MapViewProps) {
  const loadProvider = useContext(MapProviderContext);
  const containerRef = useRef<HTMLDivElement>(null);
  const mapRef = useRef<ProviderMap | null>(null);
  const byId = useMemo(() => [...uniqueMarkers(markers).values()], [markers]);
  // The map's own controls are named in the current language; a new language renames them.
  const controlLabels = useMapControlLabels();
  const labels = useMemo(() => ({ ...defaultMapControlLabels, ...controlLabels }), [controlLabels]);

  const creationOptions = useEffectEvent(() => ({
    initialCamera,
    settings,
    interactive,
    markers: byId,
    myLocation,
    labels,
    centreLabel,
  }));
  const handleReady = useEffectEvent((controller: MapController) => {
    // Every map of the guide has the one style.
    controller.setMapStyle(mapStyle.normalMap);
    onReady?.(controller);
  });

  useEffect(() => {
    const element = containerRef.current;
    if (!element) return;
    let map: ProviderMap | null = null;
    let closed = false;
    loadProvider()
      .then((provider) => {
        if (closed) return;
        map = provider.createMap(element, {
          ...creationOptions(),
          onReady: (controller) => {
            if (!closed) handleReady(controller);
          },
        });
        mapRef.current = map;
      })
      .catch((error: unknown) => {
        // The map area stays empty; the marker list below still opens every place.
        console.error('Map not shown', error);
      });
    return () => {
      closed = true;
      map?.destroy();
      mapRef.current = null;
    };
  }, [loadProvider]);

  useEffect(() => {
    mapRef.current?.setMarkers(byId);
  }, [byId]);

  useEffect(() => {
    mapRef.current?.setLabels(labels);
  }, [labels]);

  const lat = myLocation?.lat;
  const lng = myLocation?.lng;
  useEffect(() => {
    mapRef.current?.setMyLocation(lat === undefined || lng === undefined ? null : { lat, lng });
  }, [lat, lng]);

  const readerOn = useScreenReaderOn();
  const listed = interactive ? byId.filter((m) => m.visible && m.label.trim() !== '') : [];
  const markerList = listed.length > 0 && (
    <ul className="map-view__markers" aria-label={markerListLabel}>
      {listed.map((marker) => (
        <li key={marker.id}>
          <button type="button" className="map-view__marker" onClick={() => marker.onTap?.()}>
            {marker.label}
          </button>
        </li>
      ))}
    </ul>
  );

  return (
    <div
      className={['map-view', interactive ? null : 'map-view--static', className]
        .filter(Boolean)
        .join(' ')}
      aria-hidden={interactive ? undefined : true}
      inert={!interactive}
    >
      {readerOn && markerList}
      <div ref={containerRef} className="map-view__map" role="region" aria-label={label} />
      {!readerOn && markerList}
    </div>
  );
}
