/*
 * Runs BookmarksMap against a fake map provider and checks what reaches the map: first camera,
 * markers, camera moves and the device's position. Bookmarks go through the real toggleBookmark
 * over in-memory stores, while the device and navigation modules are mocked. A test sets up
 * bookmarks and position, renders, waits with `settle`, then reads what the fake recorded; with
 * `readyAtOnce: false` it also chooses the moment the map becomes ready.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { parseJson, type JsonObject } from '@/lib/json/json';
import { readPlace } from '@/lib/entities/place';
import { resetBookmarks, toggleBookmark } from '@/state/bookmarks';
import * as persisted from '@/state/persisted';
import {
  MemoryCredentialStore,
  MemoryPreferenceStore,
  setDeviceStores,
} from '@/device/store-types';
import type { LatLng, LocationService } from '@/device/location';
import { createFakeMapProvider, type FakeMapProvider } from '@/lib/maps/fake-map-provider';
import { MapProviderContext } from '@/components/map/map-provider-context';
import { mapStyle } from '@/lib/maps/map-style';
import { useBookmarksScreenState } from './bookmarks-screen-state';
import { BookmarksMap } from './bookmarks-map';

/**
 * vi.mock factories are lifted above the imports, so the object they share with the tests has to
 * be created by vi.hoisted as well.
 */
const device = vi.hoisted(() => ({
  /** Where the device says it is; null when it cannot tell. */
  fix: null as Promise<LatLng> | null,
  openPlace: vi.fn(),
}));

vi.mock('@/device/device', () => ({
  getDevice: () => ({
    location: {
      serviceEnabled: async () => true,
      requestService: async () => true,
      permission: async () => 'granted',
      requestPermission: async () => 'granted',
      // `fix` is read at the time of the call, so a test sets it before rendering; left null, the
      // request rejects, as for a device that cannot tell its position.
      currentLocation: () => device.fix ?? Promise.reject(new Error('no fix')),
    } satisfies LocationService,
  }),
}));
vi.mock('@/navigation/use-open-record', () => ({
  useOpenRecord: () => ({ openPlace: device.openPlace }),
}));

/**
 * Coordinates are texts pasted unquoted into the JSON, so they stand there as numbers; a missing
 * one leaves its key out. `place(9)` is read from `{"id":9,"name":"Place 9"}`, a bookmark with no
 * point on the map.
 */
const place = (id: number, lat?: string, lng?: string) =>
  readPlace(
    parseJson(
      `{"id":${id},"name":"Place ${id}"${lat ? `,"lat":${lat}` : ''}${lng ? `,"lng":${lng}` : ''}}`,
    ) as JsonObject,
  );
const berat = place(25, '40.7058', '19.9522');
const shkoder = place(3, '42.0683', '19.5126');
const unplaced = place(9);
/**
 * Lies east of both places, so the northeast longitude of the fitted bounds is 20.3 exactly when
 * the device is included.
 */
const here = { lat: 41.1, lng: 20.3 };
let preferences: MemoryPreferenceStore;

/**
 * Lets the provider load, the location answer and published lists arrive: every fake here
 * answers at once, so all of it is done by the next task, however long its chain of promises.
 */
const settle = () => act(() => new Promise((done) => setTimeout(done)));

/** The map as the bookmarks screen draws it, with the location flow of the screen's state. */
function BookmarksMapWithLocation() {
  const { deviceLocation } = useBookmarksScreenState();
  return <BookmarksMap zoom={14} deviceLocation={deviceLocation} />;
}

/**
 * Returns a function, not the map: the fake has no map until the provider has loaded, so call it
 * after `settle`.
 */
function show(fake: FakeMapProvider) {
  render(
    <MapProviderContext.Provider value={fake.load}>
      <BookmarksMapWithLocation />
    </MapProviderContext.Provider>,
  );
  return () => fake.maps[0]!;
}

// The stores, the bookmark state and the hoisted `device` object outlive a single test; they are
// put back here so that no bookmark, position or recorded call carries over.
beforeEach(() => {
  preferences = new MemoryPreferenceStore();
  setDeviceStores({ preferences, credentials: new MemoryCredentialStore() });
  persisted.reset();
  resetBookmarks();
  device.fix = null;
  device.openPlace.mockClear();
});
afterEach(cleanup);

