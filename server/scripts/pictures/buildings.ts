/*
 * Draws buildings, bridges, ruins and street furniture as strings of SVG markup. The exported
 * functions take a scene, read its light and in many cases its random source, and work from a
 * position in which y grows downwards, so heights are subtracted from the ground line. Shapes are
 * joined in paint order, with later ones covering earlier ones, and the caller places the returned
 * string. Because random draws come from the scene's shared generator, adding a draw in one
 * building also shifts what is drawn after it.
 */
import { circle, ellipse, n, path, poly, rect, shade, type Point } from './core';
import { C, far, type Light } from './palette';
import type { Scene } from './nature';

/**
 * Gives the pane colour. A lit pane needs both the flag and a lit scene, and it is faded with half
 * the depth. Callers pass rng.chance(...) as the argument, so the draw is used up even when the
 * scene is unlit and the later random choices stay the same.
 */
const win = (L: Light, depth: number, litChance: boolean): string =>
  litChance && L.lit ? far(L, C.windowLit, depth * 0.5) : far(L, C.window, depth);

/** A hip roof over a wall span. */
function roof(
  L: Light,
  x: number,
  y: number,
  w: number,
  rh: number,
  color: string,
  depth: number,
  over = 0.08,
): string {
  // The eaves stick out by this much on both sides. With w 100 and over 0.08 they run from x - 8
  // to x + 108, while the ridge spans x + 22 to x + 78.
  const o = w * over;
  const body = far(L, color, depth);
  // Paints the whole roof, then a darker right half for shade, then a translucent strip under the
  // eaves that is at least 1.5 high so it shows on small houses.
  return (
    path(
      poly([
        [x - o, y],
        [x + w + o, y],
        [x + w * 0.78, y - rh],
        [x + w * 0.22, y - rh],
      ]),
      body,
    ) +
    path(
      poly([
        [x + w * 0.5, y],
        [x + w + o, y],
        [x + w * 0.78, y - rh],
        [x + w * 0.5, y - rh],
      ]),
      shade(body, -0.12),
    ) +
    rect(x - o, y, w + 2 * o, Math.max(1.5, rh * 0.12), far(L, '#3A2F2A', depth), 'opacity="0.35"')
  );
}

/**
 * Omitted colours fall back to limestone walls, terracotta roof and stone base, and depth falls
 * back to 0. A given cols replaces the computed count, so manyWindows then has no effect.
 */
export interface HouseOpts {
  wall?: string;
  roof?: string;
  base?: string;
  rows?: number;
  cols?: number;
  depth?: number;
  /** Berat-style: many tall windows on the upper floor. */
  manyWindows?: boolean;
}

/** A white Ottoman-era house: stone ground floor, overhanging plastered upper floor. */
export function ottomanHouse(
  s: Scene,
  x: number,
  base: number,
  w: number,
  h: number,
  o: HouseOpts = {},
): string {
  const { L, rng } = s;
  const depth = o.depth ?? 0;
  const wall = far(L, o.wall ?? C.limestone, depth);
  const stoneC = far(L, o.base ?? C.stone, depth);
  // The ground floor takes 38% of the height. With h 100 it is 38 high and the upper floor 62.
  const ground = h * 0.38;
  const over = w * 0.05;
  const out: string[] = [];
  out.push(rect(x, base - ground, w, ground, stoneC));
  // The upper floor is wider than the ground floor by over on each side, which makes the overhang;
  // the dark strip that follows marks the joint.
  out.push(rect(x - over, base - h, w + over * 2, h - ground, wall));
  out.push(
    rect(
      x - over,
      base - ground,
      w + over * 2,
      Math.max(1.5, h * 0.035),
      far(L, '#5E4B3C', depth),
      'opacity="0.6"',
    ),
  );
  // Translucent black over the right part stands for the side in shade. It reaches the overhanging
  // edge and is painted before the windows, so they are not darkened.
  out.push(rect(x + w * 0.62, base - h, w * 0.38 + over, h, '#000', 'opacity="0.07"'));
  out.push(roof(L, x - over, base - h, w + over * 2, h * 0.28, o.roof ?? C.terracotta, depth));
  // The column count follows the proportions. With w 120 and h 100 the normal house gets 120 / 26,
  // rounded to 5, and the many-windowed one 120 / 16, rounded to 8. Two is the minimum.
  const cols = o.cols ?? Math.max(2, Math.round(w / (h * (o.manyWindows ? 0.16 : 0.26))));
  // This is the spacing between columns, not the pane width: a pane fills 64% of it with 18% left
  // free on either side.
  const ww = (w * 0.78) / cols;
  const upperH = h - ground;
  for (let i = 0; i < cols; i++) {
    const wx = x + w * 0.11 + i * ww + ww * 0.18;
    const wy = base - h + upperH * 0.2;
    const wh = upperH * 0.58;
    out.push(rect(wx, wy, ww * 0.64, wh, win(L, depth, rng.chance(0.5))));
    // Panes 14 wide or less get no frame or sill, since the bars would fill much of the glass.
    if (ww * 0.64 > 14) {
      // wooden frames: a mullion and a transom, as on the old houses
      const frame = far(L, '#8A6A4F', depth);
      const t = Math.max(1.5, ww * 0.05);
      out.push(rect(wx + ww * 0.32 - t / 2, wy, t, wh, frame));
      out.push(rect(wx, wy + wh * 0.3, ww * 0.64, t, frame));
      out.push(rect(wx - t, wy + wh, ww * 0.64 + 2 * t, t * 1.6, far(L, C.limestoneShade, depth)));
    }
  }
  // Narrow houses skip the door and the ground-floor window. The door width is capped at half the
  // ground floor's height so it stays upright on wide houses.
  if (w > 30) {
    const doorW = Math.min(w * 0.18, ground * 0.5);
    out.push(rect(x + w * 0.2, base - ground * 0.75, doorW, ground * 0.75, far(L, C.wood, depth)));
    out.push(rect(x + w * 0.6, base - ground * 0.7, ww * 0.5, ground * 0.3, win(L, depth, false)));
  }
  return out.join('');
}

