/*
 * Opens a PMTiles file and serves its tiles through one file handle, which stays open until the
 * archive is closed. The library asks the source for byte ranges and hands what it reads to
 * `decompress`. Before an archive is returned, its magic, length and tile type are checked, so an
 * unusable file fails at opening and not at some later tile.
 */
import fs from 'node:fs/promises';
import { promisify } from 'node:util';
import zlib from 'node:zlib';
import { Compression, PMTiles, TileType, type Source } from 'pmtiles';
import {
  attributionText,
  boundsOrWorld,
  type TileArchive,
  type TileFormat,
  type TileSetInfo,
} from './tile-archive';

const gunzip = promisify(zlib.gunzip);
const brotli = promisify(zlib.brotliDecompress);

const FORMATS: Partial<Record<TileType, TileFormat>> = {
  [TileType.Mvt]: 'pbf',
  [TileType.Png]: 'png',
  [TileType.Jpeg]: 'jpg',
  [TileType.Webp]: 'webp',
};

const HEADER_BYTES = 127;

/** A PMTiles (version 3) archive, read in place through the pmtiles library. */
export async function openPmtiles(
  file: string,
  size: number,
  version: string,
): Promise<TileArchive> {
  const handle = await fs.open(file, 'r');
  try {
    const source: Source = {
      getKey: () => file,
      async getBytes(offset, length) {
        // The range is cut to the file's end: at size 1000, offset 900 and length 500 give 100
        // bytes, and an offset past the end gives none.
        const bytes = new Uint8Array(Math.max(0, Math.min(length, size - offset)));
        const { bytesRead } = await handle.read(bytes, 0, bytes.length, offset);
        return { data: bytes.buffer.slice(0, bytesRead) };
      },
    };
    const archive = new PMTiles(source, undefined, decompress);
    const magic = new Uint8Array((await source.getBytes(0, 7)).data);
    if (size < HEADER_BYTES || Buffer.from(magic).toString('latin1') !== 'PMTiles') {
      throw new Error('it is not a PMTiles archive');
    }
    const header = await archive.getHeader();
    // Each section's end is offset plus length; the furthest one is the least size a whole file
    // can have. An unstated length counts as 0, so that section is checked only up to its start.
    const ends = [
      header.rootDirectoryOffset + header.rootDirectoryLength,
      header.jsonMetadataOffset + header.jsonMetadataLength,
      header.leafDirectoryOffset + (header.leafDirectoryLength ?? 0),
      header.tileDataOffset + (header.tileDataLength ?? 0),
    ];
    const needed = Math.max(...ends);
    if (size < needed) throw new Error(`it is cut short (${size} of ${needed} bytes)`);
    const format = FORMATS[header.tileType];
    if (!format) throw new Error(`its tile type ${header.tileType} cannot be shown`);
    const metadata = ((await archive.getMetadata()) ?? {}) as {
      attribution?: unknown;
      vector_layers?: unknown;
    };
    const info: TileSetInfo = {
      format,
      minzoom: header.minZoom,
      maxzoom: header.maxZoom,
      bounds: boundsOrWorld([header.minLon, header.minLat, header.maxLon, header.maxLat]),
      attribution: attributionText(metadata.attribution),
      vectorLayers: Array.isArray(metadata.vector_layers) ? metadata.vector_layers : [],
      version,
    };
    return {
      file,
      info,
      async tile(z, x, y) {
        const found = await archive.getZxy(z, x, y);
        return found ? new Uint8Array(found.data) : null;
      },
      close: () => handle.close(),
    };
  } catch (error) {
    // The caller gets no archive to close when opening fails, so the handle must be released here.
    await handle.close();
    throw error;
  }
}

async function decompress(data: ArrayBuffer, compression: Compression): Promise<ArrayBuffer> {
  const bytes = new Uint8Array(data);
  let out: Buffer;
  switch (compression) {
    case Compression.None:
    case Compression.Unknown:
      return data;
    case Compression.Gzip:
      out = await gunzip(bytes);
      break;
    case Compression.Brotli:
      out = await brotli(bytes);
      break;
    default:
      throw new Error(`compression ${compression} is not supported`);
  }
  // A Buffer can be a view into a larger ArrayBuffer. With offset 64 and length 200, only bytes 64
  // to 263 are copied out; passing `out.buffer` itself could add foreign bytes.
  return out.buffer.slice(out.byteOffset, out.byteOffset + out.byteLength) as ArrayBuffer;
}
