/*
 * Builds the natural parts of a picture, such as sky, water, land, plants, boats and small
 * figures, as strings of SVG markup. A function here places its shapes from the Scene's size and
 * light, tints object colours through lit or far, and returns text for the caller to join. Later
 * markup paints over earlier markup, so the caller has to add the background first. Gradients and
 * masks are made through the shared svg object and used by the value it returns. Random draws come
 * from the one shared rng, so adding or moving a draw changes the numbers that later shapes
 * receive.
 */
import {
  circle,
  ellipse,
  mix,
  n,
  path,
  poly,
  rect,
  shade,
  smooth,
  type Point,
  type Rng,
  type Svg,
} from './core';
import { C, far, lit, type Light } from './palette';

/**
 * W and H are the canvas size, with y growing downwards as in SVG, so a higher point has a smaller
 * y. A copy with another L still shares the same svg and rng objects.
 */
export interface Scene {
  svg: Svg;
  W: number;
  H: number;
  rng: Rng;
  L: Light;
}

/**
 * x is the left edge and y the underside. The three discs have centres lifted by about their own
 * radius, so they sit on y and rise to different heights: w = 100 gives h = 28, and the middle one
 * reaches 33.6 above y.
 */
export function cloud(s: Scene, x: number, y: number, w: number, opacity = 0.9): string {
  const h = w * 0.28;
  const fill = s.L.cloud;
  const parts = [
    `<rect x="${n(x)}" y="${n(y - h * 0.5)}" width="${n(w)}" height="${n(h * 0.5)}" rx="${n(h * 0.25)}" fill="${fill}"/>`,
    circle(x + w * 0.3, y - h * 0.45, h * 0.45, fill),
    circle(x + w * 0.55, y - h * 0.6, h * 0.6, fill),
    circle(x + w * 0.78, y - h * 0.4, h * 0.38, fill),
  ];
  // The opacity sits on the group, so the overlapping pieces blend as one shape; set on each
  // piece, it would leave denser patches where they overlap.
  return `<g opacity="${n(opacity)}">${parts.join('')}</g>`;
}

export function sky(
  s: Scene,
  horizon: number,
  opts: { clouds?: number; sun?: boolean } = {},
): string {
  const { svg, W, L, rng } = s;
  const out: string[] = [];
  const paint = svg.linear([
    { at: 0, color: L.skyTop },
    { at: 1, color: L.skyBottom },
  ]);
  // Runs 4 past the horizon so that land or water starting there leaves no bare strip.
  out.push(rect(0, 0, W, horizon + 4, paint));
  if (L.moon) {
    for (let i = 0; i < 26; i++) {
      // Stars keep to the upper 60% of the sky and fade downwards: opacity is 0.85 at y = 0 and
      // 0.55 at the lowest.
      const y = rng.range(0, horizon * 0.6);
      out.push(
        circle(
          rng.range(0, W),
          y,
          rng.range(0.6, 1.6),
          '#FFF6E0',
          `opacity="${n(0.35 + 0.5 * (1 - y / horizon))}"`,
        ),
      );
    }
  }
  if (opts.sun !== false) {
    const r = W * (L.moon ? 0.026 : 0.045);
    const cx = L.sunX * W;
    // The cap keeps the disc's centre above a high horizon. With H = 600, sunY = 0.3 and horizon =
    // 180 the wanted 180 is cut to 129.6.
    const cy = Math.min(L.sunY * s.H, horizon * 0.72);
    const glow = svg.radial([
      { at: 0, color: L.sunGlow, opacity: 0.85 },
      { at: 1, color: L.sunGlow, opacity: 0 },
    ]);
    out.push(circle(cx, cy, r * 4.2, glow));
    if (L.moon) {
      // In the mask white shows and black hides, so the second disc, pushed right and up, bites
      // the moon down to a crescent.
      const m = svg.mask(
        circle(cx, cy, r, '#fff') + circle(cx + r * 0.45, cy - r * 0.25, r * 0.82, '#000'),
      );
      out.push(circle(cx, cy, r, L.sunColor, `mask="${m}"`));
    } else out.push(circle(cx, cy, r, L.sunColor));
  }
  // With ?? a count of 0 means no clouds, and a given count also skips the random draw.
  const count = opts.clouds ?? rng.int(1, 3);
  for (let i = 0; i < count; i++) {
    const w = rng.range(W * 0.12, W * 0.24);
    out.push(
      cloud(
        s,
        rng.range(-w * 0.2, W - w * 0.8),
        rng.range(horizon * 0.18, horizon * 0.62),
        w,
        rng.range(0.55, 0.9),
      ),
    );
  }
  return out.join('');
}

