/*
 * Checks getBounds on plain coordinates: null when no usable point is left, otherwise the smallest
 * box around the places and the device. Table rows cover the usual mixes of points, and two
 * separate tests pin down equal values and the 180th meridian.
 */
import { describe, expect, it } from 'vitest';
import { getBounds } from './bookmark-bounds';

const tirana = { lat: 41.3275, lng: 19.8187 };
const berat = { lat: 40.7058, lng: 19.9522 };
const shkoder = { lat: 42.0683, lng: 19.5126 };
const device = { lat: 41.1, lng: 20.1 };
const noCoordinates = { lat: undefined, lng: undefined };
/**
 * Its latitude lies south of the others, so using it without a longitude would move the south edge
 * from 41.3275 to 39.9 in the last row below.
 */
const noLongitude = { lat: 39.9, lng: undefined };

describe('getBounds', () => {
  it.each([
    ['no places and no device', [], null],
    ['only places without coordinates', [noCoordinates, noLongitude], null],
  ])('has no bounds with %s', (_, places, location) => {
    expect(getBounds(places, location)).toBeNull();
  });

  it.each([
    ['one place', [tirana], null, { southwest: tirana, northeast: tirana }],
    ['the device alone', [], device, { southwest: device, northeast: device }],
    ['equal places', [berat, { ...berat }], null, { southwest: berat, northeast: berat }],
    [
      'places in any order',
      [berat, shkoder, tirana],
      null,
      { southwest: { lat: 40.7058, lng: 19.5126 }, northeast: { lat: 42.0683, lng: 19.9522 } },
    ],
    [
      'places and the device, which widens the east edge',
      [berat, shkoder],
      device,
      { southwest: { lat: 40.7058, lng: 19.5126 }, northeast: { lat: 42.0683, lng: 20.1 } },
    ],
    [
      'places without coordinates left out',
      [noLongitude, tirana, noCoordinates],
      null,
      { southwest: tirana, northeast: tirana },
    ],
  ])('spans %s, with no margin', (_, places, location, bounds) => {
    expect(getBounds(places, location)).toEqual(bounds);
  });

  // Only strict comparisons keep the first of two equal values; -0 and 0 tell them apart.
  it('lets an equal later value change nothing', () => {
    const bounds = getBounds(
      [
        { lat: 0, lng: -0 },
        { lat: -0, lng: 0 },
      ],
      null,
    );
    // The first point sets all four edges; the second equals it and must replace none.
    expect(bounds).toEqual({ southwest: { lat: 0, lng: -0 }, northeast: { lat: 0, lng: -0 } });
  });

  it('compares longitudes as plain numbers across the 180th meridian', () => {
    // As a plain number -179 is the smaller one, so it becomes the west edge and the box is 358
    // degrees wide.
    expect(getBounds([{ lat: -17, lng: 179 }], { lat: -16, lng: -179 })).toEqual({
      southwest: { lat: -17, lng: -179 },
      northeast: { lat: -16, lng: 179 },
    });
  });
});
