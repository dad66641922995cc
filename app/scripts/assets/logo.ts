/**
 * The AXIO mark: a soft map pin in the brand blue holding a person in a
 * wheelchair, drawn as plain geometry so every size comes from one source.
 */

export const BRAND = '#156DC7';
export const BRAND_DARK = '#0F58A6';
export const WARM = '#F28C5B';

const f = (v: number): string => (Math.round(v * 100) / 100).toString();

/** The pin outline, head centre (cx, cy), head radius r, tip `tip` below the centre. */
export function pinPath(cx: number, cy: number, r: number, tip: number): string {
  const ty = cy + tip;
  return [
    `M${f(cx)} ${f(ty)}`,
    `C${f(cx - r * 0.3)} ${f(ty - tip * 0.3)} ${f(cx - r)} ${f(cy + r * 0.62)} ${f(cx - r)} ${f(cy)}`,
    `A${f(r)} ${f(r)} 0 0 1 ${f(cx + r)} ${f(cy)}`,
    `C${f(cx + r)} ${f(cy + r * 0.62)} ${f(cx + r * 0.3)} ${f(ty - tip * 0.3)} ${f(cx)} ${f(ty)}Z`,
  ].join('');
}

/** The seated figure, sized to a head radius r and centred on (cx, cy). */
function figure(cx: number, cy: number, r: number, color: string, headColor: string): string {
  const p = (dx: number, dy: number): string => `${f(cx + dx * r)} ${f(cy + dy * r)}`;
  const w = f(r * 0.13);
  const wheel = r * 0.4;
  const wx = cx - r * 0.1;
  const wy = cy + r * 0.3;
  const a0 = (-35 * Math.PI) / 180;
  const a1 = (250 * Math.PI) / 180;
  const arc = `M${f(wx + Math.cos(a0) * wheel)} ${f(wy + Math.sin(a0) * wheel)}A${f(wheel)} ${f(wheel)} 0 1 1 ${f(wx + Math.cos(a1) * wheel)} ${f(wy + Math.sin(a1) * wheel)}`;
  return [
    `<g fill="none" stroke="${color}" stroke-width="${w}" stroke-linecap="round" stroke-linejoin="round">`,
    `<path d="${arc}"/>`,
    // back and seat, then the legs reaching forward and down
    `<path d="M${p(-0.08, -0.3)}L${p(-0.2, 0.06)}L${p(0.24, 0.06)}L${p(0.36, 0.42)}L${p(0.5, 0.42)}"/>`,
    // the arm reaches forward: the figure is on the move, not waiting
    `<path d="M${p(-0.1, -0.2)}L${p(0.12, -0.06)}L${p(0.36, -0.14)}"/>`,
    '</g>',
    `<circle cx="${f(cx - r * 0.06)}" cy="${f(cy - r * 0.56)}" r="${f(r * 0.15)}" fill="${headColor}"/>`,
  ].join('');
}

/** The full mark inside a box of the given width and height (transparent around it). */
export function logoBody(x: number, y: number, h: number): { body: string; width: number } {
  const r = h * 0.39;
  const tip = h - r - h * 0.03;
  const cx = x + r;
  const cy = y + r;
  const pin = pinPath(cx, cy, r, tip);
  const body = [
    `<path d="${pin}" fill="${BRAND}"/>`,
    // a darker right flank gives the pin a little depth without a gradient
    `<clipPath id="pinClip"><path d="${pin}"/></clipPath>`,
    `<path clip-path="url(#pinClip)" d="M${f(cx + r * 0.18)} ${f(y - 2)}H${f(cx + r * 1.2)}V${f(y + h + 2)}H${f(cx)}Z" fill="${BRAND_DARK}" opacity="0.55"/>`,
    figure(cx, cy, r, '#FFFFFF', WARM),
  ].join('');
  return { body, width: r * 2 };
}

/** The mark as a square SVG, centred, the pin `scale` of the side tall. */
export function logoSvg(
  size: number,
  scale: number,
  background?: { color: string; radius: number },
): string {
  const h = size * scale;
  const w = h * 0.78;
  const { body } = logoBody((size - w) / 2, (size - h) / 2, h);
  const bg = background
    ? `<rect width="${size}" height="${size}" rx="${f(background.radius)}" fill="${background.color}"/>`
    : '';
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}">${bg}${body}</svg>`;
}
