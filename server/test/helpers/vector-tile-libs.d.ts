// The two small libraries the tests use to write vector tiles ship no types of their own.
declare module 'geojson-vt' {
  interface TileIndex {
    getTile(z: number, x: number, y: number): unknown;
  }
  export default function geojsonvt(
    data: unknown,
    options?: { maxZoom?: number; indexMaxZoom?: number; indexMaxPoints?: number },
  ): TileIndex;
}
declare module 'vt-pbf' {
  export function fromGeojsonVt(
    layers: Record<string, unknown>,
    options?: { version?: number; extent?: number },
  ): Uint8Array;
}
