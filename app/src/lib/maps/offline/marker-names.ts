import L from './leaflet-setup';
import type { CreateMapOptions } from '@/lib/maps/map-types';
import { placeLabels, type Box, type LabelRequest } from './label-layout';
import type { MarkerGroups } from './marker-groups';
import { textElement, toLeaflet } from './to-leaflet';

/** A name is tried on one line first (up to its widest), then wrapped into a narrower box. */
const LABEL_WIDTHS = [false, true] as const;

/** The names written on the map: each pin's beside it, and the city's at its centre. */
export interface MarkerNames {
  /** The city's name, while no tiles that name it themselves are drawn. */
  readonly centreLabel: L.Marker | null;
  /** Places the names anew once what the map shows has settled (in the next frame). */
  schedule(): void;
  stop(): void;
}

export function createMarkerNames(
  map: L.Map,
  element: HTMLElement,
  centre: CreateMapOptions['centreLabel'],
  markers: () => MarkerGroups,
  hasSize: () => boolean,
): MarkerNames {
  const centreLabel = centre?.text.trim()
    ? L.marker(toLeaflet(centre.position), {
        pane: 'names',
        interactive: false,
        keyboard: false,
        icon: L.divIcon({
          className: 'offline-map__place-name',
          html: textElement('span', centre.text),
          iconSize: undefined,
        }),
      }).addTo(map)
    : null;

  // Each pin's name goes where it covers no other name, pin, group or control, or is left out:
  // laid out anew whenever what the map shows has settled.
  let frame = 0;
  let stopped = false;
  const schedule = () => {
    if (frame || stopped) return;
    frame = requestAnimationFrame(() => {
      frame = 0;
      if (!stopped && hasSize()) layOut();
    });
  };

  function layOut() {
    const { shown: pins, groups } = markers();
    const origin = element.getBoundingClientRect();
    const boxOf = (node: Element): Box => {
      const r = node.getBoundingClientRect();
      return {
        left: r.left - origin.left,
        top: r.top - origin.top,
        right: r.right - origin.left,
        bottom: r.bottom - origin.top,
      };
    };
    const obstacles = [...element.querySelectorAll('.offline-map__group, .leaflet-control')].map(
      boxOf,
    );
    const shown: { tooltip: L.Tooltip; point: L.Point; request: LabelRequest }[] = [];
    for (const [id, { leaflet }] of pins) {
      const tooltip = leaflet.getTooltip();
      const pin = leaflet.getElement();
      const label = tooltip?.getElement();
      if (!tooltip || !label) continue;
      // A pin inside a group (or on its way into one) shows no name.
      if (!pin || !map.hasLayer(leaflet) || groups().getVisibleParent(leaflet) !== leaflet) {
        label.classList.add('offline-map__label--left-out');
        continue;
      }
      const sizes = LABEL_WIDTHS.map((narrow) => {
        label.classList.toggle('offline-map__label--narrow', narrow);
        return { width: label.offsetWidth, height: label.offsetHeight };
      });
      const point = map.latLngToContainerPoint(leaflet.getLatLng());
      shown.push({ tooltip, point, request: { id, pin: boxOf(pin), sizes } });
    }
    // From the top of the map down, so that the result is the same for the same view.
    shown.sort((a, b) => a.request.pin.top - b.request.pin.top || a.point.x - b.point.x);
    // The city's name comes last, above its centre if there is room: the places' names first.
    const cityName = centreLabel && map.hasLayer(centreLabel) ? centreLabel.getElement() : null;
    const cityPoint = centreLabel && map.latLngToContainerPoint(centreLabel.getLatLng());
    const cityRequest: LabelRequest | null =
      cityName && cityPoint
        ? {
            id: '',
            pin: { left: cityPoint.x, right: cityPoint.x, top: cityPoint.y, bottom: cityPoint.y },
            sizes: [{ width: cityName.offsetWidth, height: cityName.offsetHeight }],
            above: true,
          }
        : null;
    const size = map.getSize();
    const placed = placeLabels({ width: size.x, height: size.y }, obstacles, [
      ...shown.map(({ request }) => request),
      ...(cityRequest ? [cityRequest] : []),
    ]);
    if (cityName && cityPoint) {
      const spot = placed.get('');
      cityName.classList.toggle('offline-map__label--left-out', !spot);
      // Moved from its point, which Leaflet keeps it at, to the spot found.
      if (spot) {
        cityName.style.translate = `${spot.box.left - cityPoint.x}px ${spot.box.top - cityPoint.y}px`;
      }
    }
    for (const { tooltip, point, request } of shown) {
      const spot = placed.get(request.id);
      const label = tooltip.getElement()!;
      label.classList.toggle('offline-map__label--left-out', !spot);
      if (!spot) continue;
      label.classList.toggle('offline-map__label--narrow', LABEL_WIDTHS[spot.size]!);
      const { box } = spot;
      tooltip.options.offset = L.point(
        (box.left + box.right) / 2 - point.x,
        (box.top + box.bottom) / 2 - point.y,
      );
      tooltip.update();
    }
  }

  return {
    centreLabel,
    schedule,
    stop() {
      stopped = true;
      cancelAnimationFrame(frame);
    },
  };
}