/** A Gjirokastër tower house: grey stone, slate roof, small deep windows. */
export function towerHouse(
  s: Scene,
  x: number,
  base: number,
  w: number,
  h: number,
  depth = 0,
): string {
  const { L, rng } = s;
  const stoneC = far(L, rng.pick(['#B3A893', '#A79C88', '#BDB29E']), depth);
  const upper = far(L, '#EDE6DA', depth);
  const out: string[] = [];
  out.push(rect(x, base - h, w, h, stoneC));
  // The pale upper storey covers the top 34% and overhangs by 4% of the width on each side; the
  // roof below uses the same span so the two line up.
  out.push(rect(x - w * 0.04, base - h, w * 1.08, h * 0.34, upper));
  out.push(rect(x + w * 0.6, base - h, w * 0.4, h, '#000', 'opacity="0.08"'));
  out.push(roof(L, x - w * 0.04, base - h, w * 1.08, h * 0.26, C.slate, depth, 0.1));
  // With w 80 and h 100 this gives 80 / 22, rounded to 4 columns; a narrow tower still gets 2.
  const cols = Math.max(2, Math.round(w / (h * 0.22)));
  for (let i = 0; i < cols; i++) {
    const wx = x + w * 0.12 + (i * w * 0.76) / cols + 2;
    // Two units are left free on both sides of the pane, so very small towers leave little or no
    // width here.
    const ww = (w * 0.76) / cols - 4;
    out.push(rect(wx, base - h + h * 0.08, ww, h * 0.18, win(L, depth, rng.chance(0.5))));
    if (ww > 16) {
      const frame = far(L, '#EDE6DA', depth);
      out.push(rect(wx + ww / 2 - 1.5, base - h + h * 0.08, 3, h * 0.18, frame));
      out.push(rect(wx, base - h + h * 0.14, ww, 3, frame));
    }
    // The draw decides whether this column also has a smaller window lower down. That window is
    // always dark, so it uses no second draw.
    if (rng.chance(0.6))
      out.push(rect(wx + 2, base - h * 0.5, (w * 0.76) / cols - 8, h * 0.1, win(L, depth, false)));
  }
  // The arc radius is half the door width, which makes the arch a true half circle on top of the
  // straight sides.
  out.push(
    path(
      `M${n(x + w * 0.4)} ${n(base)}v${n(-h * 0.22)}a${n(w * 0.1)} ${n(w * 0.1)} 0 0 1 ${n(w * 0.2)} 0v${n(h * 0.22)}Z`,
      far(L, C.wood, depth),
    ),
  );
  return out.join('');
}

/** A flat-roofed town block, plain or painted in bright fields. */
export function block(
  s: Scene,
  x: number,
  base: number,
  w: number,
  h: number,
  color: string,
  depth = 0,
  painted = false,
): string {
  const { L, rng } = s;
  const wall = far(L, color, depth);
  const out: string[] = [rect(x, base - h, w, h, wall)];
  // Paint goes on before the shade, the roof edge and the windows, so those stay visible over the
  // colour.
  if (painted) {
    const bands = rng.int(2, 4);
    for (let i = 0; i < bands; i++) {
      const c = far(
        L,
        rng.pick(['#E9765B', '#F2B33D', '#2AA7B8', '#7BA05B', '#E8A0A0', '#6D5A8C']),
        depth,
      );
      // Half the time the field is a horizontal stripe half a band high, otherwise an upright
      // strip over the full height. The strip starts at 60% of the width at most and is 20% wide,
      // so it stays on the wall.
      if (rng.chance(0.5))
        out.push(rect(x, base - h + (h / bands) * i, w * rng.range(0.3, 1), h / bands / 2, c));
      else out.push(rect(x + w * rng.range(0, 0.6), base - h, w * 0.2, h, c, 'opacity="0.9"'));
    }
  }
  out.push(rect(x + w * 0.7, base - h, w * 0.3, h, '#000', 'opacity="0.08"'));
  // The roof edge sits across the top of the wall, one unit overlapping it, so no gap shows.
  out.push(rect(x - 2, base - h - 3, w + 4, 4, far(L, shade(color, -0.25), depth)));
  // About one row per 26 units and one column per 22, with at least two of each. A block 88 wide
  // and 130 high gets 4 columns and 5 rows.
  const rows = Math.max(2, Math.floor(h / 26));
  const cols = Math.max(2, Math.floor(w / 22));
  const cw = w / cols;
  // The 14 units held back leave 8 above the first row and 6 below the last.
  const rh = (h - 14) / rows;
  for (let r = 0; r < rows; r++) {
    for (let c = 0; c < cols; c++) {
      out.push(
        rect(
          x + c * cw + cw * 0.25,
          base - h + 8 + r * rh + rh * 0.2,
          cw * 0.5,
          rh * 0.5,
          win(L, depth, rng.chance(0.4)),
          'opacity="0.9"',
        ),
      );
    }
    // Some storeys get a pale line below their windows. The draw happens once per row, after that
    // row's window draws.
    if (rng.chance(0.3))
      out.push(
        rect(
          x + 2,
          base - h + 8 + r * rh + rh * 0.72,
          w - 4,
          2,
          far(L, '#FFFFFF', depth),
          'opacity="0.55"',
        ),
      );
  }
  return out.join('');
}

/**
 * Here x is the centre of the tower, not its left edge. The other measures follow from h: with h
 * 100 the shaft is 16 wide and the spire tip reaches 108 above the base. Nothing is random, so
 * drawing one does not disturb the scene's generator.
 */
