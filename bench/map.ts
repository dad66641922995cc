/**
 * Map benchmarks: the JavaScript a map screen adds to the first route (gzipped), and the time
 * from opening a city to its map's first base map tile, against a backend serving a tiny
 * raster archive. They print figures and never pass or fail.
 */
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser } from 'playwright-core';
import { newPhone } from '../e2e/support/browser';
import { drawRasterTiles, writeMbtiles } from '../server/test/helpers/tiny-tiles';

interface ManifestChunk {
  file: string;
  imports?: string[];
  dynamicImports?: string[];
  isEntry?: boolean;
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? NaN;

/** Writes the archive a backend started on this data directory serves. */
export async function writeBenchTiles(dataDir: string): Promise<void> {
  writeMbtiles(path.join(dataDir, 'tiles.mbtiles'), await drawRasterTiles([10, 11, 12]));
}

/** The files a module brings in beyond those already loaded: its chunk and static imports. */
function addedBy(manifest: Record<string, ManifestChunk>, key: string, loaded: Set<string>) {
  const files = new Set<string>();
  const visit = (k: string) => {
    const chunk = manifest[k];
    if (!chunk || loaded.has(chunk.file) || files.has(chunk.file)) return;
    files.add(chunk.file);
    chunk.imports?.forEach(visit);
  };
  visit(key);
  return [...files];
}

export function mapBundleSizes(buildDir: string): void {
  const manifestFile = path.join(buildDir, '.vite', 'manifest.json');
  if (!existsSync(manifestFile)) return;
  const manifest: Record<string, ManifestChunk> = JSON.parse(readFileSync(manifestFile, 'utf8'));
  const gz = (file: string) =>
    gzipSync(readFileSync(path.join(buildDir, file)), { level: 9 }).length;
  const first = new Set<string>();
  const visitFirst = (k: string) => {
    const chunk = manifest[k];
    if (!chunk || first.has(chunk.file)) return;
    first.add(chunk.file);
    chunk.imports?.forEach(visitFirst);
  };
  Object.entries(manifest)
    .filter(([, chunk]) => chunk.isEntry)
    .forEach(([key]) => visitFirst(key));
  const keyOf = (suffix: string) => Object.keys(manifest).find((key) => key.endsWith(suffix));
  console.log('\n## Map screens (gzip -9)');
  const offline = keyOf('src/lib/maps/offline/offline-provider.ts');
  if (offline) {
    const files = addedBy(manifest, offline, first);
    const size = files.reduce((sum, file) => sum + gz(file), 0);
    console.log(`map screen's added JavaScript (Leaflet, grouping, outlines): ${kb(size)}`);
    const vector = keyOf('src/lib/maps/offline/vector-base-map.ts');
    if (vector) {
      const more = addedBy(manifest, vector, new Set([...first, ...files]));
      const worker = Object.values(manifest).find((c) => /maplibre-gl-csp-worker/.test(c.file));
      const extra = more.reduce((sum, file) => sum + gz(file), 0) + (worker ? gz(worker.file) : 0);
      console.log(`  with vector tiles, MapLibre GL and its worker on top: ${kb(extra)}`);
    }
  }
}

/**
 * From the start of the page, opened at a city's address, to the first base map tile received
 * by the city's map preview, median of 5: the app's start, the city screen, the map chunk, the
 * tiles.json answer and the first tile, one after the other.
 */
export async function firstTileTimes(browser: Browser, url: string): Promise<void> {
  const times: number[] = [];
  for (let run = 0; run < 5; run++) {
    const { context, page } = await newPhone(browser);
    try {
      await page.goto(`${url}/city/1`);
      await page
        .locator('.city-map-preview .offline-map__tiles img.leaflet-tile-loaded')
        .first()
        .waitFor();
      times.push(
        await page.evaluate(() =>
          Math.min(
            ...performance
              .getEntriesByType('resource')
              .filter((entry) => /\/tiles\/\d+\//.test(entry.name))
              .map((entry) => (entry as PerformanceResourceTiming).responseEnd),
          ),
        ),
      );
    } finally {
      await context.close();
    }
  }
  console.log(
    `time to the first tile, from opening a city's address: ${median(times).toFixed(0)} ms (median of ${times.length}; ${times.map((t) => t.toFixed(0)).join(', ')})`,
  );
}
