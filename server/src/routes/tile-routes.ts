import fs from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';
import zlib from 'node:zlib';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { openTileArchive } from '../tiles/open-archive';
import { CONTENT_TYPES, tileInRange, type TileArchive } from '../tiles/tile-archive';

const gunzip = promisify(zlib.gunzip);

export interface TileRoutesOptions {
  /** The archive named by the settings; undefined: look for one in the data directory. */
  file: string | undefined;
  dataDir: string;
}

/** The names an archive may have in the data directory, in the order they are looked for. */
export const DATA_DIR_TILE_FILES = ['tiles.pmtiles', 'tiles.mbtiles'];

/** A tile URL carries the archive's version, so the same URL always means the same bytes. */
const VERSIONED = 'public, max-age=31536000, immutable';
/** Asked for without the version (an old link, a hand-made URL): kept a day only. */
const UNVERSIONED = 'public, max-age=86400';

/**
 * The base map: `/tiles/tiles.json` describes the archive (TileJSON 3), `/tiles/{z}/{x}/{y}`
 * serves its tiles. Without a usable archive the first has no content (204), every tile is a
 * 404 and the app draws its offline map;
 * a bad archive never stops the server, it is named once in the log.
 */
export async function tileRoutes(
  app: FastifyInstance,
  { file, dataDir }: TileRoutesOptions,
): Promise<void> {
  const chosen =
    file ??
    DATA_DIR_TILE_FILES.map((name) => path.join(dataDir, name)).find((f) => fs.existsSync(f));
  let archive: TileArchive | null = null;
  if (chosen) {
    try {
      archive = await openTileArchive(chosen);
      const { format, minzoom, maxzoom } = archive.info;
      app.log.info(`Map tiles from ${chosen} (${format}, zoom ${minzoom} to ${maxzoom})`);
    } catch (error) {
      app.log.warn(
        `Map tiles not served: ${chosen}: ${(error as Error).message}; maps show the offline outlines`,
      );
    }
  }
  app.addHook('onClose', async () => {
    await archive?.close();
  });

  const missing = (reply: FastifyReply) =>
    reply.code(404).header('cache-control', 'no-cache').send({ message: 'Not found' });

  app.get('/tiles/tiles.json', async (request, reply) => {
    // "No base map" is an answer, not a fault: a 404 here would show as an error in every
    // browser console of a guide without tiles.
    if (!archive) return reply.code(204).header('cache-control', 'no-cache').send();
    const { info } = archive;
    return reply.header('cache-control', 'no-cache').send({
      tilejson: '3.0.0',
      // Relative to this document, so a backend under a sub-path works unchanged.
      tiles: [`{z}/{x}/{y}?v=${info.version}`],
      format: info.format,
      minzoom: info.minzoom,
      maxzoom: info.maxzoom,
      bounds: info.bounds,
      attribution: info.attribution,
      ...(info.format === 'pbf' ? { vector_layers: info.vectorLayers } : {}),
    });
  });

  let unreadableTold = false;
  app.get<{ Params: { z: string; x: string; y: string }; Querystring: { v?: string } }>(
    '/tiles/:z/:x/:y',
    async (request, reply) => {
      const z = coordinate(request.params.z);
      const x = coordinate(request.params.x);
      const y = coordinate(request.params.y.replace(/\.[a-z]+$/i, ''));
      if (!archive || z === null || x === null || y === null) return missing(reply);
      if (!tileInRange(archive.info, z, x, y)) return missing(reply);
      let bytes: Uint8Array | null;
      try {
        bytes = await archive.tile(z, x, y);
      } catch (error) {
        // A damaged spot in the file loses that tile, not the map; a damaged file would lose
        // every tile, and is told in the log once, not at every tile a map asks for.
        if (!unreadableTold) {
          unreadableTold = true;
          request.log.warn(
            { err: error },
            `Map tile ${z}/${x}/${y} unreadable in ${archive.file}; further unreadable tiles are not logged`,
          );
        }
        bytes = null;
      }
      if (!bytes || bytes.length === 0) return missing(reply);
      const { info } = archive;
      reply
        .header('content-type', CONTENT_TYPES[info.format])
        .header('cache-control', request.query.v === info.version ? VERSIONED : UNVERSIONED);
      if (isGzip(bytes)) {
        // Vector tiles are usually stored gzipped; sent as they are to every client that takes it.
        if (/\bgzip\b/.test(String(request.headers['accept-encoding'] ?? ''))) {
          return reply.header('content-encoding', 'gzip').send(Buffer.from(bytes));
        }
        return reply.send(await gunzip(bytes));
      }
      return reply.send(Buffer.from(bytes));
    },
  );

  app.all('/tiles/*', async (request, reply) => missing(reply));
}

function coordinate(text: string): number | null {
  return /^\d{1,9}$/.test(text) ? Number(text) : null;
}

function isGzip(bytes: Uint8Array): boolean {
  return bytes[0] === 0x1f && bytes[1] === 0x8b;
}
