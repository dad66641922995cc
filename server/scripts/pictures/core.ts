/**
 * Small drawing toolkit for the generated pictures: a seeded random source,
 * colour arithmetic and an SVG document that collects gradient definitions.
 * Everything is pure string building so the same file name always yields the
 * same bytes.
 */

export interface Rng {
  /**
   * At least 0 and always below 1; the other methods are built on this and use up one draw per
   * call.
   */
  next(): number;
  range(min: number, max: number): number;
  /**
   * Both ends are included, unlike range, which stays below max apart from rounding.
   */
  int(min: number, max: number): number;
  pick<T>(items: readonly T[]): T;
  chance(p: number): boolean;
}

/** FNV-1a: stable across runs and platforms, good enough to spread seeds. */
export function hashString(text: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    // Math.imul keeps the low 32 bits of the product. A plain multiplication could exceed the
    // exact range of a double and lose them.
    h = Math.imul(h, 0x01000193);
  }
  return h >>> 0;
}

export function makeRng(seed: string | number): Rng {
  // A number is cut to an unsigned 32-bit integer, so 1.9 seeds like 1. The state lives in this
  // closure, so generators do not disturb one another.
  let state = typeof seed === 'number' ? seed >>> 0 : hashString(seed);
  const next = (): number => {
    // mulberry32
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The shift by 0 makes the value unsigned before the division by 2^32; a negative result would
    // otherwise slip through.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  return {
    next,
    range: (min, max) => min + (max - min) * next(),
    // The + 1 makes max reachable: int(1, 3) floors a value from 1 up to just under 4.
    int: (min, max) => Math.floor(min + (max - min + 1) * next()),
    pick: <T>(items: readonly T[]): T => {
      const item = items[Math.floor(next() * items.length)];
      // An empty list yields index 0 and so undefined. A list that holds undefined as an item
      // would also end here when that item is drawn.
      if (item === undefined) throw new Error('pick from an empty list');
      return item;
    },
    chance: (p) => next() < p,
  };
}

type Rgb = [number, number, number];

/**
 * Expects hex colours, with or without '#'. Short forms are doubled digit by digit, so '#abc'
 * reads as 'aabbcc'. Colour names are not understood.
 */
function parse(color: string): Rgb {
  const h = color.replace('#', '');
  const full =
    h.length === 3
      ? h
          .split('')
          .map((c) => c + c)
          .join('')
      : h;
  return [
    parseInt(full.slice(0, 2), 16),
    parseInt(full.slice(2, 4), 16),
    parseInt(full.slice(4, 6), 16),
  ];
}

function format([r, g, b]: Rgb): string {
  // Clamping keeps each channel at two hex digits even when mix is given a t outside 0 to 1.
  const part = (v: number): string =>
    Math.max(0, Math.min(255, Math.round(v)))
      .toString(16)
      .padStart(2, '0');
  return `#${part(r)}${part(g)}${part(b)}`;
}

/**
 * Blends channel by channel: t = 0 gives a, t = 1 gives b. Black and white at 0.5 give 127.5,
 * rounded to 128, hence '#808080'.
 */
export function mix(a: string, b: string, t: number): string {
  const ca = parse(a);
  const cb = parse(b);
  return format([
    ca[0] + (cb[0] - ca[0]) * t,
    ca[1] + (cb[1] - ca[1]) * t,
    ca[2] + (cb[2] - ca[2]) * t,
  ]);
}

/** Positive amounts lighten towards white, negative ones darken towards black. */
export function shade(color: string, amount: number): string {
  return amount >= 0 ? mix(color, '#ffffff', amount) : mix(color, '#000000', -amount);
}

/**
 * One decimal keeps the markup short: 12.34 becomes "12.3" and 5 stays "5". A tiny negative such
 * as -0.04 becomes "0".
 */
export const n = (v: number): string => (Math.round(v * 10) / 10).toString();

export type Point = [number, number];

export function poly(points: readonly Point[]): string {
  return points.map(([x, y], i) => `${i === 0 ? 'M' : 'L'}${n(x)} ${n(y)}`).join('') + 'Z';
}

/** A Catmull-Rom curve through the points, as cubic Bézier segments (open path). */
export function smooth(points: readonly Point[]): string {
  if (points.length < 2) return '';
  // Clamps the index, so the end points stand in for the missing neighbours of the first and last
  // segments.
  const p = (i: number): Point => points[Math.max(0, Math.min(points.length - 1, i))] as Point;
  let d = `M${n(p(0)[0])} ${n(p(0)[1])}`;
  for (let i = 0; i < points.length - 1; i++) {
    const p0 = p(i - 1);
    const p1 = p(i);
    const p2 = p(i + 1);
    const p3 = p(i + 2);
    // Each control point lies a sixth of the way along the line between the neighbouring points.
    // For (0, 0), (60, 0), (120, 60), the first segment gets c1 = (10, 0) and c2 = (40, -10), and
    // the curve still passes through each given point.
    const c1: Point = [p1[0] + (p2[0] - p0[0]) / 6, p1[1] + (p2[1] - p0[1]) / 6];
    const c2: Point = [p2[0] - (p3[0] - p1[0]) / 6, p2[1] - (p3[1] - p1[1]) / 6];
    d += `C${n(c1[0])} ${n(c1[1])} ${n(c2[0])} ${n(c2[1])} ${n(p2[0])} ${n(p2[1])}`;
  }
  return d;
}

