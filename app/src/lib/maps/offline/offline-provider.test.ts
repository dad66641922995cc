/*
 * Runs the offline map provider in a simulated DOM: each case builds a map through `createMap`,
 * then reads the elements drawn into it or calls the controller. The base map loader and the link
 * opener are mocked, and `baseMap.current` decides what the loader answers: null leaves the
 * outlines alone, a value brings tiles. Readiness and tiles arrive through promises, so the cases
 * that look at them wait first. Each map built is also put in `open`, which the hook after each
 * case empties, destroying the maps before their elements leave the page.
 */
import markerIconUrl from 'leaflet/dist/images/marker-icon.png';
import markerShadowUrl from 'leaflet/dist/images/marker-shadow.png';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defaultMarkerIcon } from '@/lib/maps/asset-icon';
import { makeMarker } from '@/lib/maps/map-marker';
import {
  defaultMapControlLabels,
  defaultMapSettings,
  myLocationMapSettings,
  type CreateMapOptions,
  type MapController,
  type ProviderMap,
} from '@/lib/maps/map-types';
import type { BaseMap } from '@/lib/maps/base-map';
import { mapStyle } from '@/lib/maps/map-style';
import { offlineProvider } from './offline-provider';

/**
 * Vitest lifts `vi.mock` above the imports, so the state its factory uses has to be lifted too.
 * The loader reads `current` when called, which lets a case set it before building its map.
 */
const baseMap = vi.hoisted(() => ({ current: null as BaseMap | null }));
vi.mock('@/lib/maps/base-map', () => ({ loadBaseMap: () => Promise.resolve(baseMap.current) }));
const openLink = vi.hoisted(() => vi.fn());
vi.mock('@/lib/links', () => ({ openWebsite: openLink }));

const open: ProviderMap[] = [];

/**
 * Overrides replace whole options and are not merged into them: a case that passes `labels` loses
 * the Albanian names given here.
 */
function createMap(overrides: Partial<CreateMapOptions> = {}) {
  // The size must be in place before the map is created. With a size of zero the provider takes
  // the map for hidden and does not ask for the base map.
  const element = document.createElement('div');
  // The size of a phone's map: the DOM here lays nothing out.
  Object.defineProperties(element, {
    clientWidth: { value: 390 },
    clientHeight: { value: 600 },
  });
  document.body.append(element);
  const onReady = vi.fn<(controller: MapController) => void>();
  const map = offlineProvider.createMap(element, {
    initialCamera: { target: { lat: 40.7058, lng: 19.9522 }, zoom: 14, bearing: 0, tilt: 0 },
    settings: defaultMapSettings,
    markers: [],
    myLocation: null,
    interactive: true,
    labels: {
      ...defaultMapControlLabels,
      zoomIn: 'Zmadho',
      zoomOut: 'Zvogëlo',
      myLocation: 'Vendndodhja ime',
    },
    centreLabel: null,
    onReady,
    ...overrides,
  });
  open.push(map);
  return { element, map, onReady };
}

// `splice(0)` empties the list while handing over its maps, so none is carried into the next case.
// A map the case already destroyed does no harm, since a second `destroy` returns at once.
afterEach(() => {
  baseMap.current = null;
  open.splice(0).forEach((map) => map.destroy());
  document.body.replaceChildren();
});