export function clockTower(s: Scene, x: number, base: number, h: number, depth = 0): string {
  const { L } = s;
  const w = h * 0.16;
  const body = far(L, '#CDBB9C', depth);
  const dark = far(L, '#A8977A', depth);
  const top = base - h;
  const out = [
    rect(x - w / 2, top + h * 0.2, w, h * 0.8, body),
    rect(x, top + h * 0.2, w / 2, h * 0.8, dark, 'opacity="0.5"'),
    rect(x - w * 0.62, top + h * 0.17, w * 1.24, h * 0.04, dark),
    rect(x - w * 0.5, top + h * 0.03, w, h * 0.14, far(L, '#E4D7BF', depth)),
    path(
      poly([
        [x - w * 0.62, top + h * 0.035],
        [x + w * 0.62, top + h * 0.035],
        [x, top - h * 0.08],
      ]),
      far(L, C.terracottaDark, depth),
    ),
    circle(x, top + h * 0.3, w * 0.3, far(L, '#F8F3E8', depth)),
    `<path d="M${n(x)} ${n(top + h * 0.3)}v${n(-w * 0.2)}M${n(x)} ${n(top + h * 0.3)}h${n(w * 0.14)}" stroke="${far(L, C.ink, depth)}" stroke-width="${n(Math.max(1, w * 0.05))}" stroke-linecap="round"/>`,
    rect(x - w * 0.12, top + h * 0.5, w * 0.24, h * 0.08, far(L, C.window, depth)),
    rect(x - w * 0.12, top + h * 0.7, w * 0.24, h * 0.08, far(L, C.window, depth)),
  ];
  return out.join('');
}

/** A domed mosque with a pencil minaret on the given side. */
export function mosque(
  s: Scene,
  x: number,
  base: number,
  w: number,
  depth = 0,
  minaretRight = true,
): string {
  const { L } = s;
  const wall = far(L, '#EFE4D1', depth);
  const wallShade = far(L, '#D9CBB2', depth);
  const dome = far(L, '#8F9AA3', depth);
  // Heights follow from the width: the hall is 0.42 of w, while the minaret with its cone reaches
  // 1.35 of w, so a caller needs that much room above the base.
  const h = w * 0.42;
  const out: string[] = [];
  const mx = minaretRight ? x + w * 0.9 : x + w * 0.1;
  const mw = w * 0.075;
  const mh = w * 1.15;
  // The minaret is painted before the hall, so the hall hides its foot and it seems to rise from
  // behind.
  out.push(rect(mx - mw / 2, base - mh, mw, mh, wall));
  out.push(rect(mx, base - mh, mw / 2, mh, wallShade));
  out.push(rect(mx - mw * 0.75, base - mh * 0.72, mw * 1.5, mh * 0.035, wallShade));
  out.push(
    path(
      poly([
        [mx - mw * 0.6, base - mh],
        [mx + mw * 0.6, base - mh],
        [mx, base - mh - w * 0.2],
      ]),
      dome,
    ),
  );
  out.push(rect(x, base - h, w, h, wall));
  out.push(rect(x + w * 0.6, base - h, w * 0.4, h, wallShade, 'opacity="0.6"'));
  // The dome is half an ellipse over the middle 64% of the hall, from 18% to 82% of the width, and
  // 0.3 of w high.
  out.push(
    path(
      `M${n(x + w * 0.18)} ${n(base - h)}a${n(w * 0.32)} ${n(w * 0.3)} 0 0 1 ${n(w * 0.64)} 0Z`,
      dome,
    ),
  );
  // This quarter starts at the dome's centre line and follows the same radii, so the shade ends
  // exactly at the dome's right edge.
  out.push(
    path(
      `M${n(x + w * 0.5)} ${n(base - h)}v${n(-w * 0.3)}a${n(w * 0.32)} ${n(w * 0.3)} 0 0 1 ${n(w * 0.32)} ${n(w * 0.3)}Z`,
      shade(dome, -0.12),
      'opacity="0.7"',
    ),
  );
  // The finial runs from 0.36 down to 0.29 of w above the hall. The dome is 0.30 high, so the two
  // overlap slightly and stay joined.
  out.push(
    rect(x + w * 0.495, base - h - w * 0.36, w * 0.01 + 1, w * 0.07, far(L, '#C9A24A', depth)),
  );
  // portico of arches
  const arches = 4;
  // Four arches share the middle 80% of the front, one per 20% of the width. Each opening takes
  // 70% of its share, with 15% left free on both sides.
  const aw = (w * 0.8) / arches;
  for (let i = 0; i < arches; i++) {
    const ax = x + w * 0.1 + i * aw + aw * 0.15;
    out.push(
      path(
        `M${n(ax)} ${n(base)}v${n(-h * 0.42)}a${n(aw * 0.35)} ${n(aw * 0.35)} 0 0 1 ${n(aw * 0.7)} 0v${n(h * 0.42)}Z`,
        far(L, '#6F6257', depth),
      ),
    );
  }
  out.push(rect(x - w * 0.02, base - h * 0.72, w * 1.04, h * 0.05, wallShade));
  return out.join('');
}

