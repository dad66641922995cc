/*
 * Tests the bundled outlines with points whose side of the coast is known: the seeded places, read
 * from disk, and two points by the Corfu strait. Points and rings keep GeoJSON's order, longitude
 * first.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { FeatureCollection, MultiPolygon, Position } from 'geojson';
import outlinesJson from './outlines.json';

const outlines = outlinesJson as unknown as FeatureCollection;
// The tests run from the app's folder; the seed lies beside it, in the server's.
const seedPlaces = resolve(process.cwd(), '../server/data/seed/places');

/**
 * Casts a ray towards larger x and flips `inside` at each edge it crosses; an odd count means
 * inside.
 */
function inRing([x = 0, y = 0]: Position, ring: Position[]): boolean {
  let inside = false;
  for (let i = 0, j = ring.length - 1; i < ring.length; j = i++) {
    const [xi = 0, yi = 0] = ring[i]!;
    const [xj = 0, yj = 0] = ring[j]!;
    // A level edge fails the first test, so the division is never by zero. For (2,0)–(4,4) and the
    // point (1,2), the crossing is at x = 3, and 1 < 3 flips.
    if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
  }
  return inside;
}

const onLand = (point: Position, land: MultiPolygon) =>
  land.coordinates.some(
    ([outer, ...holes]) =>
      outer !== undefined && inRing(point, outer) && !holes.some((hole) => inRing(point, hole)),
  );

describe('the offline map outlines', () => {
  it('draw every seeded place on Albania’s land, none in the sea', () => {
    const albania = outlines.features.find((f) => f.properties?.home)?.geometry as MultiPolygon;
    const places = readdirSync(seedPlaces).flatMap(
      (file) =>
        JSON.parse(readFileSync(join(seedPlaces, file), 'utf8')) as {
          key: string;
          lat: number;
          lng: number;
        }[],
    );
    // Without this, an empty seed folder would pass.
    expect(places.length).toBeGreaterThan(80);
    expect(places.filter((p) => !onLand([p.lng, p.lat], albania)).map((p) => p.key)).toEqual([]);
  });

  it('keep the sea between the Albanian coast and Corfu', () => {
    // The strait off Sarandë: about 2 km of water that a kilometre-wide coast would close.
    const albania = outlines.features.find((f) => f.properties?.home)?.geometry as MultiPolygon;
    expect(onLand([19.98, 39.86], albania)).toBe(false);
    expect(onLand([20.02, 39.87], albania)).toBe(true);
  });
});
