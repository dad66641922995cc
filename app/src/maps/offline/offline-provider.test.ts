/*
 * Exercises the offline map provider against a real DOM and checks what Leaflet leaves there:
 * elements, inline styles, attributes and classes. Tests build their map through one helper, which
 * attaches a fresh container to the document and records the map in a shared list, and the hook
 * after each test empties both. Markers go in either with the creation options or later through
 * the returned map. Readiness is observed through a mock callback, which also hands over the
 * controller that the style test drives.
 */
import markerIconUrl from 'leaflet/dist/images/marker-icon.png';
import markerShadowUrl from 'leaflet/dist/images/marker-shadow.png';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defaultMarkerIcon } from '../asset-icon';
import { makeMarker } from '../map-marker';
import {
  defaultMapControlLabels,
  defaultMapSettings,
  myLocationMapSettings,
  type CreateMapOptions,
  type MapController,
  type ProviderMap,
} from '../map-types';
import { MyMapStyle } from '../my-map-style';
import { offlineProvider } from './offline-provider';

const open: ProviderMap[] = [];

/**
 * Overrides are spread last and replace whole top-level fields without merging into them: a test
 * that passes its own labels loses all three Albanian texts, not just the ones it names.
 */
function createMap(overrides: Partial<CreateMapOptions> = {}) {
  const element = document.createElement('div');
  document.body.append(element);
  const onReady = vi.fn<(controller: MapController) => void>();
  const map = offlineProvider.createMap(element, {
    initialCamera: { target: { lat: 40.7058, lng: 19.9522 }, zoom: 14, bearing: 0, tilt: 0 },
    settings: defaultMapSettings,
    markers: [],
    myLocation: null,
    interactive: true,
    labels: { zoomIn: 'Zmadho', zoomOut: 'Zvogëlo', myLocation: 'Vendndodhja ime' },
    onReady,
    ...overrides,
  });
  open.push(map);
  return { element, map, onReady };
}

afterEach(() => {
  // Taking everything out with splice leaves the list empty for the next test. The maps go before
  // their containers, so each is torn down while its element is still in the document.
  open.splice(0).forEach((map) => map.destroy());
  document.body.replaceChildren();
});

/**
 * Each call builds a new object under the same id 7, so two calls stand for one place delivered
 * twice.
 */
const castle = (onTap = vi.fn()) =>
  makeMarker({
    id: 7,
    lat: 40.7075,
    lng: 19.9464,
    label: 'Berat Castle',
    icon: { kind: 'image', url: '/assets/iconVexa/icon-see@3x.png', width: 60, height: 60 },
    onTap,
  })!;

