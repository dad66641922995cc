/*
 * Renders MapView with a fake map provider handed in through MapProviderContext, so no real map
 * library is loaded. The tests share one sequence: create a fake, render through renderMap, wait
 * with settle until the provider's promise has created the map, then compare what the fake
 * recorded in `fake.maps` with what the document offers by role. Tests about later changes render
 * again with new props and expect the existing map to follow. Before settle has run, `fake.maps`
 * can't be relied on to hold a map.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defaultMarkerIcon } from '@/lib/maps/asset-icon';
import { createFakeMapProvider, type FakeMapProvider } from '@/lib/maps/fake-map-provider';
import { makeMarker } from '@/lib/maps/map-marker';
import { MapProviderContext } from './map-provider-context';
import type { CameraPosition, MapMarker } from '@/lib/maps/map-types';
import { MapView } from './map-view';
import { mapStyle } from '@/lib/maps/map-style';

const camera: CameraPosition = {
  target: { lat: 41.3275, lng: 19.8187 },
  zoom: 12,
  bearing: 0,
  tilt: 0,
};

/**
 * Each id gets its own latitude: id 5 lies at 41.3 + 5 / 100 = 41.35. makeMarker can return
 * nothing when a coordinate is missing; both are given here, hence the `!`.
 */
const place = (id: number, label: string, onTap: () => void = () => {}): MapMarker =>
  makeMarker({ id, lat: 41.3 + id / 100, lng: 19.8, label, icon: defaultMarkerIcon, onTap })!;

function renderMap(fake: FakeMapProvider, view: ReactElement) {
  const result = render(
    <MapProviderContext.Provider value={fake.load}>{view}</MapProviderContext.Provider>,
  );
  return {
    ...result,
    // A rerender replaces the whole tree, so the context has to be wrapped around it again. It
    // needs the same `fake.load`: MapView's creation effect depends on that function, and another
    // one would destroy the map and create a second.
    rerenderMap: (next: ReactElement) =>
      result.rerender(
        <MapProviderContext.Provider value={fake.load}>{next}</MapProviderContext.Provider>,
      ),
  };
}

/** Lets the provider load and the map become ready: the fake answers at once, so by the next task. */
const settle = () => act(() => new Promise((done) => setTimeout(done)));

// Without this, a region or button left by one test would also be found by the next test's role
// queries.
afterEach(cleanup);

