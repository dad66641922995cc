// A handful of base map tiles around Tirana, drawn from the app's bundled Natural Earth outlines
// and written into the two archive formats the backend serves. Never downloaded.
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import Database from 'better-sqlite3';
import geojsonvt from 'geojson-vt';
import { zxyToTileId } from 'pmtiles';
import sharp from 'sharp';
import { fromGeojsonVt } from 'vt-pbf';

/**
 * Columns count from the west and rows from the north, as tileRange numbers them; writeMbtiles
 * flips the row itself. The data is stored in the archives unchanged, so it must already be
 * encoded: plain PNG bytes, or a gzipped vector tile.
 */
export interface Tile {
  z: number;
  x: number;
  y: number;
  data: Buffer;
}

/**
 * What both archive writers take. The format decides more than a label: it adds the vector layer
 * list to the metadata and sets the compression and tile type in the PMTiles header.
 */
export interface TileSet {
  format: 'png' | 'pbf';
  minzoom: number;
  maxzoom: number;
  /** West, south, east, north. */
  bounds: [number, number, number, number];
  attribution?: string;
  tiles: Tile[];
}

/** Around the centre of Tirana: what its city map shows at its default camera on a phone. */
export const TIRANA_BOUNDS: [number, number, number, number] = [19.7, 41.2, 19.95, 41.45];

/**
 * Resolved from this module's own folder, so the tests find it whatever the working directory is.
 */
const outlinesFile = path.resolve(
  import.meta.dirname,
  '../../../app/src/lib/maps/offline/outlines.json',
);

/**
 * Coordinates stay unknown because their nesting depends on the geometry type; tileSvg casts them
 * once it has looked at that type.
 */
interface Outlines {
  features: { properties: { kind?: string }; geometry: { type: string; coordinates: unknown } }[];
}

/**
 * Web Mercator tile numbers covering the bounds, both ends included. At zoom 10 the Tirana bounds
 * give column 568 alone and rows 382 to 383. Rows grow southwards, which is why yMin comes from
 * the north edge and yMax from the south.
 */
export function tileRange(z: number, [west, south, east, north]: TileSet['bounds']) {
  const n = 2 ** z;
  const x = (lng: number) => Math.floor(((lng + 180) / 360) * n);
  const y = (lat: number) => {
    const r = (lat * Math.PI) / 180;
    return Math.floor(((1 - Math.asinh(Math.tan(r)) / Math.PI) / 2) * n);
  };
  return { xMin: x(west), xMax: x(east), yMin: y(north), yMax: y(south) };
}

/** PNG tiles for each zoom: the land of the outlines on sea blue, a frame and the tile's name. */
export async function drawRasterTiles(
  zooms: readonly number[],
  bounds: TileSet['bounds'] = TIRANA_BOUNDS,
): Promise<TileSet> {
  const outlines = JSON.parse(fs.readFileSync(outlinesFile, 'utf8')) as Outlines;
  const tiles: Tile[] = [];
  for (const z of zooms) {
    const { xMin, xMax, yMin, yMax } = tileRange(z, bounds);
    for (let x = xMin; x <= xMax; x++) {
      for (let y = yMin; y <= yMax; y++) {
        const svg = tileSvg(outlines, z, x, y);
        // Tiles are rendered one after another, so the list keeps the order of the loops: zoom,
        // then column, then row.
        tiles.push({ z, x, y, data: await sharp(Buffer.from(svg)).png().toBuffer() });
      }
    }
  }
  return {
    format: 'png',
    minzoom: Math.min(...zooms),
    maxzoom: Math.max(...zooms),
    bounds,
    attribution: '<a href="https://www.openstreetmap.org/copyright">© OpenStreetMap</a> test tiles',
    tiles,
  };
}

/** The layers of the public planet builds' schema, as a vector archive describes them. */
export const VECTOR_LAYERS = ['earth', 'water', 'roads', 'places'].map((id) => ({
  id,
  fields: {},
}));