export interface Stop {
  at: number;
  color: string;
  opacity?: number;
}

export class Svg {
  private readonly defs: string[] = [];
  /**
   * One counter serves all the id prefixes, so ids follow the order of calls. Reordering calls
   * changes the output even if the picture looks the same. Each Svg starts again at 0.
   */
  private counter = 0;

  constructor(
    readonly W: number,
    readonly H: number,
  ) {}

  /**
   * Compares opacity with undefined rather than testing for truth, so that an opacity of 0 is
   * still written out.
   */
  private stops(stops: readonly Stop[]): string {
    return stops
      .map(
        (s) =>
          `<stop offset="${n(s.at)}" stop-color="${s.color}"${
            s.opacity === undefined ? '' : ` stop-opacity="${n(s.opacity)}"`
          }/>`,
      )
      .join('');
  }

  /** A vertical gradient by default; returns the `url(#…)` paint. */
  linear(stops: readonly Stop[], x1 = 0, y1 = 0, x2 = 0, y2 = 1): string {
    const id = `g${this.counter++}`;
    this.defs.push(
      `<linearGradient id="${id}" x1="${x1}" y1="${y1}" x2="${x2}" y2="${y2}">${this.stops(stops)}</linearGradient>`,
    );
    return `url(#${id})`;
  }

  radial(stops: readonly Stop[], cx = 0.5, cy = 0.5, r = 0.5): string {
    const id = `g${this.counter++}`;
    this.defs.push(
      `<radialGradient id="${id}" cx="${cx}" cy="${cy}" r="${r}">${this.stops(stops)}</radialGradient>`,
    );
    return `url(#${id})`;
  }

  clip(shape: string): string {
    const id = `c${this.counter++}`;
    this.defs.push(`<clipPath id="${id}">${shape}</clipPath>`);
    return `url(#${id})`;
  }

  /**
   * The filter area reaches 20% past the shape on each side, giving the blur room to fade before
   * it is cut off.
   */
  blur(std: number): string {
    const id = `f${this.counter++}`;
    this.defs.push(
      `<filter id="${id}" x="-20%" y="-20%" width="140%" height="140%"><feGaussianBlur stdDeviation="${std}"/></filter>`,
    );
    return `url(#${id})`;
  }

  /** A luminance mask: white shows, black hides. */
  mask(body: string): string {
    const id = `m${this.counter++}`;
    this.defs.push(`<mask id="${id}">${body}</mask>`);
    return `url(#${id})`;
  }

  /**
   * With userSpaceOnUse, w and h are in user units, so tiles keep their size whatever shape they
   * fill.
   */
  pattern(w: number, h: number, body: string, transform = ''): string {
    const id = `p${this.counter++}`;
    this.defs.push(
      `<pattern id="${id}" width="${w}" height="${h}" patternUnits="userSpaceOnUse"${
        transform ? ` patternTransform="${transform}"` : ''
      }>${body}</pattern>`,
    );
    return `url(#${id})`;
  }

  /**
   * Call this after the body is complete: the definitions are read here, and one added later would
   * be missing from the returned string.
   */
  render(body: string): string {
    return `<svg xmlns="http://www.w3.org/2000/svg" width="${this.W}" height="${this.H}" viewBox="0 0 ${this.W} ${this.H}"><defs>${this.defs.join('')}</defs>${body}</svg>`;
  }
}

/**
 * The extra text goes into the tag unchanged, so it must be whole attributes with their own
 * quotes, such as rx="2".
 */
export const rect = (
  x: number,
  y: number,
  w: number,
  h: number,
  fill: string,
  extra = '',
): string =>
  `<rect x="${n(x)}" y="${n(y)}" width="${n(w)}" height="${n(h)}" fill="${fill}"${extra ? ' ' + extra : ''}/>`;

export const circle = (cx: number, cy: number, r: number, fill: string, extra = ''): string =>
  `<circle cx="${n(cx)}" cy="${n(cy)}" r="${n(r)}" fill="${fill}"${extra ? ' ' + extra : ''}/>`;

export const ellipse = (
  cx: number,
  cy: number,
  rx: number,
  ry: number,
  fill: string,
  extra = '',
): string =>
  `<ellipse cx="${n(cx)}" cy="${n(cy)}" rx="${n(rx)}" ry="${n(ry)}" fill="${fill}"${extra ? ' ' + extra : ''}/>`;

export const path = (d: string, fill: string, extra = ''): string =>
  `<path d="${d}" fill="${fill}"${extra ? ' ' + extra : ''}/>`;
