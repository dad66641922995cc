/*
 * Checks how the server finds a map tile archive, describes it in tiles.json and serves its tiles,
 * for both MBTiles and PMTiles files. One small set of raster tiles is drawn up front, and the
 * tests write it to archives of their own, whole, cut short or damaged. Each archive is given to a
 * new app built by a shared helper, which also collects the warnings logged, because a broken
 * archive must cost only the map and be reported once. Requests are injected into the app without
 * a network port, and the apps are closed before the temporary folder is removed.
 */
import fs from 'node:fs';
import path from 'node:path';
import { Writable } from 'node:stream';
import zlib from 'node:zlib';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from '../src/app';
import { loadConfig } from '../src/config';
import { fixtureSeed, writeSeed } from './helpers/fixture-seed';
import { tempDir } from './helpers/test-app';
import {
  drawRasterTiles,
  tileRange,
  writeMbtiles,
  writePmtiles,
  type TileSet,
} from './helpers/tiny-tiles';

let root: string;
let seedDir: string;
let raster: TileSet;
const apps: FastifyInstance[] = [];

beforeAll(async () => {
  root = tempDir('guide-tiles-');
  seedDir = path.join(root, 'seed');
  writeSeed(seedDir, fixtureSeed());
  raster = await drawRasterTiles([10, 11, 12]);
});
afterAll(async () => {
  // The apps may still have archives open under `root`, so they are closed before the folder is
  // deleted.
  await Promise.all(apps.map((app) => app.close()));
  fs.rmSync(root, { recursive: true, force: true });
});

/** The server with the given archive setting (or none), and the warnings it logged. */
async function serve(options: { tilesFile?: string; dataDir?: string } = {}) {
  const warnings: string[] = [];
  const stream = new Writable({
    // Takes each chunk as one complete JSON record, as the logger writes one line at a time.
    // done() has to be called, or the stream would hold back every later record.
    write(chunk: Buffer, encoding, done) {
      const record = JSON.parse(chunk.toString()) as { level: number; msg: string };
      // Fastify's logger, pino, numbers its levels: 30 is info, 40 a warning, 50 an error.
      // Ordinary request lines are thus left out, and errors are counted with the warnings.
      if (record.level >= 40) warnings.push(record.msg);
      done();
    },
  });
  // The later entries override the defaults. Unless a test names a data folder it gets a new,
  // empty one, so no tiles.pmtiles left by another test can be picked up.
  const app = await buildApp(
    {
      ...loadConfig({}),
      dataDir: options.dataDir ?? fs.mkdtempSync(path.join(root, 'data-')),
      seedDir,
      appDir: path.join(root, 'no-app'),
      tilesFile: options.tilesFile,
    },
    { logger: { level: 'info', stream } },
  );
  apps.push(app);
  const get = (url: string, headers: Record<string, string> = {}) =>
    app.inject({ method: 'GET', url, headers });
  return { app, get, warnings };
}

/**
 * The key is also the file extension: describe.each runs the whole block once per entry, with that
 * key and its writer.
 */
const archives = {
  mbtiles: (file: string, set: TileSet) => writeMbtiles(file, set),
  pmtiles: (file: string, set: TileSet) => writePmtiles(file, set),
};

