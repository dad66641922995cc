import L from './leaflet-setup';
import { openWebsite } from '@/lib/links';
import { getDevice } from '@/device/device';
import { LOCATE_ICON } from '@/lib/maps/locate-icon';
import type { CreateMapOptions, LatLng, MapControlLabels } from '@/lib/maps/map-types';
import { textElement, toLeaflet } from './to-leaflet';

/** The device position: a blue dot with a white ring, in a pale halo that sets it off from the
 * equally pale land. */
const DEVICE_DOT: L.CircleMarkerOptions[] = [
  { radius: 18, stroke: false, fillColor: '#1a73e8', fillOpacity: 0.18, interactive: false },
  {
    radius: 8,
    color: '#ffffff',
    weight: 3,
    fillColor: '#1a73e8',
    fillOpacity: 1,
    interactive: false,
  },
];
const OSM_COPYRIGHT = 'https://www.openstreetmap.org/copyright';
export const OUTLINES_ATTRIBUTION = '© OpenStreetMap contributors';

/** The map's own controls: zoom buttons, the device position and its button, the data notice. */
export interface MapControls {
  setLabels(labels: MapControlLabels): void;
  setMyLocation(position: LatLng | null): void;
  /** The notice of the data drawn: a base map's own while its tiles show. */
  attribute(text: string): void;
}

export function addMapControls(
  map: L.Map,
  { interactive, settings }: CreateMapOptions,
  initialLabels: MapControlLabels,
): MapControls {
  let labels = initialLabels;

  let zoomControl: L.Control.Zoom | null = null;
  const showZoomControl = () => {
    if (!interactive || !settings.zoomControlsEnabled) return;
    zoomControl?.remove();
    zoomControl = L.control
      .zoom({ position: 'topright', zoomInTitle: labels.zoomIn, zoomOutTitle: labels.zoomOut })
      .addTo(map);
  };
  showZoomControl();

  // The device position: a dot, and a button that brings it back to the centre.
  let myLocation: LatLng | null = null;
  let dot: L.CircleMarker[] | null = null;
  let locateButton: HTMLButtonElement | null = null;
  let locateBar: HTMLElement | null = null;
  const nameLocateButton = () => {
    locateButton?.setAttribute('aria-label', labels.myLocation);
    if (locateButton) locateButton.title = labels.myLocation;
  };
  if (interactive && settings.myLocationEnabled && settings.myLocationButtonEnabled) {
    const control = new L.Control({ position: 'topright' });
    control.onAdd = () => {
      const bar = L.DomUtil.create('div', 'leaflet-bar offline-map__locate');
      const button = L.DomUtil.create('button', '', bar);
      button.type = 'button';
      button.innerHTML = LOCATE_ICON;
      L.DomEvent.disableClickPropagation(bar);
      L.DomEvent.on(button, 'click', () => {
        if (myLocation) map.setView(toLeaflet(myLocation), map.getZoom(), { animate: false });
      });
      bar.hidden = true;
      locateBar = bar;
      locateButton = button;
      nameLocateButton();
      return bar;
    };
    control.addTo(map);
  }

  // The outlines' coast is OpenStreetMap's, so its notice shows on every map; a base map's own
  // notice takes its place while its tiles are drawn.
  let attributionLink: HTMLAnchorElement | null = null;
  const nameAttribution = () =>
    attributionLink?.setAttribute(
      'aria-label',
      `${labels.mapData}: ${attributionLink.textContent ?? ''}`,
    );
  const attribution = new L.Control({ position: 'bottomright' });
  attribution.onAdd = () => {
    const box = L.DomUtil.create('div', 'offline-map__attribution');
    const link = textElement('a', OUTLINES_ATTRIBUTION);
    link.href = OSM_COPYRIGHT;
    L.DomEvent.disableClickPropagation(box);
    L.DomEvent.on(link, 'click', (event) => {
      L.DomEvent.preventDefault(event);
      void openWebsite(OSM_COPYRIGHT, getDevice().launcher);
    });
    box.append(link);
    attributionLink = link;
    nameAttribution();
    return box;
  };
  attribution.addTo(map);

  return {
    setLabels(next) {
      labels = next;
      showZoomControl();
      nameLocateButton();
      nameAttribution();
    },
    setMyLocation(position) {
      if (!settings.myLocationEnabled) return;
      myLocation = position;
      if (locateBar) locateBar.hidden = position === null;
      if (!position) {
        dot?.forEach((circle) => circle.remove());
        dot = null;
      } else if (dot) {
        dot.forEach((circle) => circle.setLatLng(toLeaflet(position)));
      } else {
        dot = DEVICE_DOT.map((style) => L.circleMarker(toLeaflet(position), style).addTo(map));
      }
    },
    attribute(text) {
      if (attributionLink) attributionLink.textContent = text;
      nameAttribution();
    },
  };
}
