/*
 * Lets a callback draw a scene, then wraps its markup in optional mirror and zoom transforms over
 * a plain sky-coloured background.
 */
import { Svg, makeRng, n } from './core';
import { light, type Tod } from './palette';
import type { Scene } from './nature';

export interface Framing {
  tod: Tod;
  mirror?: boolean;
  /** Zoom factor around the focus point; 1 keeps the whole scene. */
  zoom?: number;
  /**
   * Fractions of width and height, not pixels; 0.5, the centre, when absent.
   */
  focusX?: number;
  focusY?: number;
  sunLeft?: boolean;
}

/** Builds the SVG document for one scene under the given light and framing. */
export function sceneSvg(
  W: number,
  H: number,
  seed: string,
  framing: Framing,
  draw: (s: Scene) => string,
): string {
  const svg = new Svg(W, H);
  const rng = makeRng(seed);
  const L = light(framing.tod, framing.sunLeft ?? false);
  const s: Scene = { svg, W, H, rng, L };
  const body = draw(s);
  const zoom = framing.zoom ?? 1;
  const transforms: string[] = [];
  // SVG applies the rightmost transform first, so zoom precedes the flip: with W 800, focusX 0.25
  // ends at x 600.
  if (framing.mirror) transforms.push(`translate(${W} 0) scale(-1 1)`);
  if (zoom !== 1) {
    const fx = (framing.focusX ?? 0.5) * W;
    const fy = (framing.focusY ?? 0.5) * H;
    transforms.push(
      `translate(${n(fx)} ${n(fy)}) scale(${n(zoom)}) translate(${n(-fx)} ${n(-fy)})`,
    );
  }
  const content = transforms.length ? `<g transform="${transforms.join(' ')}">${body}</g>` : body;
  // The background stays outside the group, so it fills the canvas even when zoom is below 1.
  return svg.render(`<rect width="${W}" height="${H}" fill="${L.skyBottom}"/>${content}`);
}