/** An Orthodox church: striped brick and stone, a central drum and dome, a bell tower. */
export function church(
  s: Scene,
  x: number,
  base: number,
  w: number,
  depth = 0,
  tower = true,
): string {
  const { L } = s;
  const brick = far(L, '#D39A72', depth);
  const stoneC = far(L, '#E8DCC6', depth);
  const roofC = far(L, C.terracotta, depth);
  const h = w * 0.45;
  const out: string[] = [];
  out.push(rect(x, base - h, w, h, stoneC));
  // Counting from 1 to 4 places the brick courses between fifths of the wall, with none at the
  // very top or bottom.
  for (let i = 1; i < 5; i++)
    out.push(rect(x, base - h + (h / 5) * i, w, 3, brick, 'opacity="0.8"'));
  out.push(rect(x + w * 0.62, base - h, w * 0.38, h, '#000', 'opacity="0.07"'));
  out.push(
    path(
      poly([
        [x - w * 0.04, base - h],
        [x + w * 1.04, base - h],
        [x + w * 0.5, base - h - w * 0.16],
      ]),
      roofC,
    ),
  );
  const dx = x + w * 0.5;
  const dw = w * 0.22;
  // The drum starts 0.3 of w above the wall top and is 0.22 high, so it ends 0.08 above the wall.
  // The roof is higher than that at this point, and the drum is painted after it, so no gap shows.
  const dTop = base - h - w * 0.3;
  out.push(rect(dx - dw / 2, dTop, dw, w * 0.22, stoneC));
  out.push(rect(dx - dw / 2, dTop + w * 0.1, dw, 2.5, brick));
  // The dome's radius is 0.6 of the drum width, so it overhangs the drum by a tenth on each side.
  out.push(
    path(
      `M${n(dx - dw * 0.6)} ${n(dTop)}a${n(dw * 0.6)} ${n(dw * 0.55)} 0 0 1 ${n(dw * 1.2)} 0Z`,
      roofC,
    ),
  );
  // The upright of the cross stands on the dome's top, 0.55 of dw above the drum, and the bar
  // after it crosses 0.02 of w below the tip.
  out.push(rect(dx - 1.2, dTop - dw * 0.55 - w * 0.07, 2.4, w * 0.07, far(L, '#C9A24A', depth)));
  out.push(rect(dx - 5, dTop - dw * 0.55 - w * 0.05, 10, 2.4, far(L, '#C9A24A', depth)));
  // The windows are centred at 23%, 50% and 77% of the width. The middle one alone can be lit, by
  // a fixed rule and not a draw.
  for (let i = 0; i < 3; i++) {
    const ax = x + w * (0.18 + i * 0.27);
    out.push(
      path(
        `M${n(ax)} ${n(base - h * 0.2)}v${n(-h * 0.35)}a${n(w * 0.05)} ${n(w * 0.05)} 0 0 1 ${n(w * 0.1)} 0v${n(h * 0.35)}Z`,
        win(L, depth, i === 1),
      ),
    );
  }
  // The door is painted after the windows, so its arch covers the lower part of the middle one.
  out.push(
    path(
      `M${n(dx - w * 0.07)} ${n(base)}v${n(-h * 0.28)}a${n(w * 0.07)} ${n(w * 0.07)} 0 0 1 ${n(w * 0.14)} 0v${n(h * 0.28)}Z`,
      far(L, C.wood, depth),
    ),
  );
  // The bell tower stands outside the given span: with its cap it reaches about 0.22 of w to the
  // left of x, and its right side stops at the roof's left edge.
  if (tower) {
    const tx = x - w * 0.2;
    const tw = w * 0.16;
    const th = w * 0.85;
    out.push(rect(tx, base - th, tw, th, stoneC));
    out.push(rect(tx + tw * 0.55, base - th, tw * 0.45, th, '#000', 'opacity="0.07"'));
    out.push(
      path(
        `M${n(tx + tw * 0.25)} ${n(base - th * 0.72)}v${n(-th * 0.12)}a${n(tw * 0.25)} ${n(tw * 0.25)} 0 0 1 ${n(tw * 0.5)} 0v${n(th * 0.12)}Z`,
        far(L, '#5C5149', depth),
      ),
    );
    out.push(
      path(
        poly([
          [tx - tw * 0.15, base - th],
          [tx + tw * 1.15, base - th],
          [tx + tw / 2, base - th - tw * 0.9],
        ]),
        roofC,
      ),
    );
    out.push(rect(tx + tw / 2 - 1, base - th - tw * 1.25, 2, tw * 0.4, far(L, '#C9A24A', depth)));
  }
  return out.join('');
}

/** Crenellated castle walls following a crest line, with square towers. */
export function castle(
  s: Scene,
  crest: Point[],
  wallH: number,
  depth = 0,
  color: string = '#C8BBA3',
): string {
  const { L, rng } = s;
  const body = far(L, color, depth);
  const dark = far(L, shade(color, -0.18), depth);
  const out: string[] = [];
  // Merlons are 16% of the wall height and at least 5 wide, so they stay visible on distant walls.
  const merlon = Math.max(5, wallH * 0.16);
  // One wall piece joins each pair of neighbouring points, so a single point yields a tower and no
  // wall, and an empty crest yields nothing. The wall goes 0.6 of wallH below the crest line,
  // which sinks it into uneven ground.
  for (let i = 0; i < crest.length - 1; i++) {
    const a = crest[i] as Point;
    const b = crest[i + 1] as Point;
    out.push(
      path(
        poly([
          [a[0], a[1] - wallH],
          [b[0], b[1] - wallH],
          [b[0], b[1] + wallH * 0.6],
          [a[0], a[1] + wallH * 0.6],
        ]),
        body,
      ),
    );
    const len = b[0] - a[0];
    // A merlon and its gap take two merlon widths. With wallH 50 the merlon is 8, so a piece 100
    // long gets 6. Points should run from left to right, because the length is a plain difference
    // in x.
    const steps = Math.max(1, Math.floor(len / (merlon * 2)));
    for (let k = 0; k < steps; k++) {
      const t = (k + 0.25) / steps;
      const mx = a[0] + len * t;
      // The height is interpolated between the two ends, so the merlons climb with a sloping wall.
      const my = a[1] + (b[1] - a[1]) * t - wallH;
      // The extra unit of height overlaps the wall and hides the seam; the tower merlons below do
      // the same.
      out.push(rect(mx, my - merlon * 0.8, merlon, merlon * 0.8 + 1, body));
    }
    out.push(
      path(
        poly([
          [a[0], a[1] - wallH * 0.15],
          [b[0], b[1] - wallH * 0.15],
          [b[0], b[1] + wallH * 0.6],
          [a[0], a[1] + wallH * 0.6],
        ]),
        dark,
        'opacity="0.35"',
      ),
    );
  }
  crest.forEach(([x, y], i) => {
    // Towers stand on alternate points and on the last one, so both ends are closed. Five points
    // give towers at 0, 2 and 4; four give them at 0, 2 and 3.
    if (i % 2 === 0 || i === crest.length - 1) {
      const tw = wallH * rng.range(0.7, 1);
      const th = wallH * rng.range(1.5, 2.1);
      out.push(rect(x - tw / 2, y - th, tw, th + wallH * 0.6, body));
      out.push(rect(x + tw * 0.1, y - th, tw * 0.4, th + wallH * 0.6, dark, 'opacity="0.5"'));
      // Three merlons and two gaps, each a fifth of the width, fill the tower top exactly from
      // edge to edge.
      const m = tw / 5;
      for (let k = 0; k < 3; k++)
        out.push(rect(x - tw / 2 + k * m * 2, y - th - m, m, m + 1, body));
      out.push(rect(x - m * 0.3, y - th * 0.7, m * 0.6, m * 1.6, far(L, C.window, depth)));
    }
  });
  return out.join('');
}