/** Open water from the horizon down, with light on the ripples. */
export function sea(
  s: Scene,
  top: number,
  bottom: number,
  opts: { near?: string; far?: string; reflection?: boolean } = {},
): string {
  const { svg, W, L, rng } = s;
  const near = opts.near ?? L.seaNear;
  const farC = opts.far ?? L.seaFar;
  const out: string[] = [];
  out.push(
    rect(
      0,
      top,
      W,
      bottom - top,
      svg.linear([
        { at: 0, color: farC },
        { at: 1, color: near },
      ]),
    ),
  );
  const sparkle = mix(farC, '#FFFFFF', 0.55);
  const lines = Math.round((bottom - top) / 7);
  for (let i = 0; i < lines; i++) {
    // Squaring t crowds the ripples towards the horizon, while length and thickness grow with t,
    // which gives depth. At t = 0.5 a ripple lies a quarter of the way down, is at most 38 long
    // and is 2 thick.
    const t = rng.next();
    const y = top + (bottom - top) * t * t + 3;
    const len = 8 + 60 * t * rng.next();
    out.push(
      rect(
        rng.range(-20, W),
        y,
        len,
        1 + 2 * t,
        sparkle,
        `rx="1.5" opacity="${n(0.25 + 0.3 * rng.next())}"`,
      ),
    );
  }
  // A reflection of true can't force the glints: under the day light they are left out whatever
  // the option says.
  if (
    opts.reflection !== false &&
    (L.tod === 'golden' || L.tod === 'dusk' || L.tod === 'morning')
  ) {
    const cx = L.sunX * W;
    const glint = L.tod === 'dusk' ? '#F6E3C6' : L.sunGlow;
    for (let i = 0; i < 14; i++) {
      // The glints widen from 16 to 81 before jitter and fade from 0.6 to 0.275 as they come
      // nearer, so the trail of light opens towards the viewer.
      const t = i / 14;
      const y = top + 4 + (bottom - top) * 0.7 * t * t;
      const w = (16 + 70 * t) * rng.range(0.5, 1.2);
      out.push(
        rect(
          cx - w / 2 + rng.range(-10, 10),
          y,
          w,
          2 + 3 * t,
          glint,
          `rx="2" opacity="${n(0.6 - 0.35 * t)}"`,
        ),
      );
    }
  }
  return out.join('');
}

/**
 * Returns count + 1 points from left to right: even indexes are saddles and odd ones peaks, which
 * mountains relies on.
 */
function ridgePoints(
  s: Scene,
  base: number,
  top: number,
  count: number,
  x0 = -20,
  x1?: number,
): Point[] {
  const { rng } = s;
  const end = x1 ?? s.W + 20;
  const pts: Point[] = [];
  for (let i = 0; i <= count; i++) {
    // A point moves by at most a quarter of a step, so two neighbours stay at least half a step
    // apart and can't swap order.
    const x = x0 + ((end - x0) * i) / count + rng.range(-0.25, 0.25) * ((end - x0) / count);
    const peak = i % 2 === 1;
    const h = peak ? rng.range(0.55, 1) : rng.range(0.05, 0.45);
    pts.push([x, base - (base - top) * h]);
  }
  return pts;
}

/**
 * A faceted mountain range: alternating peaks and saddles, with the shadowed
 * faces in a darker tone so it reads as volume in a flat style.
 */
