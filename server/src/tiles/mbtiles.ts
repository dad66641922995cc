import fs from 'node:fs';
import Database from 'better-sqlite3';
import {
  attributionText,
  boundsOrWorld,
  type TileArchive,
  type TileFormat,
  type TileSetInfo,
} from './tile-archive';

const FORMATS: Record<string, TileFormat> = {
  png: 'png',
  jpg: 'jpg',
  jpeg: 'jpg',
  webp: 'webp',
  pbf: 'pbf',
  mvt: 'pbf',
};

/** An MBTiles file: SQLite with a `metadata` table and a `tiles` table in TMS row order. */
export function openMbtiles(file: string, size: number, version: string): TileArchive {
  checkComplete(file, size);
  const db = new Database(file, { readonly: true, fileMustExist: true });
  try {
    const metadata = new Map(
      db
        .prepare<[], { name: string; value: string }>('SELECT name, value FROM metadata')
        .all()
        .map(({ name, value }) => [name, value]),
    );
    const format = FORMATS[metadata.get('format')?.toLowerCase() ?? ''];
    if (!format) throw new Error(`unknown tile format "${metadata.get('format') ?? ''}"`);
    const zooms = db
      .prepare<[], { min: number | null; max: number | null }>(
        'SELECT MIN(zoom_level) AS min, MAX(zoom_level) AS max FROM tiles',
      )
      .get();
    if (zooms?.min === null || zooms?.min === undefined) throw new Error('it holds no tiles');
    let vectorLayers: unknown[] = [];
    try {
      const json = JSON.parse(metadata.get('json') ?? '{}') as { vector_layers?: unknown };
      if (Array.isArray(json.vector_layers)) vectorLayers = json.vector_layers;
    } catch {
      // A broken description of the layers leaves the tiles usable.
    }
    const info: TileSetInfo = {
      format,
      minzoom: zoomOr(metadata.get('minzoom'), zooms.min),
      maxzoom: zoomOr(metadata.get('maxzoom'), zooms.max ?? zooms.min),
      bounds: boundsOrWorld(metadata.get('bounds')?.split(',').map(Number)),
      attribution: attributionText(metadata.get('attribution')),
      vectorLayers,
      version,
    };
    const select = db.prepare<[number, number, number], { tile_data: Buffer }>(
      'SELECT tile_data FROM tiles WHERE zoom_level = ? AND tile_column = ? AND tile_row = ?',
    );
    return {
      file,
      info,
      // MBTiles counts rows from the south (TMS); the map's y counts from the north.
      tile: async (z, x, y) => select.get(z, x, 2 ** z - 1 - y)?.tile_data ?? null,
      close: async () => {
        db.close();
      },
    };
  } catch (error) {
    db.close();
    throw error;
  }
}

/**
 * SQLite opens a cut-off file and only fails on the page that is missing, deep in some later
 * query; the header says how long the file must be, so a truncated copy is refused at start.
 */
function checkComplete(file: string, size: number): void {
  const header = Buffer.alloc(100);
  const fd = fs.openSync(file, 'r');
  try {
    fs.readSync(fd, header, 0, 100, 0);
  } finally {
    fs.closeSync(fd);
  }
  if (header.toString('latin1', 0, 16) !== 'SQLite format 3\0') {
    throw new Error('it is not an SQLite file');
  }
  const rawPageSize = header.readUInt16BE(16);
  const pageSize = rawPageSize === 1 ? 65536 : rawPageSize;
  const pages = header.readUInt32BE(28);
  if (pages > 0 && size < pageSize * pages) {
    throw new Error(`it is cut short (${size} of ${pageSize * pages} bytes)`);
  }
}

function zoomOr(text: string | undefined, fallback: number): number {
  const n = Number(text);
  return text !== undefined && Number.isInteger(n) && n >= 0 && n <= 30 ? n : fallback;
}
