/*
 * Draws a round avatar as SVG, either initials on a plain colour or a simple cartoon portrait. A
 * generator built from the seed makes the choices, so the name matters only when the initials
 * badge is chosen. The portrait is a list of shapes painted in order, from background and back
 * hair through shirt, neck and face to hair, features and glasses. Everything is laid out for a
 * 128-unit square and scaled to the requested size.
 */
import { Svg, circle, ellipse, makeRng, n, path } from './core';

const BACKGROUNDS = [
  '#CFE3F5',
  '#F6D9C4',
  '#D7E6C8',
  '#F3E1A8',
  '#E6D3EA',
  '#C9ECEB',
  '#F4CFCF',
] as const;
const SKIN = ['#F1C8A8', '#E0AC88', '#C98E6B', '#A8714F', '#7E5238'] as const;
const HAIR = ['#2E2420', '#4B3325', '#7A4E2D', '#B9894F', '#D9B77A', '#8C8C8C', '#A34A2A'] as const;
const SHIRTS = [
  '#156DC7',
  '#C2573B',
  '#6F7F3A',
  '#2AA7B8',
  '#E9A03B',
  '#6D5A8C',
  '#3D4A66',
] as const;
const INITIAL_BG = [
  '#156DC7',
  '#1B6FA8',
  '#C2573B',
  '#6F7F3A',
  '#2A8F9E',
  '#8A5A9C',
  '#D0782F',
] as const;

/**
 * Takes the first character of the first and last words that contain a letter, so "ana b. 42"
 * gives "AB". A single word gives one character, and a name with no letters gives "?".
 */
export function initials(name: string): string {
  const words = name
    .trim()
    .split(/\s+/)
    .filter((w) => /\p{L}/u.test(w));
  const first = words[0]?.[0] ?? '?';
  const last = words.length > 1 ? (words[words.length - 1]?.[0] ?? '') : '';
  return (first + last).toUpperCase();
}

/**
 * Replaces in a single pass, so the ampersands it inserts are not escaped a second time.
 */