describe.each(Object.entries(archives))('a %s archive', (extension, write) => {
  let server: Awaited<ReturnType<typeof serve>>;
  let file: string;
  // One tile inside the bounds is left out of the archive: a gap, not an error.
  let gap: { z: number; x: number; y: number };
  beforeAll(async () => {
    file = path.join(root, `tirana.${extension}`);
    // The tile is taken out of the archive but the bounds stay as they were, so `gap` is a place
    // the archive claims to cover and has nothing for.
    const [first, ...rest] = raster.tiles;
    gap = first!;
    write(file, { ...raster, tiles: rest });
    server = await serve({ tilesFile: file });
  });

  it('is described by tiles.json, with its notice as text', async () => {
    const answer = await server.get('/tiles/tiles.json');
    expect(answer.statusCode).toBe(200);
    expect(answer.headers['cache-control']).toBe('no-cache');
    const json = answer.json();
    expect(json).toMatchObject({ format: 'png', minzoom: 10, maxzoom: 12 });
    // Compared at four decimals, so that the rounding of each archive format does not matter:
    // 19.81234 and 19.8123400001 both become 19.8123.
    expect(json.bounds.map((v: number) => v.toFixed(4))).toEqual(
      raster.bounds.map((v) => v.toFixed(4)),
    );
    expect(json.attribution).toBe('© OpenStreetMap test tiles');
    // The address is relative and ends in a version, which is what allows the long cache life
    // checked in the next test.
    expect(json.tiles).toEqual([expect.stringMatching(/^\{z\}\/\{x\}\/\{y\}\?v=[\w-]+$/)]);
    expect(server.warnings).toEqual([]);
  });

  it('serves each tile at its own z/x/y with its bytes, type and a long cache life', async () => {
    const template: string = (await server.get('/tiles/tiles.json')).json().tiles[0];
    // Leaves out the same first tile that was kept from the archive; the tiles picked below need
    // at least six to remain.
    const tiles = raster.tiles.slice(1);
    for (const tile of [tiles[0]!, tiles[tiles.length - 1]!, tiles[5]!]) {
      const url = `/tiles/${template.replace('{z}', `${tile.z}`).replace('{x}', `${tile.x}`).replace('{y}', `${tile.y}`)}`;
      const answer = await server.get(url);
      expect(answer.statusCode).toBe(200);
      expect(answer.headers['content-type']).toBe('image/png');
      // 31,536,000 seconds are 365 days. A browser may keep the tile that long because a changed
      // archive gets new addresses.
      expect(answer.headers['cache-control']).toBe('public, max-age=31536000, immutable');
      expect(answer.rawPayload.equals(tile.data)).toBe(true);
    }
    // Without the archive's version the URL may outlive a replaced file: a day only.
    const { z, x, y } = tiles[0]!;
    const plain = await server.get(`/tiles/${z}/${x}/${y}`);
    expect(plain.headers['cache-control']).toBe('public, max-age=86400');
  });

  it('gives another archive of the same size another version, so no tile is kept past a swap', async () => {
    const twin = path.join(root, `twin.${extension}`);
    fs.copyFileSync(file, twin);
    // The copy has the same bytes and size, so its time is moved on by a minute to stand for a
    // file replaced later. A version made from the size or the content alone would come out equal
    // and fail here.
    const later = new Date(fs.statSync(file).mtimeMs + 60_000);
    fs.utimesSync(twin, later, later);
    const template = async ({ get }: typeof server) =>
      (await get('/tiles/tiles.json')).json().tiles[0] as string;
    expect(await template(await serve({ tilesFile: twin }))).not.toBe(await template(server));
  });

  // The addresses are functions because the table is built while tests are collected, before
  // beforeAll has set `gap`. Other cases are wrong in one respect only: 9/284/189 is the tile that
  // contains 12/2273/1514 (2273 / 8 = 284.1, 1514 / 8 = 189.25), so just its zoom is out of range.
  // At zoom 12 columns run from 0 to 4095, which makes 4096 the first one past the world.
  it.each([
    ['a tile the archive lacks', () => `/tiles/${gap.z}/${gap.x}/${gap.y}`],
    ['a zoom above the archive', () => `/tiles/13/4550/3030`],
    ['a zoom below the archive', () => `/tiles/9/284/189`],
    ['a tile outside its bounds', () => `/tiles/12/100/100`],
    ['a column past the world', () => `/tiles/12/4096/1514`],
    ['coordinates that are no numbers', () => `/tiles/12/x/1514`],
    ['a negative row', () => `/tiles/12/2273/-1`],
    ['a path that is no tile', () => `/tiles/12/2273`],
  ])('answers 404 for %s', async (_, url) => {
    const answer = await server.get(url());
    expect(answer.statusCode).toBe(404);
    expect(answer.json()).toEqual({ message: 'Not found' });
  });
});

describe('vector tiles', () => {
  // The server passes tiles through without reading them; any bytes stand for a tile here.
  const plain = Buffer.from('a vector tile of Tirana'.repeat(40));
  // Builds an archive of a single tile at the lowest column and row that the bounds cover at zoom
  // 12, so the test can work out the same address again from the bounds.
  const set = (data: Buffer): TileSet => {
    const { xMin, yMin } = tileRange(12, raster.bounds);
    return { ...raster, format: 'pbf', tiles: [{ z: 12, x: xMin, y: yMin, data }] };
  };

  it.each([
    [
      'mbtiles',
      'gzipped in the file',
      (file: string) => writeMbtiles(file, set(zlib.gzipSync(plain))),
    ],
    [
      'pmtiles',
      'gzipped in the file',
      (file: string) => writePmtiles(file, set(zlib.gzipSync(plain))),
    ],
  ])(
    'from %s (%s) arrive with their type and decode to the tile',
    async (extension, how, write) => {
      const file = path.join(root, `vector.${extension}`);
      write(file);
      const { get } = await serve({ tilesFile: file });
      const json = (await get('/tiles/tiles.json')).json();
      expect(json.format).toBe('pbf');
      const { xMin, yMin } = tileRange(12, raster.bounds);
      // Asks once as a client that accepts compression and once as one that names no encoding. The
      // stored tile is gzipped, so for the second the server has to unpack it first.
      for (const accept of ['gzip, br', '']) {
        const answer = await get(`/tiles/12/${xMin}/${yMin}`, { 'accept-encoding': accept });
        expect(answer.statusCode).toBe(200);
        expect(answer.headers['content-type']).toBe('application/vnd.mapbox-vector-tile');
        // An injected answer is not decompressed on the way, so the body is decoded here by the
        // encoding it declares. Either encoding, or none, is accepted as long as the result is the
        // original tile.
        const body =
          answer.headers['content-encoding'] === 'gzip'
            ? zlib.gunzipSync(answer.rawPayload)
            : answer.headers['content-encoding'] === 'br'
              ? zlib.brotliDecompressSync(answer.rawPayload)
              : answer.rawPayload;
        if (!accept) expect(answer.headers['content-encoding']).toBeUndefined();
        expect(body.equals(plain)).toBe(true);
      }
    },
  );
});

