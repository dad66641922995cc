/** What a base map archive holds, as the app needs to know it to draw the tiles. */
export interface TileSetInfo {
  /** `png`, `jpg`, `webp` (raster) or `pbf` (Mapbox vector tiles). */
  readonly format: TileFormat;
  readonly minzoom: number;
  readonly maxzoom: number;
  /** West, south, east, north in degrees. */
  readonly bounds: readonly [number, number, number, number];
  /** Plain text; the map shows it beside the tiles. */
  readonly attribution: string;
  /** The layers of a vector archive (its `vector_layers`), empty for raster. */
  readonly vectorLayers: readonly unknown[];
  /** Changes when the file is replaced, so cached tiles of an older archive are not reused. */
  readonly version: string;
}

export type TileFormat = 'png' | 'jpg' | 'webp' | 'pbf';

export interface TileArchive {
  readonly file: string;
  readonly info: TileSetInfo;
  /** The tile's bytes as stored (a vector tile may be gzipped), or null when it is not there. */
  tile(z: number, x: number, y: number): Promise<Uint8Array | null>;
  close(): Promise<void>;
}

/** Data of OpenStreetMap must carry this notice wherever it is shown. */
export const OSM_ATTRIBUTION = '© OpenStreetMap contributors';

export const CONTENT_TYPES: Record<TileFormat, string> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  webp: 'image/webp',
  pbf: 'application/vnd.mapbox-vector-tile',
};

/** The tile set's own notice as text, with OpenStreetMap's added when it does not name it. */
export function attributionText(raw: unknown): string {
  const text =
    typeof raw === 'string'
      ? raw
          .replace(/<[^>]*>/g, ' ')
          .replace(/&copy;/gi, '©')
          .replace(/&amp;/gi, '&')
          .replace(/\s+/g, ' ')
          .trim()
      : '';
  if (/openstreetmap/i.test(text)) return text;
  return text ? `${text} ${OSM_ATTRIBUTION}` : OSM_ATTRIBUTION;
}

/** Bounds as the archive states them, or the whole world when it states none usable. */
export function boundsOrWorld(
  values: readonly number[] | undefined,
): [number, number, number, number] {
  const [west, south, east, north] = values ?? [];
  const ok = [west, south, east, north].every((v) => typeof v === 'number' && Number.isFinite(v));
  if (!ok || west! >= east! || south! >= north!) return [-180, -85.0511, 180, 85.0511];
  return [west!, south!, east!, north!];
}

/** True when the tile z/x/y exists at all and overlaps the archive's bounds and zoom range. */
export function tileInRange(info: TileSetInfo, z: number, x: number, y: number): boolean {
  if (z < info.minzoom || z > info.maxzoom) return false;
  const n = 2 ** z;
  if (x < 0 || y < 0 || x >= n || y >= n) return false;
  const [west, south, east, north] = info.bounds;
  const tileWest = (x / n) * 360 - 180;
  const tileEast = ((x + 1) / n) * 360 - 180;
  const tileNorth = latitudeOf(y / n);
  const tileSouth = latitudeOf((y + 1) / n);
  return tileEast > west && tileWest < east && tileNorth > south && tileSouth < north;
}

function latitudeOf(fraction: number): number {
  return (Math.atan(Math.sinh(Math.PI * (1 - 2 * fraction))) * 180) / Math.PI;
}