/** A humpbacked Ottoman stone bridge; the arches are cut out so the view shows through. */
export function bridge(s: Scene, x: number, y: number, w: number, depth = 0, arches = 1): string {
  const { L } = s;
  const stoneC = far(L, '#C2B59D', depth);
  const dark = far(L, '#9C8F78', depth);
  // This is the real height of the hump. A quadratic curve reaches half the height of its control
  // point, which is why the control points below use rise * 2. With w 100 and one arch, the crown
  // is 28 above the ends.
  const rise = w * (arches === 1 ? 0.28 : 0.12);
  const deck = w * 0.035;
  const bottom = y + w * 0.12;
  let d = `M${n(x)} ${n(y)}Q${n(x + w / 2)} ${n(y - rise * 2)} ${n(x + w)} ${n(y)}L${n(x + w)} ${n(bottom)}L${n(x)} ${n(bottom)}Z`;
  const holes: string[] = [];
  const span = (w * 0.86) / arches;
  for (let i = 0; i < arches; i++) {
    const ax = x + w * 0.07 + i * span;
    const mid = ax + span / 2;
    // The curve's control point is at mid-span, so x moves evenly along it and this fraction is
    // the exact curve parameter. For a single arch it is 0.5, where the next line gives y - rise.
    const t = (mid - x) / w;
    const deckY = y - rise * 2 * 2 * t * (1 - t);
    const topY = deckY + (arches === 1 ? w * 0.05 : w * 0.035);
    const l = ax + span * 0.06;
    const r = ax + span * 0.94;
    // The level where the straight sides turn into the curve. With several arches it follows the
    // opening's width, but the maximum keeps it from rising above the level of the bridge's ends.
    const spring = arches === 1 ? y + w * 0.02 : Math.max(topY + (r - l) * 0.45, y);
    // Both control points lie near topY, but a cubic curve does not reach them. The opening's top
    // ends up about a third of the way from topY down to spring, leaving more stone over it than
    // the offset alone suggests.
    const hole = `M${n(l)} ${n(bottom)}L${n(l)} ${n(spring)}C${n(l)} ${n(topY + (spring - topY) * 0.1)} ${n(r)} ${n(topY + (spring - topY) * 0.1)} ${n(r)} ${n(spring)}L${n(r)} ${n(bottom)}Z`;
    d += hole;
    holes.push(hole);
  }
  // The arches are extra subpaths inside the outline, and the even-odd rule turns them into holes.
  // Without it they could be filled like the rest of the stone.
  const out = [path(d, stoneC, 'fill-rule="evenodd"')];
  // The arch edges are stroked as separate paths, because a stroke on the main shape would also
  // outline the bridge's outer border.
  for (const hole of holes)
    out.push(
      path(
        hole,
        'none',
        `stroke="${dark}" stroke-width="${n(Math.max(2, w * 0.012))}" opacity="0.8"`,
      ),
    );
  // The roadway repeats the top curve, raised by 0.4 of the deck thickness; the thinner light line
  // after it is raised by 0.9 and forms the upper edge.
  out.push(
    `<path d="M${n(x)} ${n(y - deck * 0.4)}Q${n(x + w / 2)} ${n(y - rise * 2 - deck * 0.4)} ${n(x + w)} ${n(y - deck * 0.4)}" stroke="${dark}" stroke-width="${n(deck)}" fill="none"/>`,
  );
  out.push(
    `<path d="M${n(x)} ${n(y - deck * 0.9)}Q${n(x + w / 2)} ${n(y - rise * 2 - deck * 0.9)} ${n(x + w)} ${n(y - deck * 0.9)}" stroke="${shade(stoneC, 0.18)}" stroke-width="${n(deck * 0.35)}" fill="none"/>`,
  );
  return out.join('');
}