describe('BookmarksMap', () => {
  it('stays on the default centre at zoom 14 with no bookmarks and no device position', async () => {
    const map = show(createFakeMapProvider());
    await settle();
    expect(map().options.initialCamera).toEqual({
      target: { lat: 41.3275, lng: 19.8187 },
      zoom: 14,
      bearing: 0,
      tilt: 0,
    });
    expect(map().options.settings.myLocationEnabled).toBe(true);
    expect(map().style).toBe(mapStyle.normalMap);
    expect([map().markers, map().cameraMoves, map().myLocation]).toEqual([[], [], null]);
  });

  // The corners mix the two places: latitude 40.7058 and longitude 19.9522 come from `berat`,
  // 42.0683 and 19.5126 from `shkoder`. The place without coordinates gets no marker and does not
  // affect the bounds.
  it('fits the bookmarks known at creation once the map is ready, with a padding of 100', async () => {
    [berat, unplaced, shkoder].forEach(toggleBookmark);
    const map = show(createFakeMapProvider({ readyAtOnce: false }));
    await settle();
    expect(map().cameraMoves).toEqual([]);
    expect(map().markers.map((m) => m.id)).toEqual(['25', '3']);
    act(() => map().ready());
    expect(map().cameraMoves).toEqual([
      {
        kind: 'bounds',
        bounds: {
          southwest: { lat: 40.7058, lng: 19.5126 },
          northeast: { lat: 42.0683, lng: 19.9522 },
        },
        padding: 100,
      },
    ]);
  });

  it('applies a list that arrived before the map was ready, with the device position in it', async () => {
    device.fix = Promise.resolve(here);
    const map = show(createFakeMapProvider({ readyAtOnce: false }));
    await settle();
    toggleBookmark(berat);
    await settle();
    act(() => map().ready());
    expect(map().myLocation).toEqual(here);
    expect(map().cameraMoves.at(-1)).toEqual({
      kind: 'bounds',
      bounds: { southwest: { lat: 40.7058, lng: 19.9522 }, northeast: { lat: 41.1, lng: 20.3 } },
      padding: 100,
    });
  });

  it('takes a device position that comes after the bookmarks into the bounds', async () => {
    toggleBookmark(shkoder);
    // Keeps the promise's resolver, so that the position arrives only when the test calls
    // `answer`, after the first fit.
    let answer!: (position: LatLng) => void;
    device.fix = new Promise((resolve) => (answer = resolve));
    const map = show(createFakeMapProvider());
    await settle();
    // A single place gives bounds whose two corners are the same point.
    expect(map().cameraMoves).toEqual([
      {
        kind: 'bounds',
        bounds: {
          southwest: { lat: 42.0683, lng: 19.5126 },
          northeast: { lat: 42.0683, lng: 19.5126 },
        },
        padding: 100,
      },
    ]);
    answer(here);
    await settle();
    expect(map().myLocation).toEqual(here);
    expect(map().cameraMoves.at(-1)).toEqual({
      kind: 'bounds',
      bounds: { southwest: { lat: 41.1, lng: 19.5126 }, northeast: { lat: 42.0683, lng: 20.3 } },
      padding: 100,
    });
  });

  // Passes the position as a prop from the first render, bypassing the screen's state, which would
  // deliver it only after an asynchronous answer.
  it('starts on the device and takes it into the bounds when the position was known before the map', async () => {
    toggleBookmark(shkoder);
    const fake = createFakeMapProvider({ readyAtOnce: false });
    render(
      <MapProviderContext.Provider value={fake.load}>
        <BookmarksMap zoom={14} deviceLocation={here} />
      </MapProviderContext.Provider>,
    );
    await settle();
    const map = fake.maps[0]!;
    expect(map.options.initialCamera.target).toEqual(here);
    act(() => map.ready());
    expect(map.cameraMoves).toEqual([
      {
        kind: 'bounds',
        bounds: { southwest: { lat: 41.1, lng: 19.5126 }, northeast: { lat: 42.0683, lng: 20.3 } },
        padding: 100,
      },
    ]);
  });

  it('shows the card of a tapped marker, opens the place from it, and hides it on close', async () => {
    [berat, shkoder].forEach(toggleBookmark);
    const map = show(createFakeMapProvider());
    await settle();
    act(() => map().tap('3'));
    const open = screen.getByRole('button', { name: /^Place 3, / });
    expect(document.activeElement).toBe(open);
    fireEvent.click(open);
    expect(device.openPlace).toHaveBeenCalledWith(shkoder);
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    expect(screen.queryByRole('button', { name: /^Place 3, / })).toBeNull();
    // Tapping the same marker again must bring the card back, so closing may not leave that marker
    // counted as already shown.
    act(() => map().tap('3'));
    expect(screen.getByRole('button', { name: /^Place 3, / })).toBeTruthy();
  });

  it('hides the card and drops the markers at once when the last bookmark goes', async () => {
    toggleBookmark(berat);
    const map = show(createFakeMapProvider());
    await settle();
    act(() => map().tap('25'));
    // Counted after the fit for the one bookmark, so the last check sees only moves caused by its
    // removal.
    const moves = map().cameraMoves.length;
    toggleBookmark(berat);
    await settle();
    expect(screen.queryByRole('button', { name: /^Place 25, / })).toBeNull();
    expect(map().markers).toEqual([]);
    // A list with no point keeps the camera where it was.
    expect(map().cameraMoves).toHaveLength(moves);
  });
});