/**
 * Vector tiles (gzipped) in that schema: land over the whole area, a lake, two named streets
 * and the city's name, made from coordinates around Tirana's centre.
 */
export function makeVectorTiles(zooms: readonly number[], bounds = TIRANA_BOUNDS): TileSet {
  // Only the earth polygon follows the bounds. The lake, streets and city name have fixed
  // coordinates, so bounds elsewhere give tiles holding land alone.
  const [west, south, east, north] = bounds;
  const feature = (geometry: unknown, properties: Record<string, unknown>) => ({
    type: 'Feature',
    geometry,
    properties,
  });
  // The keys become the layer names inside the tiles and must match VECTOR_LAYERS, which the
  // archives announce to their readers. Polygon rings repeat their first point at the end, as
  // GeoJSON requires.
  const layers = {
    earth: [
      feature(
        {
          type: 'Polygon',
          coordinates: [
            [
              [west, south],
              [east, south],
              [east, north],
              [west, north],
              [west, south],
            ],
          ],
        },
        { kind: 'earth' },
      ),
    ],
    water: [
      feature(
        {
          type: 'Polygon',
          coordinates: [
            [
              [19.805, 41.309],
              [19.82, 41.309],
              [19.82, 41.317],
              [19.805, 41.317],
              [19.805, 41.309],
            ],
          ],
        },
        { kind: 'lake', name: 'Liqeni Artificial' },
      ),
    ],
    roads: [
      feature(
        {
          type: 'LineString',
          coordinates: [
            [19.76, 41.3275],
            [19.88, 41.3275],
          ],
        },
        { kind: 'major_road', name: 'Rruga e Kavajës' },
      ),
      feature(
        {
          type: 'LineString',
          coordinates: [
            [19.8187, 41.25],
            [19.8187, 41.4],
          ],
        },
        { kind: 'major_road', name: 'Bulevardi Dëshmorët e Kombit' },
      ),
    ],
    places: [
      feature(
        { type: 'Point', coordinates: [19.8187, 41.3275] },
        { kind: 'locality', name: 'Tirana', min_zoom: 1, population_rank: 15 },
      ),
    ],
  };
  // One index per layer, because geojson-vt cuts a single feature collection and knows no layers.
  // Its maxZoom is the deepest level it cuts, so the zooms asked for should not pass 14.
  const indexes = Object.fromEntries(
    Object.entries(layers).map(([name, features]) => [
      name,
      geojsonvt({ type: 'FeatureCollection', features }, { maxZoom: 14, indexMaxZoom: 14 }),
    ]),
  );
  const tiles: Tile[] = [];
  for (const z of zooms) {
    const { xMin, xMax, yMin, yMax } = tileRange(z, bounds);
    for (let x = xMin; x <= xMax; x++) {
      for (let y = yMin; y <= yMax; y++) {
        // getTile gives null where a layer has nothing in the tile. Those layers are dropped,
        // since fromGeojsonVt reads the features of whatever it is handed and would throw on null.
        const parts = Object.fromEntries(
          Object.entries(indexes)
            .map(([name, index]) => [name, index.getTile(z, x, y)])
            .filter(([, tile]) => tile),
        );
        // Gzipped here, tile by tile; writePmtiles declares that compression in its header for the
        // pbf format.
        tiles.push({ z, x, y, data: zlib.gzipSync(fromGeojsonVt(parts, { version: 2 })) });
      }
    }
  }
  return {
    format: 'pbf',
    minzoom: Math.min(...zooms),
    maxzoom: Math.max(...zooms),
    bounds,
    attribution: '© OpenStreetMap contributors',
    tiles,
  };
}

/**
 * Projects as tileRange does but keeps the fraction: the position minus the tile's own number,
 * times 256 pixels. At zoom 10, longitude 19.8187 lies at 568.373, so in column 568 it is drawn at
 * x = 95.5. Points beyond the tile get coordinates outside 0 to 256 and are clipped by the SVG's
 * edge.
 */