export function mountains(
  s: Scene,
  base: number,
  top: number,
  color: string,
  depth: number,
  opts: { count?: number; snow?: boolean; x0?: number; x1?: number } = {},
): string {
  const pts = ridgePoints(s, base, top, opts.count ?? 6, opts.x0, opts.x1);
  const body = far(s.L, color, depth);
  const dark = far(s.L, shade(color, -0.18), depth);
  const first = pts[0] as Point;
  const last = pts[pts.length - 1] as Point;
  const out = [path(poly([[first[0], base + 2], ...pts, [last[0], base + 2]]), body)];
  // Visits the odd indexes, the peaks, and needs a saddle to the right of each. With count = 5 the
  // last point is a peak, so the loop stops at 3 and that one gets no dark face.
  for (let i = 1; i < pts.length - 1; i += 2) {
    const peak = pts[i] as Point;
    const valley = pts[i + 1] as Point;
    const foot: Point = [peak[0] + (valley[0] - peak[0]) * 0.25, base + 2];
    out.push(path(poly([peak, valley, [valley[0], base + 2], foot]), dark));
    // Only peaks above 70% of the full rise get a cap: with base = 300 and top = 100 the tip must
    // lie above y = 160.
    if (opts.snow && peak[1] < base - (base - top) * 0.7) {
      const prev = pts[i - 1] as Point;
      const k = 0.16;
      // Both ends of the cap lie 16% down the slopes, exactly on the outline, so the snow can't
      // stick out from the rock.
      const a: Point = [peak[0] + (prev[0] - peak[0]) * k, peak[1] + (prev[1] - peak[1]) * k];
      const b: Point = [peak[0] + (valley[0] - peak[0]) * k, peak[1] + (valley[1] - peak[1]) * k];
      const mid: Point = [peak[0] + (b[0] - peak[0]) * 0.2, peak[1] + (a[1] - peak[1]) * 1.3];
      out.push(
        path(
          poly([a, peak, b, mid, [peak[0] - (peak[0] - a[0]) * 0.4, a[1] - 2]]),
          far(s.L, '#F4F1EA', depth * 0.8),
        ),
      );
    }
  }
  return out.join('');
}

/** Rolling hills as one smooth silhouette. */
export function hills(
  s: Scene,
  base: number,
  top: number,
  color: string,
  depth: number,
  opts: { count?: number; bottom?: number; x0?: number; x1?: number } = {},
): string {
  const { rng, W } = s;
  const count = opts.count ?? 5;
  const x0 = opts.x0 ?? -40;
  const x1 = opts.x1 ?? W + 40;
  const pts: Point[] = [];
  for (let i = 0; i <= count; i++) {
    pts.push([x0 + ((x1 - x0) * i) / count, base - (base - top) * rng.range(0.3, 1)]);
  }
  const bottom = opts.bottom ?? s.H + 2;
  const first = pts[0] as Point;
  const last = pts[pts.length - 1] as Point;
  // Relies on smooth leaving an open path that starts at the first point; the two lines and Z then
  // close it along the bottom.
  const d = smooth(pts) + `L${n(last[0])} ${n(bottom)}L${n(first[0])} ${n(bottom)}Z`;
  return path(d, far(s.L, color, depth));
}

/** A hill whose crest is given, for placing buildings on it. */
export function hillShape(
  s: Scene,
  pts: Point[],
  color: string,
  depth = 0,
  bottom?: number,
): string {
  // pts must hold at least one point, ordered from left to right; the casts only quiet the type
  // checker and don't guard against an empty list.
  const first = pts[0] as Point;
  const last = pts[pts.length - 1] as Point;
  const b = bottom ?? s.H + 2;
  return path(
    smooth(pts) + `L${n(last[0])} ${n(b)}L${n(first[0])} ${n(b)}Z`,
    far(s.L, color, depth),
  );
}

export function cypress(s: Scene, x: number, base: number, h: number, depth = 0): string {
  const w = h * 0.17;
  const top = base - h;
  const body = far(s.L, C.forest, depth);
  const side = far(s.L, shade(C.forest, 0.18), depth);
  const d = `M${n(x)} ${n(top)}C${n(x + w * 0.9)} ${n(top + h * 0.3)} ${n(x + w * 0.75)} ${n(base)} ${n(x)} ${n(base)}C${n(x - w * 0.75)} ${n(base)} ${n(x - w * 0.9)} ${n(top + h * 0.3)} ${n(x)} ${n(top)}Z`;
  const half = `M${n(x)} ${n(top)}C${n(x - w * 0.9)} ${n(top + h * 0.3)} ${n(x - w * 0.75)} ${n(base)} ${n(x)} ${n(base)}Z`;
  return path(d, body) + path(half, side, 'opacity="0.6"');
}

