// Where the offline provider's base map comes from: the tiles the backend serves from the
// operator's archive (described by its tiles.json), or a hosted raster template set at build
// time. Without either the map draws its bundled outlines only. No tile host is ever assumed.
import { request } from '@/lib/api/request';
import { apiBaseUrl } from '@/config/env';
import type { LatLngBounds } from './map-types';

export interface BaseMap {
  /** Raster tiles are pictures; vector tiles need a renderer of their own. */
  readonly kind: 'raster' | 'vector';
  /** A URL template with {z}, {x} and {y}. */
  readonly url: string;
  readonly minZoom: number;
  readonly maxZoom: number;
  /** Where the tiles exist; null: everywhere. */
  readonly bounds: LatLngBounds | null;
  /** Plain text, shown beside the map. */
  readonly attribution: string;
  /** The source layers of vector tiles (their schema), empty for raster. */
  readonly layers: readonly string[];
}

const OSM_ATTRIBUTION = '© OpenStreetMap contributors';

/** Reads a TileJSON document; null when it describes no tiles we can draw. */
function readTileJson(value: unknown, documentUrl: string): BaseMap | null {
  if (typeof value !== 'object' || value === null) return null;
  const json = value as Record<string, unknown>;
  const template = Array.isArray(json.tiles) ? json.tiles[0] : undefined;
  if (typeof template !== 'string' || !/\{z\}/.test(template)) return null;
  const format = json.format;
  const kind = format === 'pbf' || format === 'mvt' ? 'vector' : 'raster';
  if (kind === 'raster' && !['png', 'jpg', 'jpeg', 'webp'].includes(String(format))) return null;
  const zoom = (v: unknown, fallback: number) =>
    typeof v === 'number' && Number.isInteger(v) && v >= 0 && v <= 24 ? v : fallback;
  const minZoom = zoom(json.minzoom, 0);
  const layers = Array.isArray(json.vector_layers)
    ? json.vector_layers
        .map((layer: unknown) => (layer as { id?: unknown } | null)?.id)
        .filter((id): id is string => typeof id === 'string')
    : [];
  return {
    kind,
    url: resolveTemplate(template, documentUrl),
    minZoom,
    maxZoom: Math.max(minZoom, zoom(json.maxzoom, 18)),
    bounds: readBounds(json.bounds),
    attribution:
      typeof json.attribution === 'string' && json.attribution.trim()
        ? json.attribution.trim()
        : OSM_ATTRIBUTION,
    layers,
  };
}

/** Resolves a relative template without letting URL parsing escape its placeholders. */
function resolveTemplate(template: string, documentUrl: string): string {
  return new URL(template, documentUrl).href.replace(/%7B([xyz])%7D/gi, '{$1}');
}

function readBounds(value: unknown): LatLngBounds | null {
  if (!Array.isArray(value) || value.length !== 4) return null;
  const [west, south, east, north] = value as unknown[];
  if (![west, south, east, north].every((v) => typeof v === 'number' && Number.isFinite(v))) {
    return null;
  }
  const [w, s, e, n] = [west, south, east, north] as number[];
  if (w! >= e! || s! >= n!) return null;
  return { southwest: { lat: s!, lng: w! }, northeast: { lat: n!, lng: e! } };
}

/** Where the backend serves its tiles.json: beside its API, at the backend's root. */
function tileJsonUrl(apiBase = apiBaseUrl()): string {
  return new URL('../tiles/tiles.json', apiBase).href;
}

/** A hosted raster template chosen at build time, with its notice. */
function configuredBaseMap(env: {
  VITE_MAP_TILES_URL?: string;
  VITE_MAP_TILES_ATTRIBUTION?: string;
  VITE_MAP_TILES_MAX_ZOOM?: string;
}): BaseMap | null {
  const url = env.VITE_MAP_TILES_URL?.trim();
  if (!url) return null;
  const maxZoom = Number(env.VITE_MAP_TILES_MAX_ZOOM);
  return {
    kind: 'raster',
    url,
    minZoom: 0,
    maxZoom: Number.isInteger(maxZoom) && maxZoom > 0 ? maxZoom : 19,
    bounds: null,
    attribution: env.VITE_MAP_TILES_ATTRIBUTION?.trim() || OSM_ATTRIBUTION,
    layers: [],
  };
}

let known: Promise<BaseMap | null> | null = null;

/**
 * The base map, asked for once when the first map is on view (never at start, where the
 * bookmarks map is built but hidden). A backend without tiles says so and is not asked again
 * until the app restarts; a request that fails in transport is tried again by the next map.
 */
export function loadBaseMap(): Promise<BaseMap | null> {
  known ??= findBaseMap().catch((error: unknown) => {
    console.warn('Base map unavailable, drawing the outlines', error);
    known = null;
    return null;
  });
  return known;
}

async function findBaseMap(): Promise<BaseMap | null> {
  const configured = configuredBaseMap(import.meta.env);
  if (configured) return configured;
  const url = tileJsonUrl();
  // A read like the content's, so the device keeps it: a city saved for offline shows its tiles.
  const answer = await request(url);
  // 204: the backend has no base map; 404: a backend without this feature.
  if (answer.status === 204 || answer.status === 404) return null;
  if (answer.status !== 200) throw new Error(`tiles.json answered ${answer.status}`);
  return readTileJson(JSON.parse(answer.text), url);
}

/** A base map drawn under the markers, as the offline provider adds it. */
export interface BaseMapLayer {
  remove(): void;
}

export interface BaseMapEvents {
  /** The first tiles are drawn: the map now names its streets and places itself. */
  onShown(): void;
  /** Nothing could be drawn (no tile arrived, no WebGL, a broken style): back to the outlines. */
  onFailed(reason: unknown): void;
}