describe('offline map', () => {
  it('draws land outlines with no tile server and becomes ready', async () => {
    const { element, onReady } = createMap();
    // Lets queued microtasks run, no more: readiness announced from a timer would come too late
    // for the assertions below.
    await Promise.resolve();

    expect(element.querySelectorAll('.leaflet-overlay-pane path').length).toBeGreaterThan(5);
    // The pane itself must exist and be empty; a missing pane gives undefined, which fails the
    // length check.
    expect(element.querySelector('.leaflet-tile-pane')?.children).toHaveLength(0);
    expect(onReady).toHaveBeenCalledTimes(1);
  });

  it('accepts the app style, which has nothing to hide here, and refuses a broken one', async () => {
    const { onReady } = createMap();
    await Promise.resolve();
    const controller = onReady.mock.calls[0]![0];

    expect(() => controller.setMapStyle(MyMapStyle.normalMap)).not.toThrow();
    expect(() => controller.setMapStyle('[{')).toThrow();
  });

  it('shows a marker as its icon, anchored at the bottom centre, and reports taps', () => {
    const onTap = vi.fn();
    const { element } = createMap({ markers: [castle(onTap)] });

    const icon = element.querySelector<HTMLImageElement>('.leaflet-marker-icon')!;
    expect(icon.getAttribute('src')).toBe('/assets/iconVexa/icon-see@3x.png');
    expect([icon.style.width, icon.style.height]).toEqual(['60px', '60px']);
    // Leaflet places an icon by negative margins equal to its anchor. The bottom centre of a 60 by
    // 60 icon is 30 across and 60 down, hence -30px and -60px.
    expect([icon.style.marginLeft, icon.style.marginTop]).toEqual(['-30px', '-60px']);
    // The click has to bubble, because Leaflet listens on the map container and finds the marker
    // from the event's target.
    icon.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it("uses Leaflet's own pin, from bundled images, for the default icon", () => {
    const { element } = createMap({
      markers: [
        makeMarker({ id: 1, lat: 41.3, lng: 19.8, label: 'Tirana', icon: defaultMarkerIcon })!,
      ],
    });

    const icon = element.querySelector<HTMLImageElement>('.leaflet-marker-icon')!;
    expect(icon.getAttribute('src')).toBe(markerIconUrl);
    expect(element.querySelector('.leaflet-marker-shadow')?.getAttribute('src')).toBe(
      markerShadowUrl,
    );
  });

  it('replaces its markers by id, keeping the ones that stay', () => {
    const { element, map } = createMap({ markers: [castle()] });
    const before = element.querySelector('.leaflet-marker-icon');
    map.setMarkers([
      castle(),
      makeMarker({ id: 8, lat: 40.7, lng: 19.95, label: 'Mosque', icon: defaultMarkerIcon })!,
    ]);
    expect(element.querySelectorAll('.leaflet-marker-icon')).toHaveLength(2);
    // Compares the DOM node itself, so removing the castle's pin and drawing an identical one
    // would fail.
    expect(element.querySelector('.leaflet-marker-icon')).toBe(before);
    map.setMarkers([]);
    expect(element.querySelectorAll('.leaflet-marker-icon')).toHaveLength(0);
  });

  it('names its zoom buttons and takes the keyboard', () => {
    const { element } = createMap();

    expect(element.querySelector('[aria-label="Zmadho"][role="button"]')).not.toBeNull();
    expect(element.querySelector('[aria-label="Zvogëlo"][role="button"]')).not.toBeNull();
    // A plain div reports a tabIndex of -1; Leaflet's keyboard handler raises it to 0 when it is
    // enabled.
    expect(element.tabIndex).toBe(0);
  });

  it('leaves a preview without controls, keyboard or tappable markers', () => {
    const onTap = vi.fn();
    const { element } = createMap({ interactive: false, markers: [castle(onTap)] });

    expect(element.querySelector('.leaflet-control-zoom')).toBeNull();
    expect(element.tabIndex).not.toBe(0);
    // With no marker drawn the optional chain yields undefined, not false, so this also proves
    // that the preview still shows its pin.
    expect(
      element.querySelector('.leaflet-marker-icon')?.classList.contains('leaflet-interactive'),
    ).toBe(false);
  });

  it('shows the device position and a button that recentres on it once the position is known', () => {
    const { element, map } = createMap({
      settings: myLocationMapSettings,
      labels: defaultMapControlLabels,
    });
    const button = element.querySelector<HTMLButtonElement>(
      'button[aria-label="Show my location"]',
    )!;
    expect(button.closest<HTMLElement>('.offline-map__locate')!.hidden).toBe(true);

    // Counts afresh on each call. Outlines and position dot are counted together, so the dot shows
    // only as a difference from the count taken before it.
    const shapes = () => element.querySelectorAll('.leaflet-overlay-pane path').length;
    const outlinesOnly = shapes();

    map.setMyLocation({ lat: 41.3275, lng: 19.8187 });
    expect(button.closest<HTMLElement>('.offline-map__locate')!.hidden).toBe(false);
    expect(shapes()).toBeGreaterThan(outlinesOnly);
    map.setMyLocation(null);
    expect(button.closest<HTMLElement>('.offline-map__locate')!.hidden).toBe(true);
    // Exact equality here, so a single circle left behind after the position is cleared would
    // fail.
    expect(shapes()).toBe(outlinesOnly);
  });

  it('ignores calls once it is gone', () => {
    const { map } = createMap();
    // The map stays in the shared list, so the hook destroys it a second time; destroy has to
    // tolerate being repeated.
    map.destroy();
    expect(() => {
      map.moveCamera({ target: { lat: 0, lng: 0 }, zoom: 3, bearing: 0, tilt: 0 });
      map.setMarkers([castle()]);
    }).not.toThrow();
  });
});