export function olive(s: Scene, x: number, base: number, size: number, depth = 0): string {
  const { rng } = s;
  const trunk = far(s.L, '#6B5443', depth);
  const leaf = far(s.L, rng.pick([C.sage, C.oliveLight, '#8E9E63']), depth);
  const leafDark = far(s.L, C.olive, depth);
  const t = size * 0.09;
  const out = [
    path(
      `M${n(x - t)} ${n(base)}C${n(x - t)} ${n(base - size * 0.3)} ${n(x + t * 1.5)} ${n(base - size * 0.4)} ${n(x)} ${n(base - size * 0.62)}L${n(x + t)} ${n(base - size * 0.62)}C${n(x + t * 2.5)} ${n(base - size * 0.4)} ${n(x + t)} ${n(base - size * 0.3)} ${n(x + t)} ${n(base)}Z`,
      trunk,
    ),
  ];
  // Offsets and radius as fractions of size, with negative y upwards. At size = 100 the second
  // clump sits 5 right and 82 up, 34.5 by 24 in radius. Even entries are dark and odd ones light,
  // so the tones interleave.
  const blobs: [number, number, number][] = [
    [-0.28, -0.68, 0.26],
    [0.05, -0.82, 0.3],
    [0.32, -0.66, 0.25],
    [0.0, -0.62, 0.26],
  ];
  blobs.forEach(([dx, dy, r], i) => {
    out.push(
      ellipse(
        x + dx * size,
        base + dy * size,
        r * size * 1.15,
        r * size * 0.8,
        i % 2 === 0 ? leafDark : leaf,
      ),
    );
  });
  out.push(
    ellipse(
      x - size * 0.05,
      base - size * 0.86,
      size * 0.16,
      size * 0.1,
      shade(leaf, 0.2),
      'opacity="0.7"',
    ),
  );
  return out.join('');
}

/**
 * The crown spans 0.34 to 1.1 of size above base, so it hides the trunk's top at 0.5 and the tree
 * stands a little taller than size.
 */
export function roundTree(
  s: Scene,
  x: number,
  base: number,
  size: number,
  depth = 0,
  color: string = C.olive,
): string {
  const trunk = far(s.L, '#6B5443', depth);
  const c = far(s.L, color, depth);
  return (
    rect(x - size * 0.05, base - size * 0.5, size * 0.1, size * 0.5, trunk) +
    circle(x, base - size * 0.72, size * 0.38, c) +
    circle(x - size * 0.12, base - size * 0.82, size * 0.16, shade(c, 0.14), 'opacity="0.8"')
  );
}

export function pine(
  s: Scene,
  x: number,
  base: number,
  h: number,
  depth = 0,
  color: string = C.pine,
): string {
  const c = far(s.L, color, depth);
  const c2 = far(s.L, shade(color, 0.12), depth);
  const w = h * 0.42;
  const out = [rect(x - h * 0.03, base - h * 0.2, h * 0.06, h * 0.2, far(s.L, '#5A4636', depth))];
  for (let i = 0; i < 3; i++) {
    // Tiers run from the top down, so a lower one overlaps the one above. At h = 100 their tips
    // are 100, 78 and 56 above base, their lower edges 51, 33 and 15, and their half widths 21,
    // 31.5 and 42.
    const ty = base - h + i * h * 0.22;
    const by = base - h * 0.15 - (2 - i) * h * 0.18;
    const hw = w * (0.5 + i * 0.25);
    out.push(
      path(
        poly([
          [x, ty],
          [x + hw, by],
          [x - hw, by],
        ]),
        c,
      ),
    );
    out.push(
      path(
        poly([
          [x, ty],
          [x, by],
          [x - hw, by],
        ]),
        c2,
      ),
    );
  }
  return out.join('');
}

/**
 * lean is a signed factor: 1 carries the crown right by 0.18 of h and -1 carries it left.
 */
export function palm(s: Scene, x: number, base: number, h: number, lean = 1, depth = 0): string {
  const trunk = far(s.L, '#9A7552', depth);
  const leaf = far(s.L, '#4E7A3A', depth);
  const topX = x + lean * h * 0.18;
  const topY = base - h;
  const out = [
    `<path d="M${n(x)} ${n(base)}Q${n(x + lean * h * 0.02)} ${n(base - h * 0.6)} ${n(topX)} ${n(topY)}" stroke="${trunk}" stroke-width="${n(h * 0.05)}" fill="none" stroke-linecap="round"/>`,
  ];
  // Angles in radians; as y grows downwards, about -1.6 points straight up. A droop of 0.3 of the
  // length is added at the tip, so the last frond ends below the crown.
  const fronds = [-2.7, -2.2, -1.6, -1.0, -0.45, 0.05];
  for (const a of fronds) {
    const len = h * 0.42;
    const ex = topX + Math.cos(a) * len;
    const ey = topY + Math.sin(a) * len * 0.6 + len * 0.3;
    const cx = topX + Math.cos(a) * len * 0.5;
    const cy = topY + Math.sin(a) * len * 0.5 - len * 0.1;
    out.push(
      `<path d="M${n(topX)} ${n(topY)}Q${n(cx)} ${n(cy)} ${n(ex)} ${n(ey)}" stroke="${leaf}" stroke-width="${n(h * 0.06)}" fill="none" stroke-linecap="round"/>`,
    );
  }
  return out.join('');
}