function tileSvg(outlines: Outlines, z: number, x: number, y: number): string {
  const n = 2 ** z;
  const px = (lng: number) => (((lng + 180) / 360) * n - x) * 256;
  const py = (lat: number) => {
    const r = (lat * Math.PI) / 180;
    return (((1 - Math.asinh(Math.tan(r)) / Math.PI) / 2) * n - y) * 256;
  };
  const ring = (points: [number, number][]) =>
    'M' + points.map(([lng, lat]) => `${px(lng).toFixed(1)},${py(lat).toFixed(1)}`).join('L') + 'Z';
  // A Polygon is wrapped in a list so that it has the same depth as a MultiPolygon; any other land
  // geometry is taken for a MultiPolygon. The rings end up in one path, where the even-odd fill
  // leaves inner rings open as holes.
  const paths = outlines.features
    .filter((f) => f.properties.kind === 'land')
    .flatMap((f) =>
      f.geometry.type === 'Polygon'
        ? [f.geometry.coordinates as [number, number][][]]
        : (f.geometry.coordinates as [number, number][][][]),
    )
    .map((polygon) => polygon.map(ring).join(''))
    .join('');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="256" height="256">
<rect width="256" height="256" fill="#aad3df"/>
<path d="${paths}" fill="#f2efe9" fill-rule="evenodd"/>
<path d="M0,128H256M128,0V256" stroke="#d9c9a8" stroke-width="6"/>
<rect x="0.5" y="0.5" width="255" height="255" fill="none" stroke="#c8c0b0"/>
<text x="8" y="24" font-family="sans-serif" font-size="14" fill="#555">${z}/${x}/${y}</text>
</svg>`;
}

/** An MBTiles file (rows counted from the south, as the format has them). */
export function writeMbtiles(file: string, set: TileSet): void {
  // An existing file would be opened with its tables in place, and CREATE TABLE would then fail.
  fs.rmSync(file, { force: true });
  const db = new Database(file);
  db.exec(`CREATE TABLE metadata (name TEXT, value TEXT);
    CREATE TABLE tiles (zoom_level INTEGER, tile_column INTEGER, tile_row INTEGER, tile_data BLOB);
    CREATE UNIQUE INDEX tile_index ON tiles (zoom_level, tile_column, tile_row);`);
  const meta = db.prepare('INSERT INTO metadata (name, value) VALUES (?, ?)');
  meta.run('name', 'Tirana test tiles');
  meta.run('format', set.format);
  meta.run('minzoom', String(set.minzoom));
  meta.run('maxzoom', String(set.maxzoom));
  meta.run('bounds', set.bounds.join(','));
  if (set.attribution) meta.run('attribution', set.attribution);
  if (set.format === 'pbf') meta.run('json', JSON.stringify({ vector_layers: VECTOR_LAYERS }));
  const insert = db.prepare('INSERT INTO tiles VALUES (?, ?, ?, ?)');
  // Turns the row around: at zoom 10, y = 382 is stored as 1023 - 382 = 641. The unique index
  // makes a repeated tile throw.
  for (const { z, x, y, data } of set.tiles) insert.run(z, x, 2 ** z - 1 - y, data);
  db.close();
}

/** A PMTiles version 3 archive: one gzipped root directory, gzipped metadata, tiles as given. */
export function writePmtiles(file: string, set: TileSet): void {
  // The directory stores differences between neighbouring ids, so the tiles must be in ascending
  // id order before anything else is computed.
  const entries = set.tiles
    .map((tile) => ({ id: zxyToTileId(tile.z, tile.x, tile.y), data: tile.data }))
    .sort((a, b) => a.id - b.id);
  let offset = 0;
  // Offsets count from the start of the tile data, not of the file, and follow the sorted order in
  // which the data is joined below.
  const placed = entries.map((entry) => {
    const at = { ...entry, offset, length: entry.data.length };
    offset += entry.data.length;
    return at;
  });
  // The directory is written column by column: the entry count, the id differences, the run
  // lengths, the byte lengths, then the offsets. Ids 5, 6 and 9 are stored as 5, 1, 3.
  const varints: number[] = [placed.length];
  let last = 0;
  for (const e of placed) {
    varints.push(e.id - last);
    last = e.id;
  }
  // A run length of 1 means that an entry stands for a single tile.
  varints.push(...placed.map(() => 1));
  for (const e of placed) varints.push(e.length);
  // Zero says that the data directly follows the previous entry's; any other value is the offset
  // plus one. The first entry starts at 0 and is therefore written as 1.
  placed.forEach((e, i) => varints.push(i > 0 ? 0 : e.offset + 1));
  const directory = zlib.gzipSync(Buffer.from(varints.flatMap(varint)));
  const metadata = zlib.gzipSync(
    JSON.stringify({
      name: 'Tirana test tiles',
      attribution: set.attribution,
      ...(set.format === 'pbf' ? { vector_layers: VECTOR_LAYERS } : {}),
    }),
  );
  const tileData = Buffer.concat(placed.map((e) => e.data));

  // The fixed header of 127 bytes, with its numbers in little-endian order. The root directory,
  // metadata and tile data follow it without gaps, so each start is the previous start plus the
  // previous length.
  const header = Buffer.alloc(127);
  header.write('PMTiles', 0, 'latin1');
  header.writeUInt8(3, 7);
  const rootAt = 127;
  const metaAt = rootAt + directory.length;
  const dataAt = metaAt + metadata.length;
  const u64 = (value: number, at: number) => header.writeBigUInt64LE(BigInt(value), at);
  u64(rootAt, 8);
  u64(directory.length, 16);
  u64(metaAt, 24);
  u64(metadata.length, 32);
  u64(dataAt, 40);
  // No leaf directories: their length is zero, and their start simply coincides with that of the
  // tile data.
  u64(0, 48);
  u64(dataAt, 56);
  u64(tileData.length, 64);
  // Addressed tiles, directory entries and tile contents are three separate counts, equal here
  // because no entry covers several tiles or shares its data.
  u64(placed.length, 72);
  u64(placed.length, 80);
  u64(placed.length, 88);
  // Marks the archive as clustered, which holds because the data lies in id order.
  header.writeUInt8(1, 96);
  header.writeUInt8(2, 97); // gzip inside
  // Compression of the tiles themselves: 2 is gzip, 1 is none, since PNG data is stored as it is.
  // The next byte gives the tile type, 1 for vector tiles and 2 for PNG.
  header.writeUInt8(set.format === 'pbf' ? 2 : 1, 98);
  header.writeUInt8(set.format === 'pbf' ? 1 : 2, 99);
  header.writeUInt8(set.minzoom, 100);
  header.writeUInt8(set.maxzoom, 101);
  const [west, south, east, north] = set.bounds;
  // Degrees are stored as whole ten-millionths: 19.7 becomes 197000000. Even 180 degrees fits a
  // signed 32-bit number.
  const e7 = (deg: number, at: number) => header.writeInt32LE(Math.round(deg * 1e7), at);
  e7(west, 102);
  e7(south, 106);
  e7(east, 110);
  e7(north, 114);
  header.writeUInt8(set.minzoom, 118);
  e7((west + east) / 2, 119);
  e7((south + north) / 2, 123);
  fs.writeFileSync(file, Buffer.concat([header, directory, metadata, tileData]));
}

/**
 * Seven bits a byte, lowest first, with the high bit set while more follow: 300 becomes 172, 2.
 * Division is used instead of a shift because JavaScript shifts cut numbers to 32 bits. The value
 * must be a whole number of zero or more.
 */
function varint(value: number): number[] {
  const bytes: number[] = [];
  let v = value;
  while (v >= 0x80) {
    bytes.push((v % 0x80) | 0x80);
    v = Math.floor(v / 0x80);
  }
  bytes.push(v);
  return bytes;
}
