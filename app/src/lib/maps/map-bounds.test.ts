/*
 * Checks the bounds arithmetic on plain coordinates, calling the functions directly with no map or
 * DOM.
 */
import { describe, expect, it } from 'vitest';
import { boundsOf, isPointBounds, usablePadding } from './map-bounds';

const tirana = { lat: 41.3275, lng: 19.8187 };
const berat = { lat: 40.7058, lng: 19.9522 };
const shkoder = { lat: 42.0683, lng: 19.5126 };

describe('boundsOf', () => {
  it('has no bounds without points', () => {
    expect(boundsOf([])).toBeNull();
  });

  // The corners can mix points: Berat gives the south and east edges, Shkodër the north and west.
  // In the last row the result spans 358 degrees of longitude, not the 2 degrees across the
  // meridian.
  it.each([
    ['one point', [tirana], { southwest: tirana, northeast: tirana }],
    [
      'points in any order',
      [berat, shkoder, tirana],
      { southwest: { lat: 40.7058, lng: 19.5126 }, northeast: { lat: 42.0683, lng: 19.9522 } },
    ],
    [
      'longitudes either side of the 180th meridian, as plain numbers',
      [
        { lat: -17, lng: 179 },
        { lat: -16, lng: -179 },
      ],
      { southwest: { lat: -17, lng: -179 }, northeast: { lat: -16, lng: 179 } },
    ],
  ])('spans %s with no margin', (_, points, bounds) => {
    expect(boundsOf(points)).toEqual(bounds);
  });

  it('gives a point for equal points', () => {
    // The spread makes a second object, so equality has to come from the coordinates, not from
    // identity.
    expect(isPointBounds(boundsOf([tirana, { ...tirana }])!)).toBe(true);
    expect(isPointBounds(boundsOf([tirana, berat])!)).toBe(false);
  });
});

describe('usablePadding', () => {
  // The cap is a third of the shorter side: 390 / 3 = 130 leaves 100 alone, while 220 / 3 rounds
  // down to 73.
  it.each([
    [100, 390, 700, 100],
    [100, 390, 220, 73],
    [100, 0, 0, 0],
    [-5, 390, 700, 0],
  ])('padding %i on a %ix%i map is %i', (padding, width, height, usable) => {
    expect(usablePadding(padding, width, height)).toBe(usable);
  });
});