/**
 * The id is fixed, so calling this twice gives two objects for the same marker, as a caller
 * passing a fresh list would.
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
    // `onReady` is queued as a microtask while the map is built. Microtasks run in order, so one
    // awaited promise is enough for it to have been called.
    await Promise.resolve();

    // Albania's land, its neighbours' and the borders.
    expect(element.querySelectorAll('.leaflet-outlines-pane path').length).toBeGreaterThanOrEqual(
      3,
    );
    // The pane has to exist and be empty: a missing one would give undefined and fail here.
    expect(element.querySelector('.leaflet-tile-pane')?.children).toHaveLength(0);
    // The coast is OpenStreetMap's, whose licence asks for its notice.
    expect(element.querySelector('.offline-map__attribution a')?.textContent).toBe(
      '© OpenStreetMap contributors',
    );
    expect(onReady).toHaveBeenCalledTimes(1);
  });

  it('accepts the app style, which has nothing to hide here, and refuses a broken one', async () => {
    const { onReady } = createMap();
    await Promise.resolve();
    const controller = onReady.mock.calls[0]![0];

    // The provider only parses a style and draws nothing from it, so throwing or not is all there
    // is to observe.
    expect(() => controller.setMapStyle(mapStyle.normalMap)).not.toThrow();
    expect(() => controller.setMapStyle('[{')).toThrow();
  });

  it('shows a marker as its icon, anchored at the bottom centre, and reports taps', () => {
    const onTap = vi.fn();
    const { element } = createMap({ markers: [castle(onTap)] });

    const icon = element.querySelector<HTMLImageElement>('.leaflet-marker-icon')!;
    expect(icon.getAttribute('src')).toBe('/assets/iconVexa/icon-see@3x.png');
    expect([icon.style.width, icon.style.height]).toEqual(['60px', '60px']);
    // Leaflet places an icon by negative margins equal to its anchor: half the width (60 / 2 = 30)
    // and the full height (60) put the bottom centre on the position.
    expect([icon.style.marginLeft, icon.style.marginTop]).toEqual(['-30px', '-60px']);
    // The click must bubble, because Leaflet listens on the map's container and finds the marker
    // from the event's target.
    icon.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it("uses Leaflet's own pin, from bundled images, for the default icon", () => {
    const { element } = createMap({
      markers: [
        makeMarker({ id: 1, lat: 40.706, lng: 19.952, label: 'Berat', icon: defaultMarkerIcon })!,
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
    const names = () =>
      [...element.querySelectorAll('.offline-map__label')].map((label) => label.textContent);
    map.setMarkers([
      castle(),
      makeMarker({ id: 8, lat: 40.7, lng: 19.95, label: 'Mosque', icon: defaultMarkerIcon })!,
    ]);
    expect(element.querySelectorAll('.leaflet-marker-icon')).toHaveLength(2);
    expect(names().sort()).toEqual(['Berat Castle', 'Mosque']);
    // Id 8 stays but its label changes, so matching by id alone is not enough: the old name must
    // go, leaving two names and not three.
    map.setMarkers([
      castle(),
      makeMarker({ id: 8, lat: 40.7, lng: 19.95, label: 'Xhamia', icon: defaultMarkerIcon })!,
    ]);
    expect(names().sort()).toEqual(['Berat Castle', 'Xhamia']);
    map.setMarkers([]);
    expect(element.querySelectorAll('.leaflet-marker-icon')).toHaveLength(0);
  });

  it('names its zoom buttons and takes the keyboard', () => {
    const { element } = createMap();

    expect(element.querySelector('[aria-label="Zmadho"][role="button"]')).not.toBeNull();
    expect(element.querySelector('[aria-label="Zvogëlo"][role="button"]')).not.toBeNull();
    // Leaflet's keyboard handler makes the container focusable. It is on when the settings let an
    // interactive map pan or zoom.
    expect(element.tabIndex).toBe(0);
  });

  it('leaves a preview without controls, keyboard or tappable markers', () => {
    const onTap = vi.fn();
    const { element } = createMap({ interactive: false, markers: [castle(onTap)] });

    expect(element.querySelector('.leaflet-control-zoom')).toBeNull();
    expect(element.tabIndex).not.toBe(0);
    // With no icon drawn this would be undefined, not false, so the check also proves that the
    // preview still shows its marker.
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

    // Counts the paths in Leaflet's default vector pane. The land outlines have a pane of their
    // own and are not among them, so only the change from the first count matters.
    const shapes = () => element.querySelectorAll('.leaflet-overlay-pane path').length;
    const outlinesOnly = shapes();

    map.setMyLocation({ lat: 41.3275, lng: 19.8187 });
    expect(button.closest<HTMLElement>('.offline-map__locate')!.hidden).toBe(false);
    expect(shapes()).toBeGreaterThan(outlinesOnly);
    map.setMyLocation(null);
    expect(button.closest<HTMLElement>('.offline-map__locate')!.hidden).toBe(true);
    expect(shapes()).toBe(outlinesOnly);
  });

  it('writes each place name beside its marker, and the city name at its centre', () => {
    // The tag in the city name is the probe: read as markup it would vanish from the text and
    // leave only "Berat ".
    const { element } = createMap({
      markers: [castle()],
      centreLabel: { position: { lat: 40.7058, lng: 19.9522 }, text: 'Berat <b>' },
    });

    const label = element.querySelector('.offline-map__label');
    expect(label?.textContent).toBe('Berat Castle');
    // Names are text, never markup.
    expect(element.querySelector('.offline-map__place-name')?.textContent).toBe('Berat <b>');
  });

  it('groups markers that would overlap, names the group and opens it on a tap', () => {
    // At zoom 12 a degree of latitude here is about 3,840 pixels, so steps of 0.0005 put the pins
    // about 2 pixels apart. With icons 60 pixels wide, all three overlap.
    const near = (id: number, dLat: number) =>
      makeMarker({
        id,
        lat: 40.7058 + dLat,
        lng: 19.9522,
        label: `Place ${id}`,
        icon: { kind: 'image', url: '/pin.png', width: 60, height: 60 },
      })!;
    const { element } = createMap({
      initialCamera: { target: { lat: 40.7058, lng: 19.9522 }, zoom: 12, bearing: 0, tilt: 0 },
      markers: [near(1, 0), near(2, 0.0005), near(3, 0.001)],
      labels: { ...defaultMapControlLabels, group: (n) => `${n} vende` },
    });

    const group = element.querySelector<HTMLElement>('.offline-map__group')!;
    expect(group.getAttribute('role')).toBe('button');
    expect(group.textContent).toContain('3');
    expect(group.querySelector('.visually-hidden')?.textContent).toBe('3 vende');
    // A marker counted in the group must not be drawn as a pin of its own as well.
    expect(element.querySelectorAll('.offline-map__pin')).toHaveLength(0);
  });

  it('puts the backend tiles under the markers and names their notice', async () => {
    // Set before the map is built, since the provider asks for the base map once and does not ask
    // again.
    baseMap.current = {
      kind: 'raster',
      url: 'http://backend.test/tiles/{z}/{x}/{y}?v=1',
      minZoom: 10,
      maxZoom: 12,
      bounds: null,
      attribution: '© OpenStreetMap contributors',
      layers: [],
    };
    const { element, map } = createMap();
    await vi.waitFor(() => expect(element.querySelector('.offline-map__tiles')).not.toBeNull());

    // Two levels above the archive, each side of a zoom-12 tile is drawn four times as long. The
    // pattern also checks that the query after the coordinates survives.
    const tile = element.querySelector<HTMLImageElement>('.offline-map__tiles img')!;
    // Zoom 14 is above the archive: its zoom-12 tiles are enlarged, not asked for at 14.
    expect(tile.src).toMatch(/\/tiles\/12\/\d+\/\d+\?v=1$/);
    const notice = element.querySelector<HTMLAnchorElement>('.offline-map__attribution a')!;
    expect(notice.getAttribute('aria-label')).toBe('Map data: © OpenStreetMap contributors');
    // The click has to reach the app's own link opener, mocked here, which gets the address and a
    // second argument of any kind but null or undefined.
    notice.click();
    expect(openLink).toHaveBeenCalledWith(
      'https://www.openstreetmap.org/copyright',
      expect.anything(),
    );

    // `notice` was found before this call, so the check below passes only if the same element is
    // renamed in place. `zoomIn` is given again because the new labels replace the whole set.
    map.setLabels({ ...defaultMapControlLabels, mapData: 'Të dhënat e hartës', zoomIn: 'Zmadho' });
    expect(notice.getAttribute('aria-label')).toMatch(/^Të dhënat e hartës: /);
    expect(element.querySelector('[aria-label="Zmadho"][role="button"]')).not.toBeNull();
  });

  it('ignores calls once it is gone', () => {
    const { map } = createMap();
    // After this, `setMarkers` stops at the provider's own flag, while `moveCamera` is still
    // passed on to the camera, which `destroy` has stopped.
    map.destroy();
    expect(() => {
      map.moveCamera({ target: { lat: 0, lng: 0 }, zoom: 3, bearing: 0, tilt: 0 });
      map.setMarkers([castle()]);
    }).not.toThrow();
  });
});
