/*
 * Feeds placeLabels hand-built pins, obstacles and label sizes, then checks where each name lands.
 * Single-name cases pin down the order in which spots are tried; the crowded case checks only that
 * boxes stay apart, whichever spots were chosen.
 */
import { describe, expect, it } from 'vitest';
import { overlaps, placeLabels, type Box, type LabelRequest } from './label-layout';

const view = { width: 400, height: 300 };
const box = (left: number, top: number, width: number, height: number): Box => ({
  left,
  top,
  right: left + width,
  bottom: top + height,
});
/** A 40 × 60 pin whose point is at x, y. */
const pin = (x: number, y: number) => box(x - 20, y - 60, 40, 60);
const label = (id: string, at: Box, ...sizes: [number, number][]): LabelRequest => ({
  id,
  pin: at,
  sizes: sizes.map(([width, height]) => ({ width, height })),
});

describe('placeLabels', () => {
  // pin(200, 150) spans 180–220 by 90–150, so the 2-pixel gap gives left 222, and centring a
  // height of 20 on 120 gives top 110.
  it.each<[string, Box[], Box, Partial<Box>]>([
    ['to the right of its pin when that is free', [], pin(200, 150), { left: 222, top: 110 }],
    [
      'to the left when something stands on the right',
      [box(222, 100, 40, 40)],
      pin(200, 150),
      { right: 178 },
    ],
    ['to the left at the right edge of the map', [], pin(380, 150), { right: 358 }],
    [
      'above when both sides are taken',
      [box(222, 100, 40, 60), box(100, 100, 78, 60)],
      pin(200, 150),
      { bottom: 88 },
    ],
  ])('puts a name %s', (_, obstacles, at, expected) => {
    const placed = placeLabels(view, obstacles, [label('a', at, [80, 20])]).get('a');
    expect(placed?.box).toMatchObject(expected);
  });

  it('never lets two names, or a name and any pin, overlap, and wraps or leaves out a name that does not fit', () => {
    // Neighbours in the row are only 10 pixels apart, too narrow for either label size.
    const pins = [pin(100, 100), pin(150, 100), pin(200, 100), pin(150, 170)];
    const requests = pins.map((at, i) => label(`p${i}`, at, [150, 20], [70, 40]));
    const placed = [...placeLabels(view, [], requests).values()];
    const boxes = placed.flatMap((p) => (p ? [p.box] : []));
    for (const [i, a] of boxes.entries()) {
      // Overlap is symmetric, so later names suffice; touching edges do not count.
      for (const b of [...boxes.slice(i + 1), ...pins]) expect(overlaps(a, b)).toBe(false);
      expect(a.left >= 0 && a.right <= view.width && a.top >= 0).toBe(true);
    }
    // Too wide for any side on one line: wrapped narrower.
    const wrapped = placeLabels(
      { width: 300, height: 100 },
      [],
      [label('n', pin(150, 80), [200, 20], [60, 40])],
    );
    // The 200-wide line overflows sideways, and above it would start at -2; index 1 fits at
    // 172–232.
    expect(wrapped.get('n')?.size).toBe(1);
    // Hemmed in on every side: left out rather than drawn over the others.
    const crowded = placeLabels({ width: 60, height: 70 }, [], [label('x', pin(30, 65), [50, 20])]);
    // Right ends at 102 of 60, below at 87 of 70; left and above go negative.
    expect(crowded.get('x')).toBeNull();
  });
});
