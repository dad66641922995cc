/** A box in the map's pixels: left, top, right, bottom. */
export interface Box {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export interface Size {
  readonly width: number;
  readonly height: number;
}

export interface LabelRequest {
  readonly id: string;
  /** The pin the name belongs to: the name goes beside it, never over it. */
  readonly pin: Box;
  /** The name's sizes from widest to narrowest (one line, then wrapped into a narrower box). */
  readonly sizes: readonly Size[];
  /** Tried above the pin first (a name written over a point rather than beside a pin). */
  readonly above?: boolean;
}

export interface PlacedLabel {
  /** Which of the request's sizes fitted. */
  readonly size: number;
  /** Where the label's box goes. */
  readonly box: Box;
}

/** Room between a name and its pin, and between two names. */
const GAP = 2;
/** How much farther off, in pixels, a name written over a point may stand. */
const FARTHER = [0, 24, 48, 72];

/**
 * Places each pin's name beside it so that no name covers another name, a pin or anything else
 * drawn on the map (`obstacles`), and stays inside the map (`view`). Names are placed in the
 * order given, each at the first free spot around its pin: to the right, left, above, below,
 * then the corners, first on one line and then wrapped narrower. A name with no free spot is
 * left out (null): a name drawn over another helps nobody, and the place still has its pin,
 * its card and its entry in the list of markers.
 */
export function placeLabels(
  view: Size,
  obstacles: readonly Box[],
  labels: readonly LabelRequest[],
): Map<string, PlacedLabel | null> {
  const taken: Box[] = [...obstacles, ...labels.map((label) => label.pin)];
  const placed = new Map<string, PlacedLabel | null>();
  for (const label of labels) {
    let found: PlacedLabel | null = null;
    search: for (const [index, size] of label.sizes.entries()) {
      for (const box of candidates(label.pin, size, label.above)) {
        if (inside(box, view) && !taken.some((other) => overlaps(box, other))) {
          found = { size: index, box };
          break search;
        }
      }
    }
    if (found) taken.push(grow(found.box, GAP));
    placed.set(label.id, found);
  }
  return placed;
}

function candidates(pin: Box, { width, height }: Size, aboveFirst = false): Box[] {
  const middle = (pin.top + pin.bottom) / 2;
  const centre = (pin.left + pin.right) / 2;
  const right = pin.right + GAP;
  const left = pin.left - GAP - width;
  const above = pin.top - GAP - height;
  const below = pin.bottom + GAP;
  const at = (x: number, y: number): Box => ({
    left: x,
    top: y,
    right: x + width,
    bottom: y + height,
  });
  const beside = [at(right, middle - height / 2), at(left, middle - height / 2)];
  // A name over a point may also stand a little farther off, clear of the pins around it.
  const reach = aboveFirst ? FARTHER : [0];
  const over = reach.flatMap((by) => [
    at(centre - width / 2, above - by),
    at(centre - width / 2, below + by),
  ]);
  return [
    ...(aboveFirst ? [...over, ...beside] : [...beside, ...over]),
    at(right, pin.top),
    at(right, pin.bottom - height),
    at(left, pin.top),
    at(left, pin.bottom - height),
    at(right, above),
    at(left, above),
    at(right, below),
    at(left, below),
  ];
}

export function overlaps(a: Box, b: Box): boolean {
  return a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;
}

function inside(box: Box, view: Size): boolean {
  return box.left >= 0 && box.top >= 0 && box.right <= view.width && box.bottom <= view.height;
}

function grow(box: Box, by: number): Box {
  return {
    left: box.left - by,
    top: box.top - by,
    right: box.right + by,
    bottom: box.bottom + by,
  };
}
