// Cuts the icon fonts down to the glyphs the app uses (a few KB instead of ~190 KB).
import { readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import opentype, { type PathCommand } from 'opentype.js';
import subsetFont from 'subset-font';
import { glyphs } from '../src/components/glyphs';

const require = createRequire(import.meta.url);
const fonts = join(
  dirname(require.resolve('line-awesome/package.json')),
  'dist/line-awesome/fonts',
);
const out = join(dirname(fileURLToPath(import.meta.url)), '../src/assets/fonts');

const files = {
  solid: 'la-solid-900',
  regular: 'la-regular-400',
  brands: 'la-brands-400',
} as const;
type Family = keyof typeof files;

/**
 * Glyphs the line-style set draws as outlines in every weight, but which must read as solid:
 * a saved place's bookmark differs from an unsaved one by its shape, not by its colour alone.
 */
const filled: Partial<Record<Family, number[]>> = {
  solid: [glyphs.bookmark[1]],
};

/** The contours of a path, each from its move to its close. */
function contours(commands: PathCommand[]): PathCommand[][] {
  const result: PathCommand[][] = [];
  for (const command of commands) {
    if (command.type === 'M' || result.length === 0) result.push([]);
    result[result.length - 1]!.push(command);
  }
  return result;
}

/** The area a contour encloses, from its end points (enough to tell an outer edge from a hole). */
function area(contour: PathCommand[]): number {
  const points = contour.filter((c) => c.x !== undefined) as { x: number; y: number }[];
  let sum = 0;
  points.forEach((p, i) => {
    const q = points[(i + 1) % points.length]!;
    sum += p.x * q.y - q.x * p.y;
  });
  return Math.abs(sum) / 2;
}

/** Fills each glyph by keeping its outer contour alone: the holes that make it an outline go. */
function fillGlyphs(font: Buffer, codes: number[]): Buffer {
  const parsed = opentype.parse(new Uint8Array(font).buffer);
  for (const code of codes) {
    const glyph = parsed.charToGlyph(String.fromCodePoint(code));
    const outer = contours(glyph.path.commands).reduce((a, b) => (area(b) > area(a) ? b : a));
    glyph.path.commands = outer;
  }
  return Buffer.from(parsed.toArrayBuffer());
}

for (const [family, file] of Object.entries(files) as [Family, string][]) {
  const text = Object.values(glyphs)
    .filter(([f]) => f === family)
    .map(([, code]) => String.fromCodePoint(code))
    .join('');
  const codes = filled[family];
  const source = readFileSync(join(fonts, `${file}.${codes ? 'ttf' : 'woff2'}`));
  const font = codes ? fillGlyphs(source, codes) : source;
  const subset = await subsetFont(font, text, { targetFormat: 'woff2' });
  writeFileSync(join(out, `icons-${family}.woff2`), subset);
  console.log(`icons-${family}.woff2: ${subset.length} bytes, ${[...text].length} glyphs`);
}