describe('finding the archive', () => {
  it('serves tiles.pmtiles from the data directory with no setting', async () => {
    const dataDir = fs.mkdtempSync(path.join(root, 'data-'));
    // The file name matters here: no tilesFile is set, so the archive is found only by its name in
    // the data folder.
    writePmtiles(path.join(dataDir, 'tiles.pmtiles'), raster);
    const { get } = await serve({ dataDir });
    expect((await get('/tiles/tiles.json')).statusCode).toBe(200);
  });

  it('describes no tiles, answers 404 for any and logs nothing when there is no archive', async () => {
    const { get, warnings } = await serve();
    // 204 tells the app that there is no map to show, which is a normal state, whereas asking for
    // a single tile is still a 404.
    expect((await get('/tiles/tiles.json')).statusCode).toBe(204);
    expect((await get('/tiles/12/2273/1514')).statusCode).toBe(404);
    expect(warnings).toEqual([]);
  });
});

describe('an archive that cannot be used', () => {
  // Each case holds a title, a file name and a function that puts the unusable thing in place. The
  // extension is part of the case: the same noise is tried once as .pmtiles and once as .mbtiles.
  const cases: [string, string, (file: string) => void][] = [
    ['missing', 'gone.pmtiles', () => {}],
    ['not an archive', 'noise.pmtiles', (file) => fs.writeFileSync(file, 'x'.repeat(4096))],
    ['not a database', 'noise.mbtiles', (file) => fs.writeFileSync(file, 'x'.repeat(4096))],
    ['a folder', 'folder.mbtiles', (file) => fs.mkdirSync(file)],
    ['of another kind', 'tiles.zip', (file) => fs.writeFileSync(file, 'PK')],
    [
      'a cut-off PMTiles archive',
      'cut.pmtiles',
      (file) => {
        writePmtiles(file, raster);
        // Half of the file is kept, so it still begins like a real archive and cannot be told from
        // one by its first bytes.
        fs.truncateSync(file, Math.floor(fs.statSync(file).size / 2));
      },
    ],
    [
      'a cut-off MBTiles file',
      'cut.mbtiles',
      (file) => {
        writeMbtiles(file, raster);
        fs.truncateSync(file, Math.floor(fs.statSync(file).size / 2));
      },
    ],
  ];

  it.each(cases)(
    '%s: the server starts, names it once and serves no tiles',
    async (_, name, make) => {
      const file = path.join(root, 'bad', name);
      // The cases share one folder, and `recursive` keeps the second and later ones from failing
      // because it already exists.
      fs.mkdirSync(path.dirname(file), { recursive: true });
      make(file);
      const { get, warnings } = await serve({ tilesFile: file });
      // The rest of the app must go on answering although the configured archive is of no use.
      expect((await get('/api/app/cities')).statusCode).toBe(200);
      expect((await get('/tiles/tiles.json')).statusCode).toBe(204);
      expect((await get('/tiles/12/2273/1514')).statusCode).toBe(404);
      // Counted after the requests, so a warning repeated for each request would show up here. It
      // must contain the full path, which tells the operator which file to look at.
      expect(warnings).toHaveLength(1);
      expect(warnings[0]).toContain(file);
    },
  );
});

describe('an archive damaged where its tiles are', () => {
  it('loses those tiles, and says so in the log once however many are asked for', async () => {
    const file = path.join(root, 'damaged-tiles.mbtiles');
    writeMbtiles(file, raster);
    // The pictures are stored last, on pages of their own: the catalogue still reads.
    const bytes = fs.readFileSync(file);
    // Overwrites from 60 % of the file up to its last 4096 bytes: in a file of 100,000 bytes that
    // is 60,000 to 95,904. The beginning is untouched, which is why tiles.json is still answered
    // below.
    bytes.fill(0xff, Math.floor(bytes.length * 0.6), bytes.length - 4096);
    fs.writeFileSync(file, bytes);
    const { get, warnings } = await serve({ tilesFile: file });
    expect((await get('/tiles/tiles.json')).statusCode).toBe(200);
    const statuses = [];
    // Every tile is asked for, because which ones fall into the damaged stretch depends on how the
    // file was laid out.
    for (const { z, x, y } of raster.tiles) {
      statuses.push((await get(`/tiles/${z}/${x}/${y}`)).statusCode);
    }
    // At least two tiles must be lost, since with only one a single warning would not prove that
    // the log stays quiet after the first.
    expect(statuses.filter((status) => status === 404).length).toBeGreaterThan(1);
    expect(warnings).toHaveLength(1);
  });
});
