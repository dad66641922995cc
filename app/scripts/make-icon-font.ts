// Cuts the icon fonts down to the glyphs the app uses (a few KB instead of ~190 KB).
import { readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import subsetFont from 'subset-font';
import { glyphs } from '../src/controls/glyphs';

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

for (const [family, file] of Object.entries(files)) {
  const text = Object.values(glyphs)
    .filter(([f]) => f === family)
    .map(([, code]) => String.fromCodePoint(code))
    .join('');
  const subset = await subsetFont(readFileSync(join(fonts, `${file}.woff2`)), text, {
    targetFormat: 'woff2',
  });
  writeFileSync(join(out, `icons-${family}.woff2`), subset);
  console.log(`icons-${family}.woff2: ${subset.length} bytes, ${[...text].length} glyphs`);
}