describe('MapView', () => {
  it('creates one map in a named region and hands its controller over when ready', async () => {
    const fake = createFakeMapProvider();
    const onReady = vi.fn((controller) => controller.setMapStyle(mapStyle.normalMap));
    renderMap(fake, <MapView label="Map of Berat" initialCamera={camera} onReady={onReady} />);
    await settle();

    expect(fake.maps).toHaveLength(1);
    const [map] = fake.maps;
    // The labelled region is the very element the provider draws into, not a wrapper around it.
    expect(map!.element).toBe(screen.getByRole('region', { name: 'Map of Berat' }));
    expect(map!.options).toMatchObject({ initialCamera: camera, interactive: true });
    expect(onReady).toHaveBeenCalledTimes(1);
    // MapView sets this style before it calls onReady, and the callback above sets the same one.
    expect(map!.style).toBe(mapStyle.normalMap);
  });

  it('offers every marker as a button named by its label that does what a tap does', async () => {
    const fake = createFakeMapProvider();
    const openCastle = vi.fn();
    const openMosque = vi.fn();
    renderMap(
      fake,
      <MapView
        label="Map"
        markerListLabel="Places on the map"
        initialCamera={camera}
        markers={[place(1, 'Berat Castle', openCastle), place(2, 'Lead Mosque', openMosque)]}
      />,
    );
    await settle();

    const list = screen.getByRole('list', { name: 'Places on the map' });
    // The result is a bit mask, so the test is for a non-zero value: the PRECEDING bit means the
    // region comes before the list, the order used while no screen reader is on.
    expect(
      list.compareDocumentPosition(screen.getByRole('region')) & Node.DOCUMENT_POSITION_PRECEDING,
    ).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Lead Mosque' }));
    expect(openMosque).toHaveBeenCalledTimes(1);
    // The fake is tapped by the id as text: '1' is the marker made with id 1.
    fake.maps[0]!.tap('1');
    expect(openCastle).toHaveBeenCalledTimes(1);
  });

  it('lists one button per marker id, and none for hidden or unnamed markers', async () => {
    const fake = createFakeMapProvider();
    // `place` has no option for visibility, so the finished marker is copied with it turned off.
    const hidden = { ...place(3, 'Hidden'), visible: false };
    renderMap(
      fake,
      <MapView
        label="Map"
        initialCamera={camera}
        markers={[place(1, 'Old name'), place(1, 'Berat Castle'), hidden, place(4, '  ')]}
      />,
    );
    await settle();

    // Of four markers, the two with id 1 collapse into the later one, the hidden one is filtered
    // out, and the label of two spaces is empty once trimmed. One button remains.
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['Berat Castle']);
  });

  it('follows the markers it is given after the map exists', async () => {
    const fake = createFakeMapProvider();
    const { rerenderMap } = renderMap(
      fake,
      <MapView label="Map" initialCamera={camera} markers={[]} />,
    );
    await settle();
    rerenderMap(
      <MapView label="Map" initialCamera={camera} markers={[place(5, 'Onufri Museum')]} />,
    );

    // No second settle is needed: the map already exists, and the rerender runs the effect that
    // calls setMarkers.
    expect(fake.maps[0]!.markers.map((m) => m.label)).toEqual(['Onufri Museum']);
    expect(screen.getByRole('button', { name: 'Onufri Museum' })).toBeTruthy();
  });

  it('gives a preview no touches, no list, and hides it from assistive technology', async () => {
    const fake = createFakeMapProvider();
    const { container } = renderMap(
      fake,
      <MapView
        label="Map"
        initialCamera={camera}
        interactive={false}
        markers={[place(1, 'Berat Castle')]}
      />,
    );
    await settle();

    const root = container.firstElementChild as HTMLElement;
    expect(root.getAttribute('aria-hidden')).toBe('true');
    expect(root.hasAttribute('inert')).toBe(true);
    // With `hidden: true` the query also looks inside aria-hidden elements; without it, a button
    // in the preview would go unnoticed.
    expect(screen.queryByRole('button', { hidden: true })).toBeNull();
    expect(fake.maps[0]!.options.interactive).toBe(false);
    // Only the list of buttons is dropped; the map itself still gets its markers.
    expect(fake.maps[0]!.markers).toHaveLength(1);
  });

  it('removes the map when it closes, and a map that becomes ready after that reports nothing', async () => {
    const fake = createFakeMapProvider({ readyAtOnce: false });
    const onReady = vi.fn();
    const { unmount } = renderMap(
      fake,
      <MapView label="Map" initialCamera={camera} onReady={onReady} />,
    );
    await settle();
    unmount();
    // The map was created during settle but held back from being ready. Unmounting has set
    // MapView's `closed` flag, so this late signal must stop there.
    fake.maps[0]!.ready();

    expect(fake.maps[0]!.destroyed).toBe(true);
    expect(onReady).not.toHaveBeenCalled();
  });

  it('passes the device position to the map', async () => {
    const fake = createFakeMapProvider();
    const { rerenderMap } = renderMap(fake, <MapView label="Map" initialCamera={camera} />);
    await settle();
    rerenderMap(
      <MapView label="Map" initialCamera={camera} myLocation={{ lat: 41.33, lng: 19.82 }} />,
    );

    // The effect depends on the two numbers and builds a new object from them, so equality is by
    // value.
    expect(fake.maps[0]!.myLocation).toEqual({ lat: 41.33, lng: 19.82 });
  });
});