/** A neoclassical museum front: pediment, columns, steps and a ramp. */
export function museum(
  s: Scene,
  x: number,
  base: number,
  w: number,
  depth = 0,
  color: string = '#EFE6D6',
): string {
  const { L } = s;
  const wall = far(L, color, depth);
  const shadeC = far(L, shade(color, -0.14), depth);
  const h = w * 0.5;
  const out: string[] = [];
  // The back wall uses the shaded tone and the columns the lighter one, which makes the porch look
  // recessed.
  out.push(rect(x, base - h, w, h, shadeC));
  out.push(
    path(
      poly([
        [x - w * 0.04, base - h],
        [x + w * 1.04, base - h],
        [x + w * 0.5, base - h - w * 0.16],
      ]),
      wall,
    ),
  );
  // A smaller shaded triangle inside the pediment leaves a light border around it.
  out.push(
    path(
      poly([
        [x + w * 0.08, base - h - 4],
        [x + w * 0.92, base - h - 4],
        [x + w * 0.5, base - h - w * 0.12],
      ]),
      shadeC,
    ),
  );
  out.push(rect(x - w * 0.04, base - h - 4, w * 1.08, 10, wall));
  const cols = 6;
  for (let i = 0; i < cols; i++) {
    // Dividing by cols - 1 puts the first column at 8% of the width and the last at 92%, with
    // 16.8% between neighbours.
    const cx = x + w * 0.08 + (i * w * 0.84) / (cols - 1);
    // The column begins 6 below the wall top, under the beam, and ends 12 above the base, where
    // the top step begins.
    out.push(rect(cx - w * 0.028, base - h + 6, w * 0.056, h - 18, wall));
    out.push(rect(cx + w * 0.005, base - h + 6, w * 0.02, h - 18, '#000', 'opacity="0.06"'));
  }
  out.push(rect(x + w * 0.44, base - h * 0.55, w * 0.12, h * 0.55 - 12, far(L, '#5A4A3E', depth)));
  // Three steps, each 4 high, fill the 12 units down to the base. Each lower step extends 6
  // further on both sides and is a little darker.
  for (let i = 0; i < 3; i++)
    out.push(
      rect(x - w * 0.02 - i * 6, base - 12 + i * 4, w * 0.7 + i * 12, 4, shade(wall, -0.05 * i)),
    );
  // the step-free way in, beside the stairs
  const rampTop = base - 12;
  // A level landing runs to the front's right edge and then slopes down to 1.34 of w, so the ramp
  // needs about a third of the width free beside the building. It is painted after the steps and
  // covers their right ends where they meet.
  out.push(
    path(
      poly([
        [x + w * 0.7, rampTop],
        [x + w * 1.0, rampTop],
        [x + w * 1.34, base + 1],
        [x + w * 0.7, base + 1],
      ]),
      far(L, '#B9AE9C', depth),
    ),
  );
  // A light band along the landing and slope shows the walking surface above the darker side.
  out.push(
    path(
      poly([
        [x + w * 0.7, rampTop],
        [x + w * 1.0, rampTop],
        [x + w * 1.34, base + 1],
        [x + w * 1.28, base + 1],
        [x + w * 0.98, rampTop + 4],
        [x + w * 0.7, rampTop + 4],
      ]),
      far(L, '#E6DCCB', depth),
    ),
  );
  const rail = far(L, '#55606C', depth);
  // The handrail follows the landing and then the slope, 26 units above both, with three posts
  // down to the ramp.
  out.push(
    `<path d="M${n(x + w * 0.72)} ${n(rampTop - 26)}H${n(x + w * 1.0)}L${n(x + w * 1.32)} ${n(base - 26)}M${n(x + w * 1.0)} ${n(rampTop - 26)}V${n(rampTop)}M${n(x + w * 1.32)} ${n(base - 26)}V${n(base)}M${n(x + w * 1.16)} ${n(rampTop - 20)}V${n(rampTop + 6)}" stroke="${rail}" stroke-width="3" fill="none" stroke-linecap="round"/>`,
  );
  return out.join('');
}

/** Ancient columns, some broken, on a stylobate. */
export function columns(
  s: Scene,
  x: number,
  base: number,
  w: number,
  h: number,
  count: number,
  depth = 0,
): string {
  const { L, rng } = s;
  const stoneC = far(L, '#E6DAC2', depth);
  const dark = far(L, '#BFAF92', depth);
  const out: string[] = [
    rect(x - 10, base - 10, w + 20, 10, dark),
    rect(x - 18, base - 4, w + 36, 6, stoneC),
  ];
  const cw = w / count;
  // Index of the first column in the current run of intact ones, or -1 when there is no run.
  let lintelFrom = -1;
  for (let i = 0; i < count; i++) {
    const broken = rng.chance(0.4);
    // A broken column uses one more draw for its height, 35% to 80% of h, so the number of draws
    // depends on the earlier results.
    const ch = broken ? h * rng.range(0.35, 0.8) : h;
    const cx = x + i * cw + cw * 0.3;
    const colW = cw * 0.4;
    out.push(rect(cx, base - 10 - ch, colW, ch, stoneC));
    for (let k = 1; k < 4; k++)
      out.push(rect(cx + (colW / 4) * k, base - 10 - ch, 1.5, ch, dark, 'opacity="0.6"'));
    if (!broken) {
      out.push(rect(cx - colW * 0.2, base - 10 - ch - 8, colW * 1.4, 8, stoneC));
      if (lintelFrom < 0) lintelFrom = i;
      else if (i === lintelFrom + 1 || i === lintelFrom + 2) {
        // The beam runs from the run's first column to the current one. If columns 2, 3 and 4
        // stand, column 3 draws a beam over two and column 4 draws a longer one over it; a fourth
        // in the same run adds none.
        const fromX = x + lintelFrom * cw + cw * 0.3 - colW * 0.2;
        out.push(rect(fromX, base - 10 - h - 22, cx + colW * 1.2 - fromX, 14, stoneC));
        out.push(rect(fromX, base - 10 - h - 10, cx + colW * 1.2 - fromX, 3, dark));
      }
    } else {
      out.push(
        path(
          poly([
            [cx, base - 10 - ch],
            [cx + colW * 0.5, base - 10 - ch - 6],
            [cx + colW, base - 10 - ch],
          ]),
          stoneC,
        ),
      );
      // A broken column ends the run, so a beam never crosses a gap.
      lintelFrom = -1;
    }
  }
  for (let i = 0; i < 3; i++) {
    const bx = x + rng.range(-20, w);
    out.push(rect(bx, base - 2 - rng.range(4, 10), rng.range(14, 26), 10, dark, 'rx="2"'));
  }
  return out.join('');
}

/** A stone amphitheatre seen from above the stage. */
export function amphitheatre(s: Scene, cx: number, cy: number, r: number, depth = 0): string {
  const { L } = s;
  const out: string[] = [];
  // Tiers are painted from the largest, 0.99 of r, to the smallest, 0.35 of r. Each covers the
  // middle of the one before, which leaves alternating rings of seats; the reverse order would
  // hide them.
  for (let i = 8; i >= 0; i--) {
    const rr = r * (0.35 + i * 0.08);
    const c = far(L, i % 2 === 0 ? '#D9CBB0' : '#C7B899', depth);
    // The vertical radius is 45% of the horizontal one, which gives the tilted view. Only the
    // upper half is drawn, so cy is the flat front edge.
    out.push(
      path(`M${n(cx - rr)} ${n(cy)}A${n(rr)} ${n(rr * 0.45)} 0 0 1 ${n(cx + rr)} ${n(cy)}Z`, c),
    );
  }
  out.push(ellipse(cx, cy, r * 0.33, r * 0.08, far(L, '#E6D9BF', depth)));
  return out.join('');
}