/** A band of trees seen from afar, used for forests and far shores. */
export function treeLine(
  s: Scene,
  y: number,
  h: number,
  color: string,
  depth: number,
  x0 = -10,
  x1?: number,
): string {
  const { rng } = s;
  const end = x1 ?? s.W + 10;
  const pts: Point[] = [];
  let x = x0;
  // h must be above zero, since the step is a multiple of it and a zero step would never reach the
  // end.
  while (x < end) {
    pts.push([x, y - h * rng.range(0.4, 1)]);
    x += rng.range(h * 0.5, h * 1.1);
  }
  pts.push([end, y - h * 0.5]);
  const last = pts[pts.length - 1] as Point;
  return path(
    smooth(pts) + `L${n(last[0])} ${n(y + h)}L${n(x0)} ${n(y + h)}Z`,
    far(s.L, color, depth),
  );
}

export function reeds(s: Scene, x0: number, x1: number, base: number, h: number): string {
  const { rng } = s;
  const c = lit(s.L, '#7C8A45');
  const out: string[] = [];
  for (let x = x0; x < x1; x += rng.range(3, 7)) {
    const hh = h * rng.range(0.5, 1);
    out.push(
      `<path d="M${n(x)} ${n(base)}q${n(rng.range(-4, 4))} ${n(-hh * 0.5)} ${n(rng.range(-6, 6))} ${n(-hh)}" stroke="${c}" stroke-width="2" fill="none" stroke-linecap="round"/>`,
    );
  }
  return out.join('');
}

export function boat(
  s: Scene,
  x: number,
  y: number,
  w: number,
  color: string = C.terracotta,
): string {
  const hull = lit(s.L, color);
  const h = w * 0.22;
  return (
    path(
      `M${n(x)} ${n(y - h)}L${n(x + w)} ${n(y - h)}L${n(x + w * 0.82)} ${n(y)}L${n(x + w * 0.14)} ${n(y)}Z`,
      hull,
    ) +
    rect(x + w * 0.05, y - h - 3, w * 0.9, 3, lit(s.L, C.limestone)) +
    rect(x + w * 0.12, y + 2, w * 0.74, 2, lit(s.L, '#FFFFFF'), 'opacity="0.35" rx="1"')
  );
}

export function sailboat(s: Scene, x: number, y: number, w: number): string {
  const sail = lit(s.L, '#FBF7EF');
  return (
    boat(s, x, y, w, C.limestone) +
    path(
      poly([
        [x + w * 0.48, y - w * 0.25],
        [x + w * 0.48, y - w * 1.05],
        [x + w * 0.9, y - w * 0.3],
      ]),
      sail,
    ) +
    path(
      poly([
        [x + w * 0.44, y - w * 0.3],
        [x + w * 0.44, y - w * 0.85],
        [x + w * 0.16, y - w * 0.3],
      ]),
      shade(sail, -0.08),
    )
  );
}

export function rock(
  s: Scene,
  x: number,
  base: number,
  w: number,
  color: string = C.stone,
): string {
  const h = w * 0.55;
  const c = lit(s.L, color);
  return (
    path(
      `M${n(x)} ${n(base)}Q${n(x + w * 0.05)} ${n(base - h)} ${n(x + w * 0.45)} ${n(base - h)}Q${n(x + w)} ${n(base - h * 0.9)} ${n(x + w)} ${n(base)}Z`,
      c,
    ) +
    path(
      `M${n(x + w * 0.55)} ${n(base)}Q${n(x + w * 0.7)} ${n(base - h * 0.9)} ${n(x + w * 0.62)} ${n(base - h * 0.95)}Q${n(x + w)} ${n(base - h * 0.85)} ${n(x + w)} ${n(base)}Z`,
      shade(c, -0.14),
    )
  );
}