const escapeXml = (t: string): string =>
  t.replace(
    /[<>&"']/g,
    (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', '"': '&quot;', "'": '&apos;' })[c] ?? c,
  );

/** A friendly abstract portrait, or the person's initials, on a round badge. */
export function avatarSvg(seed: string, name: string, size = 128): string {
  const rng = makeRng(seed);
  const svg = new Svg(size, size);
  // Offsets below are written for size 128 and multiplied by k. At size 64, k is 0.5 and the face
  // centre lands at y 28 instead of 56.
  const k = size / 128;
  const c = size / 2;
  const clip = svg.clip(circle(c, c, c, '#fff'));
  if (rng.chance(0.3)) {
    const bg = rng.pick(INITIAL_BG);
    // A word needs to contain a letter but may start with something else, so an initial can be "<"
    // or "&" and must be escaped before it enters the markup.
    const text = escapeXml(initials(name));
    // The text sits outside the clipped group. Its y is the baseline, so it is set 17 units below
    // the centre to make the capitals look vertically centred.
    return svg.render(
      `<g clip-path="${clip}">` +
        circle(c, c, c, bg) +
        circle(c, c - 14 * k, c * 0.9, '#FFFFFF', 'opacity="0.08"') +
        '</g>' +
        `<text x="${c}" y="${n(c + 17 * k)}" text-anchor="middle" font-family="DejaVu Sans, Liberation Sans, sans-serif" font-weight="700" font-size="${n(48 * k)}" fill="#FFFFFF">${text}</text>`,
    );
  }
  // These draws run in a fixed order from one generator. Inserting or reordering one would change
  // the look of existing seeds.
  const bg = rng.pick(BACKGROUNDS);
  const skin = rng.pick(SKIN);
  const hair = rng.pick(HAIR);
  const shirt = rng.pick(SHIRTS);
  const style = rng.int(0, 5);
  const faceY = 56 * k;
  const faceR = 25 * k;
  const parts: string[] = [circle(c, c, c, bg)];
  // long hair falls behind the shoulders
  if (style === 1 || style === 4) {
    parts.push(
      path(
        `M${n(c - 31 * k)} ${n(faceY)}Q${n(c - 34 * k)} ${n(faceY + 44 * k)} ${n(c - 24 * k)} ${n(faceY + 46 * k)}L${n(c + 24 * k)} ${n(faceY + 46 * k)}Q${n(c + 34 * k)} ${n(faceY + 44 * k)} ${n(c + 31 * k)} ${n(faceY)}Z`,
        hair,
      ),
    );
  }
  // The shirt runs 2 units past the bottom edge and relies on the round clip to trim it, which
  // avoids a gap at the rim.
  parts.push(
    path(
      `M${n(c - 48 * k)} ${n(size + 2)}Q${n(c - 46 * k)} ${n(94 * k)} ${n(c)} ${n(92 * k)}Q${n(c + 46 * k)} ${n(94 * k)} ${n(c + 48 * k)} ${n(size + 2)}Z`,
      shirt,
    ),
  );
  // The neck is painted over the shirt and before the face, so the head hides its upper end.
  parts.push(
    path(
      `M${n(c - 10 * k)} ${n(78 * k)}h${n(20 * k)}v${n(14 * k)}q${n(-10 * k)} ${n(7 * k)} ${n(-20 * k)} 0Z`,
      skin,
    ),
  );
  // The pale curve starts at y 92, where the neck sides end, and follows the neck's lower edge as
  // a collar line.
  parts.push(
    path(
      `M${n(c - 10 * k)} ${n(92 * k)}q${n(10 * k)} ${n(9 * k)} ${n(20 * k)} 0`,
      'none',
      `stroke="#FFFFFF" stroke-width="${n(2.5 * k)}" opacity="0.5"`,
    ),
  );
  parts.push(circle(c, faceY, faceR, skin));
  parts.push(ellipse(c - faceR, faceY + 3 * k, 4 * k, 6 * k, skin));
  parts.push(ellipse(c + faceR, faceY + 3 * k, 4 * k, 6 * k, skin));
  // Hair goes on after the face and ears so that it covers the forehead, and before the eyes so
  // that it cannot hide them.
  switch (style) {
    case 0:
      parts.push(
        path(
          `M${n(c - 26 * k)} ${n(faceY + 2 * k)}Q${n(c - 28 * k)} ${n(faceY - 30 * k)} ${n(c)} ${n(faceY - 29 * k)}Q${n(c + 28 * k)} ${n(faceY - 30 * k)} ${n(c + 26 * k)} ${n(faceY + 2 * k)}Q${n(c + 20 * k)} ${n(faceY - 14 * k)} ${n(c + 4 * k)} ${n(faceY - 16 * k)}Q${n(c - 16 * k)} ${n(faceY - 14 * k)} ${n(c - 26 * k)} ${n(faceY + 2 * k)}Z`,
          hair,
        ),
      );
      break;
    case 1:
    // Both long styles share this front piece; the part behind the shoulders was painted earlier
    // under the same test.
    case 4:
      parts.push(
        path(
          `M${n(c - 27 * k)} ${n(faceY + 4 * k)}Q${n(c - 30 * k)} ${n(faceY - 31 * k)} ${n(c)} ${n(faceY - 30 * k)}Q${n(c + 30 * k)} ${n(faceY - 31 * k)} ${n(c + 27 * k)} ${n(faceY + 4 * k)}Q${n(c + 14 * k)} ${n(faceY - 20 * k)} ${n(c - 8 * k)} ${n(faceY - 18 * k)}Q${n(c - 20 * k)} ${n(faceY - 10 * k)} ${n(c - 27 * k)} ${n(faceY + 4 * k)}Z`,
          hair,
        ),
      );
      break;
    case 2:
      // The bun is painted first, so the hair cap overlaps its lower half.
      parts.push(circle(c, faceY - 30 * k, 11 * k, hair));
      parts.push(
        path(
          `M${n(c - 26 * k)} ${n(faceY)}Q${n(c - 26 * k)} ${n(faceY - 28 * k)} ${n(c)} ${n(faceY - 27 * k)}Q${n(c + 26 * k)} ${n(faceY - 28 * k)} ${n(c + 26 * k)} ${n(faceY)}Q${n(c + 12 * k)} ${n(faceY - 16 * k)} ${n(c)} ${n(faceY - 16 * k)}Q${n(c - 12 * k)} ${n(faceY - 16 * k)} ${n(c - 26 * k)} ${n(faceY)}Z`,
          hair,
        ),
      );
      break;
    case 3:
      for (let i = 0; i < 9; i++) {
        // Nine curls follow an arc from 1.05π to 1.95π. The sine is negative there and y grows
        // downwards, so they sit above the face; the middle one, i = 4, is at 1.5π, the very top.
        const a = Math.PI * (1.05 + (i / 8) * 0.9);
        parts.push(
          circle(c + Math.cos(a) * 24 * k, faceY - 4 * k + Math.sin(a) * 24 * k, 9 * k, hair),
        );
      }
      break;
    default:
      // This style is a cap in the shirt colour. The brim starts 27 units left of centre and is 62
      // long, so it sticks out to 35 on the right.
      parts.push(
        path(
          `M${n(c - 27 * k)} ${n(faceY - 6 * k)}Q${n(c)} ${n(faceY - 40 * k)} ${n(c + 27 * k)} ${n(faceY - 6 * k)}Z`,
          shirt,
        ),
      );
      parts.push(
        path(
          `M${n(c - 27 * k)} ${n(faceY - 6 * k)}h${n(62 * k)}q${n(-4 * k)} ${n(5 * k)} ${n(-10 * k)} ${n(5 * k)}h${n(-52 * k)}Z`,
          shirt,
          'opacity="0.85"',
        ),
      );
  }
  const eye = '#2B3440';
  parts.push(circle(c - 9 * k, faceY + 2 * k, 2.6 * k, eye));
  parts.push(circle(c + 9 * k, faceY + 2 * k, 2.6 * k, eye));
  parts.push(circle(c - 15 * k, faceY + 10 * k, 4 * k, '#E8907A', 'opacity="0.35"'));
  parts.push(circle(c + 15 * k, faceY + 10 * k, 4 * k, '#E8907A', 'opacity="0.35"'));
  parts.push(
    path(
      `M${n(c - 8 * k)} ${n(faceY + 11 * k)}Q${n(c)} ${n(faceY + 18 * k)} ${n(c + 8 * k)} ${n(faceY + 11 * k)}`,
      'none',
      `stroke="${eye}" stroke-width="${n(2.4 * k)}" stroke-linecap="round"`,
    ),
  );
  // Glasses come last so the frames lie over the eyes, with each ring centred on its eye.
  if (rng.chance(0.25)) {
    parts.push(
      `<g fill="none" stroke="${eye}" stroke-width="${n(2 * k)}"><circle cx="${n(c - 9 * k)}" cy="${n(faceY + 2 * k)}" r="${n(6.5 * k)}"/><circle cx="${n(c + 9 * k)}" cy="${n(faceY + 2 * k)}" r="${n(6.5 * k)}"/><path d="M${n(c - 2.5 * k)} ${n(faceY + 2 * k)}h${n(5 * k)}"/></g>`,
    );
  }
  return svg.render(`<g clip-path="${clip}">${parts.join('')}</g>`);
}