/** A guesthouse front with balconies, shutters and flower pots. */
export function guesthouse(
  s: Scene,
  x: number,
  base: number,
  w: number,
  h: number,
  wallColor: string,
  depth = 0,
): string {
  const { L, rng } = s;
  const wall = far(L, wallColor, depth);
  const shutter = far(L, rng.pick(['#3F7F8C', '#6E8F4E', '#8A5A3B', '#2F6A9E']), depth);
  const out: string[] = [rect(x, base - h, w, h, wall)];
  out.push(rect(x + w * 0.72, base - h, w * 0.28, h, '#000', 'opacity="0.07"'));
  out.push(rect(x, base - h * 0.28, w, h * 0.28, far(L, C.stone, depth)));
  // Six short marks at random spots suggest masonry. The ranges keep them low on the wall and
  // expect a front wider than 20.
  for (let k = 0; k < 6; k++)
    out.push(
      rect(
        x + rng.range(0, w - 20),
        base - h * 0.28 + rng.range(4, h * 0.22),
        rng.range(12, 26),
        3,
        far(L, C.stoneDark, depth),
        'opacity="0.4"',
      ),
    );
  out.push(roof(L, x, base - h, w, h * 0.2, C.terracotta, depth, 0.06));
  const floors = 2;
  // One column per 90 units of width, at least two: a front 300 wide gets 3.
  const cols = Math.max(2, Math.round(w / 90));
  const fh = (h * 0.72) / floors;
  for (let f = 0; f < floors; f++) {
    // Floor 0 is the top one, because fy starts at the roofline. Both floors share the 72% of the
    // height above the stone base, 36% each.
    const fy = base - h + f * fh;
    for (let c = 0; c < cols; c++) {
      const cw = w / cols;
      const wx = x + c * cw + cw * 0.3;
      const ww = cw * 0.4;
      const wy = fy + fh * 0.2;
      const wh = fh * 0.6;
      // Each shutter is 40% of the window's width and stands 5% away from it, the left one ending
      // and the right one starting beside the glass.
      out.push(rect(wx - ww * 0.45, wy, ww * 0.4, wh, shutter));
      out.push(rect(wx + ww * 1.05, wy, ww * 0.4, wh, shutter));
      out.push(rect(wx, wy, ww, wh, win(L, depth, rng.chance(0.5))));
      out.push(rect(wx + ww / 2 - 1, wy, 2, wh, wall, 'opacity="0.8"'));
      // The top floor always has balconies and, since the test stops early, uses no draw for them;
      // the floor below draws once per window.
      if (f === 0 || rng.chance(0.5)) {
        out.push(rect(wx - ww * 0.55, wy + wh * 0.72, ww * 2.1, 3, far(L, C.ink, depth)));
        // Counting to 8 inclusive gives nine bars with eight equal gaps, so both ends of the rail
        // have one.
        for (let b = 0; b <= 8; b++)
          out.push(
            rect(
              wx - ww * 0.55 + (b * ww * 2.1) / 8 - 0.7,
              wy + wh * 0.72,
              1.4,
              wh * 0.3,
              far(L, C.ink, depth),
            ),
          );
        out.push(rect(wx - ww * 0.55, wy + wh, ww * 2.1, 4, far(L, C.limestoneShade, depth)));
        // Three flower pots are spread along the balcony. Leaves go over the pot and blossoms over
        // the leaves, with two colour draws for each pot.
        for (let p = 0; p < 3; p++) {
          const px = wx - ww * 0.4 + p * ww * 0.8;
          out.push(rect(px, wy + wh * 0.82, 9, 8, far(L, C.terracotta, depth)));
          out.push(circle(px + 4.5, wy + wh * 0.8, 6, far(L, '#5E8A3C', depth)));
          out.push(
            circle(
              px + 2,
              wy + wh * 0.77,
              2.4,
              far(L, rng.pick(['#E2506A', '#F2B33D', '#E9765B']), depth),
            ),
          );
          out.push(
            circle(
              px + 7,
              wy + wh * 0.79,
              2.4,
              far(L, rng.pick(['#E2506A', '#FFFFFF', '#E9765B']), depth),
            ),
          );
        }
      }
    }
  }
  // The door is 16% of the width, so starting at 42% centres it on the front.
  const doorX = x + w * 0.42;
  out.push(
    path(
      `M${n(doorX)} ${n(base)}v${n(-h * 0.2)}a${n(w * 0.08)} ${n(w * 0.08)} 0 0 1 ${n(w * 0.16)} 0v${n(h * 0.2)}Z`,
      far(L, C.wood, depth),
    ),
  );
  out.push(
    rect(doorX + w * 0.08 - 0.8, base - h * 0.2, 1.6, h * 0.2, far(L, shade(C.wood, -0.2), depth)),
  );
  return out.join('');
}

/** A beach umbrella planted in the sand. */
export function umbrella(s: Scene, x: number, base: number, size: number, color: string): string {
  const { L } = s;
  const c = far(L, color, 0);
  const r = size / 2;
  // The canopy's curve peaks 0.2 of r above this line. With size 100 the pole is 90 high and the
  // peak is 100 above the sand.
  const top = base - size * 0.9;
  const out = [
    rect(x - 1.2, top, 2.4, size * 0.9, far(L, '#7A6552', 0)),
    path(
      `M${n(x - r)} ${n(top + r * 0.35)}Q${n(x)} ${n(top - r * 0.75)} ${n(x + r)} ${n(top + r * 0.35)}Z`,
      c,
    ),
    path(
      `M${n(x - r * 0.34)} ${n(top + r * 0.35)}Q${n(x)} ${n(top - r * 0.75)} ${n(x + r * 0.34)} ${n(top + r * 0.35)}Z`,
      far(L, '#FFFFFF', 0),
      'opacity="0.85"',
    ),
    ellipse(x + size * 0.1, base + 2, r * 0.8, r * 0.12, '#000', 'opacity="0.1"'),
  ];
  return out.join('');
}

