import { createHash } from 'node:crypto';
import path from 'node:path';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { badRequest, notFound } from '../http/errors';
import { findFile, isPlainName, readBytes, type FileStore } from '../storage/file-store';

/**
 * The widths a picture is offered in, in device pixels: a phone's card, half and full screen at
 * its pixel ratios. Only these: a width of the client's choosing would let anyone fill the disk.
 */
export const PICTURE_WIDTHS = [320, 480, 720, 1080] as const;

/** A sized copy keeps the name of its original; the original's name may change, not its bytes. */
const SIZED_CACHE_CONTROL = 'public, max-age=2592000';

const FORMATS = {
  '.webp': { type: 'image/webp', format: 'webp' },
  '.jpg': { type: 'image/jpeg', format: 'jpeg' },
  '.jpeg': { type: 'image/jpeg', format: 'jpeg' },
  '.png': { type: 'image/png', format: 'png' },
} as const;

/** Qualities a phone's screen cannot tell from the original at its own width. */
const ENCODERS = {
  webp: { quality: 72, effort: 5 },
  jpeg: { quality: 78, mozjpeg: true },
  png: { compressionLevel: 9 },
} as const;

type Sharp = typeof import('sharp');
let sharpModule: Promise<Sharp> | undefined;
/** Loaded with the first sized picture: most starts never need libvips. */
function loadSharp(): Promise<Sharp> {
  sharpModule ??= import('sharp').then(({ default: sharp }) => {
    // The kept copies are the cache; libvips' memory cache would only duplicate them.
    sharp.cache(false);
    return sharp;
  });
  return sharpModule;
}

export interface SizedPicturesOptions {
  /** Where the originals are looked for, first match wins (as for the originals themselves). */
  stores: FileStore[];
  /** Where the sized copies are kept, made once each for every instance that shares it. */
  sized: FileStore;
}

/**
 * `/uploads/<name>?w=<width>` answers the picture `<name>` at most `width` pixels wide, in its
 * own format (a webp stays webp); the plain `/uploads/<name>` is the original, so the native
 * shells and the service worker keep the URLs they know. Pictures narrower than the width are
 * sent as they are; files that are no raster picture (icons in SVG, attachments) are answered
 * by the file server as if no width had been asked for.
 *
 * Used as an onRequest hook of the uploads' file server: a request without `w` goes on to it.
 */
export function sizedPictures({ stores, sized }: SizedPicturesOptions) {
  const making = new Map<string, Promise<Buffer>>();

  return async function sendSized(request: FastifyRequest, reply: FastifyReply) {
    const width = (request.query as Record<string, unknown>).w;
    if (width === undefined) return;
    const wanted = parseWidth(width);
    const name = (request.params as { '*'?: string })['*'] ?? '';
    const original = isPlainName(name) ? await findFile(stores, name) : undefined;
    if (!original) throw notFound('No such upload');
    const extension = path.extname(name).toLowerCase();
    const kind = FORMATS[extension as keyof typeof FORMATS];
    if (!kind) return;

    // The copy is named by what it was made from and how, so a replaced original (or another
    // encoder setting) gets new copies.
    const version = createHash('sha256')
      .update(`${original.file.version}\0`)
      .update(JSON.stringify(ENCODERS[kind.format]))
      .digest('hex')
      .slice(0, 32);
    const tag = `"${version}-${wanted}"`;
    reply.header('cache-control', SIZED_CACHE_CONTROL).header('etag', tag);
    // The copy is made the same way every time: a browser that holds one holds the right one.
    if (request.headers['if-none-match']?.split(/\s*,\s*/).includes(tag)) {
      return reply.code(304).send();
    }
    const copyName = `${wanted}/${version}${extension}`;
    const kept = await sized.read(copyName);
    if (kept) {
      return reply.type(kind.type).header('content-length', kept.file.size).send(kept.body);
    }
    let made = making.get(copyName);
    if (!made) {
      made = makeCopy(original.store, name, wanted, kind.format)
        .then(async (bytes) => {
          await sized.put(copyName, bytes, kind.type);
          return bytes;
        })
        .finally(() => making.delete(copyName));
      making.set(copyName, made);
    }
    let bytes: Buffer;
    try {
      bytes = await made;
    } catch (error) {
      // A picture libvips cannot read is still a file: the original goes out instead.
      request.log.warn({ err: error, file: name }, 'could not size a picture');
      reply.removeHeader('etag').removeHeader('cache-control');
      return;
    }
    return reply.type(kind.type).header('content-length', bytes.length).send(bytes);
  };
}

function parseWidth(value: unknown): number {
  const width = PICTURE_WIDTHS.find((w) => String(w) === value);
  if (width === undefined) {
    throw badRequest(`"w" must be one of ${PICTURE_WIDTHS.join(', ')}`);
  }
  return width;
}

async function makeCopy(
  store: FileStore,
  name: string,
  width: number,
  format: (typeof FORMATS)[keyof typeof FORMATS]['format'],
): Promise<Buffer> {
  const sharp = await loadSharp();
  const original = await readBytes(store, name);
  if (!original) throw new Error(`${name} is gone`);
  const image = sharp(original);
  const { width: own } = await image.metadata();
  if (own === undefined || own > width) {
    // rotate() applies the camera's orientation before the metadata (and its GPS) is dropped.
    const copy = await image
      .rotate()
      .resize({ width })
      .toFormat(format, ENCODERS[format])
      .toBuffer();
    if (copy.length < original.length) return copy;
  }
  // A picture already narrow enough, or one compressed harder than we would (a copy a little
  // narrower would come out larger), goes out as it is.
  return original;
}
