/*
 * Checks how raw point data becomes a map marker, how a list is reduced to one marker per id, and
 * how the fractional anchor turns into icon pixels. The tests share one valid input and override
 * only the fields that matter to them.
 */
import { describe, expect, it, vi } from 'vitest';
import { defaultMarkerIcon } from './asset-icon';
import { anchorPixels, makeMarker, uniqueMarkers, type MarkerInput } from './map-marker';
import type { MapMarker } from './map-types';

const icon = { kind: 'image', url: '/assets/pin.png', width: 60, height: 60 } as const;
const input = (overrides: Partial<MarkerInput> = {}): MarkerInput => ({
  id: 12,
  lat: 41.3275,
  lng: 19.8187,
  label: 'Skanderbeg Square',
  icon,
  ...overrides,
});
/**
 * The cast hides the null that `makeMarker` can return, so use this only with finite coordinates;
 * the rejection cases call `makeMarker` directly.
 */
const marker = (overrides: Partial<MarkerInput> = {}) => makeMarker(input(overrides)) as MapMarker;

describe('makeMarker', () => {
  it('puts a point in the app marker form', () => {
    const onTap = vi.fn();
    expect(makeMarker(input({ onTap }))).toEqual({
      id: '12',
      position: { lat: 41.3275, lng: 19.8187 },
      icon,
      label: 'Skanderbeg Square',
      onTap,
      anchor: { x: 0.5, y: 1.0 },
      alpha: 1,
      zIndex: 0,
      visible: true,
    });
  });

  it('keeps a text id as it is and has no tap handler unless given one', () => {
    // A round trip through a number would turn this id into 42 and lose its leading zeros.
    const made = marker({ id: '0042', icon: defaultMarkerIcon });
    expect(made.id).toBe('0042');
    expect(made.onTap).toBeNull();
    expect(made.icon).toEqual({ kind: 'default' });
  });

  it.each([
    ['no latitude', { lat: null }],
    ['no longitude', { lng: undefined }],
    ['a latitude that is not a number', { lat: Number.NaN }],
  ])('makes no marker for a point with %s', (_, overrides) => {
    expect(makeMarker(input(overrides))).toBeNull();
  });

  it('accepts coordinates of 0, which are real positions', () => {
    // A truthiness test on the coordinates would wrongly drop this point.
    expect(marker({ lat: 0, lng: 0 }).position).toEqual({ lat: 0, lng: 0 });
  });
});

describe('uniqueMarkers', () => {
  it('keeps one marker per id, the last one given', () => {
    const first = marker({ label: 'first' });
    const other = marker({ id: 13 });
    const last = marker({ label: 'last' });
    const byId = uniqueMarkers([first, other, last]);
    // Setting an existing key in a Map keeps its original place, so 12 still precedes 13 although
    // its surviving marker was given last.
    expect([...byId.keys()]).toEqual(['12', '13']);
    expect(byId.get('12')?.label).toBe('last');
  });
});

describe('anchorPixels', () => {
  it('puts the bottom centre of the icon on the position', () => {
    expect(anchorPixels(marker(), 60, 60)).toEqual([30, 60]);
    // Half of 25 is 12.5, which rounds up to the whole pixel 13.
    expect(anchorPixels(marker(), 25, 41)).toEqual([13, 41]);
  });
});