/**
 * A side view with x at the left end and the raised back on the right, reaching 0.36 of w above
 * the ground. The legs are slightly longer than the space under the bed, so they overlap it
 * without a gap. The depth is fixed at 0, as for the other small foreground items.
 */
export function lounger(s: Scene, x: number, base: number, w: number, color: string): string {
  const { L } = s;
  const c = far(L, color, 0);
  return (
    rect(x, base - w * 0.14, w * 0.75, w * 0.07, c, 'rx="2"') +
    path(
      poly([
        [x + w * 0.72, base - w * 0.14],
        [x + w * 0.95, base - w * 0.36],
        [x + w, base - w * 0.32],
        [x + w * 0.8, base - w * 0.1],
      ]),
      c,
    ) +
    rect(x + w * 0.06, base - w * 0.08, 2.5, w * 0.08, far(L, C.ink, 0)) +
    rect(x + w * 0.66, base - w * 0.08, 2.5, w * 0.08, far(L, C.ink, 0))
  );
}

/**
 * Here x is the centre of the pole, and the lamp head rises above h: with h 100 the bulb radius is
 * 7 and the cap ends about 15 higher. A lit scene adds a halo behind the bulb and warms its
 * colour.
 */
export function lamp(s: Scene, x: number, base: number, h: number): string {
  const { L } = s;
  const c = far(L, '#3B4450', 0);
  const glow = L.lit ? circle(x, base - h, h * 0.2, '#FFE3A0', 'opacity="0.35"') : '';
  const r = Math.max(3, h * 0.07);
  return (
    rect(x - 1.4, base - h, 2.8, h, c) +
    glow +
    circle(x, base - h - r * 0.6, r, L.lit ? '#FFE3A0' : '#F4F1EA') +
    path(
      `M${n(x - r * 1.3)} ${n(base - h - r * 1.3)}h${n(r * 2.6)}l${n(-r * 0.6)} ${n(-r * 0.8)}h${n(-r * 1.4)}Z`,
      c,
    )
  );
}

/**
 * Two horizontal bars with a post every 22 units from x0. The last post may stop short of x1: a
 * span of 100 has posts at 0, 22, 44, 66 and 88. When x1 is not greater than x0, no posts are
 * drawn.
 */
export function railing(s: Scene, x0: number, x1: number, y: number, h: number): string {
  const { L } = s;
  const c = far(L, '#F4F1EA', 0);
  const out = [
    rect(x0, y - h, x1 - x0, 3, c),
    rect(x0, y - h * 0.5, x1 - x0, 2, c, 'opacity="0.8"'),
  ];
  for (let x = x0; x < x1; x += 22) out.push(rect(x, y - h, 2.5, h, c));
  return out.join('');
}

/** A modern hotel block: white floors, glass balconies, an entrance canopy. */
export function hotel(
  s: Scene,
  x: number,
  base: number,
  w: number,
  h: number,
  seaView: boolean,
  depth = 0,
): string {
  const { L, rng } = s;
  const wall = far(L, rng.pick(['#F6F4EF', '#F1EDE4', '#EEF2F4']), depth);
  // The sea view changes just the tint of the balcony glass; the layout and the random draws stay
  // the same.
  const glass = far(L, seaView ? '#9FD3E6' : '#B9D6E6', depth);
  const out: string[] = [rect(x, base - h, w, h, wall)];
  out.push(rect(x + w * 0.74, base - h, w * 0.26, h, '#000', 'opacity="0.06"'));
  out.push(rect(x - 6, base - h - 10, w + 12, 12, far(L, '#D8D2C6', depth)));
  const floors = 4;
  // Four floors share 78% of the height, which leaves the rest for the roof margin and the
  // entrance level.
  const fh = (h * 0.78) / floors;
  const cols = Math.max(3, Math.round(w / 110));
  const cw = w / cols;
  for (let f = 0; f < floors; f++) {
    const fy = base - h + 14 + f * fh;
    for (let c = 0; c < cols; c++) {
      const wx = x + c * cw + cw * 0.12;
      // Paint order builds the balcony: window first, then translucent glass across its lower
      // part, a white rail along the glass and a floor slab beneath.
      out.push(rect(wx, fy + fh * 0.12, cw * 0.76, fh * 0.7, win(L, depth, rng.chance(0.4))));
      out.push(rect(wx - 4, fy + fh * 0.56, cw * 0.76 + 8, fh * 0.3, glass, 'opacity="0.75"'));
      out.push(rect(wx - 4, fy + fh * 0.56, cw * 0.76 + 8, 3, far(L, '#FFFFFF', depth)));
      out.push(rect(wx - 6, fy + fh * 0.86, cw * 0.76 + 12, 5, far(L, '#DCD6CA', depth)));
    }
  }
  const gy = base - h * 0.2;
  // The entrance level is painted after the upper floors and trims what reaches into it. With h
  // 300 the lowest balcony slab ends about 245 below the roofline, while this level starts at 240.
  out.push(rect(x, gy, w, h * 0.2, far(L, '#E4DED2', depth)));
  out.push(rect(x + w * 0.3, gy + h * 0.04, w * 0.4, h * 0.16, far(L, '#6E8596', depth)));
  // Three bars at the quarter points split the entrance glass into four panels.
  for (let i = 1; i < 4; i++)
    out.push(rect(x + w * 0.3 + (i * w * 0.4) / 4, gy + h * 0.04, 3, h * 0.16, wall));
  // The canopy is 48% of the width against 40% for the glass, so it extends 4% past it on both
  // sides.
  out.push(rect(x + w * 0.26, gy, w * 0.48, 8, far(L, C.brand, depth)));
  return out.join('');
}