/** Soft grass tufts along a ground line. */
export function grass(
  s: Scene,
  x0: number,
  x1: number,
  base: number,
  color: string = C.olive,
  count = 14,
): string {
  const { rng } = s;
  const c = lit(s.L, shade(color, -0.1));
  const out: string[] = [];
  for (let i = 0; i < count; i++) {
    const x = rng.range(x0, x1);
    // base is the upper limit of the scatter, not a common ground line: with H = 600 and base =
    // 516 a tuft can root up to 75.6 lower.
    const y = base + rng.range(0, (s.H - base) * 0.9);
    const h = rng.range(5, 10);
    out.push(
      `<path d="M${n(x - 4)} ${n(y)}l${n(2)} ${n(-h)}l${n(2)} ${n(h * 0.7)}l${n(2)} ${n(-h)}l${n(2)} ${n(h)}Z" fill="${c}" opacity="0.7"/>`,
    );
  }
  return out.join('');
}

/** A person in a wheelchair, small, for ramps and promenades. */
export function wheelchairUser(
  s: Scene,
  x: number,
  base: number,
  size: number,
  shirt: string = C.brand,
  facing = 1,
): string {
  const L = s.L;
  // The figure is laid out in units of size / 40, measured from x and upwards from base. X
  // multiplies by facing, so -1 mirrors it: the small wheel at 12 moves from x + 12 * k to x - 12
  // * k.
  const k = size / 40;
  const skin = lit(L, '#C98E6B');
  const frame = lit(L, '#2B3440');
  const f = facing;
  const X = (dx: number): number => x + dx * k * f;
  const Y = (dy: number): number => base - dy * k;
  return [
    `<circle cx="${n(X(-2))}" cy="${n(Y(11))}" r="${n(10 * k)}" fill="none" stroke="${frame}" stroke-width="${n(2.4 * k)}"/>`,
    circle(X(12), Y(3), 3 * k, frame),
    `<path d="M${n(X(-8))} ${n(Y(24))}L${n(X(-6))} ${n(Y(12))}L${n(X(8))} ${n(Y(12))}L${n(X(12))} ${n(Y(3))}" stroke="${frame}" stroke-width="${n(2.2 * k)}" fill="none" stroke-linecap="round" stroke-linejoin="round"/>`,
    path(
      `M${n(X(-7))} ${n(Y(14))}L${n(X(-6))} ${n(Y(32))}Q${n(X(-3))} ${n(Y(38))} ${n(X(2))} ${n(Y(34))}L${n(X(4))} ${n(Y(16))}Z`,
      lit(L, shirt),
    ),
    `<path d="M${n(X(-2))} ${n(Y(16))}L${n(X(9))} ${n(Y(15))}L${n(X(11))} ${n(Y(4))}" stroke="${lit(L, '#3D4A66')}" stroke-width="${n(4.5 * k)}" fill="none" stroke-linecap="round" stroke-linejoin="round"/>`,
    `<path d="M${n(X(-2))} ${n(Y(30))}L${n(X(7))} ${n(Y(24))}" stroke="${skin}" stroke-width="${n(3 * k)}" stroke-linecap="round"/>`,
    circle(X(-1), Y(41), 4.6 * k, skin),
  ].join('');
}

/** A person walking, seen from the side, for scale and life. */
export function walker(
  s: Scene,
  x: number,
  base: number,
  size: number,
  shirt: string = C.coral,
): string {
  const L = s.L;
  const k = size / 40;
  const skin = lit(L, s.rng.pick(['#E0AC88', '#C98E6B', '#A8714F']));
  const legs = lit(L, '#3D4A66');
  return [
    `<path d="M${n(x)} ${n(base - 18 * k)}L${n(x - 5 * k)} ${n(base)}M${n(x)} ${n(base - 18 * k)}L${n(x + 5 * k)} ${n(base)}" stroke="${legs}" stroke-width="${n(3.6 * k)}" stroke-linecap="round"/>`,
    `<rect x="${n(x - 5 * k)}" y="${n(base - 34 * k)}" width="${n(10 * k)}" height="${n(18 * k)}" rx="${n(4 * k)}" fill="${lit(L, shirt)}"/>`,
    circle(x, base - 38.5 * k, 4.6 * k, skin),
  ].join('');
}
