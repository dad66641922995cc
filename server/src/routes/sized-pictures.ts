import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { badRequest, notFound } from '../http/errors';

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
    // Our own disk copies are the cache; libvips' memory cache would only duplicate them.
    sharp.cache(false);
    return sharp;
  });
  return sharpModule;
}

export interface SizedPicturesOptions {
  /** The upload folders, first match wins (as for the originals). */
  roots: string[];
  /** Where the sized copies are kept, made once each. */
  cacheDir: string;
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
export function sizedPictures({ roots, cacheDir }: SizedPicturesOptions) {
  const making = new Map<string, Promise<void>>();

  return async function sendSized(request: FastifyRequest, reply: FastifyReply) {
    const width = (request.query as Record<string, unknown>).w;
    if (width === undefined) return;
    const wanted = parseWidth(width);
    const name = (request.params as { '*'?: string })['*'] ?? '';
    const original = await findUpload(roots, name);
    if (!original) throw notFound('No such upload');
    const kind = FORMATS[path.extname(original.file).toLowerCase() as keyof typeof FORMATS];
    if (!kind) return;

    // The copy is named by what it was made from and how, so a replaced original (or another
    // encoder setting) gets new copies.
    const version = createHash('sha256')
      .update(`${original.file}\0${original.stat.size}\0${original.stat.mtimeMs}\0`)
      .update(JSON.stringify(ENCODERS[kind.format]))
      .digest('hex')
      .slice(0, 32);
    const tag = `"${version}-${wanted}"`;
    const copy = path.join(cacheDir, String(wanted), `${version}${path.extname(original.file)}`);
    if (!fs.existsSync(copy)) {
      let made = making.get(copy);
      if (!made) {
        made = makeCopy(original.file, copy, wanted, kind.format).finally(() =>
          making.delete(copy),
        );
        making.set(copy, made);
      }
      try {
        await made;
      } catch (error) {
        // A picture libvips cannot read is still a file: the original goes out instead.
        request.log.warn({ err: error, file: original.file }, 'could not size a picture');
        return;
      }
    }
    reply.header('cache-control', SIZED_CACHE_CONTROL).header('etag', tag);
    if (request.headers['if-none-match']?.split(/\s*,\s*/).includes(tag)) {
      return reply.code(304).send();
    }
    const size = (await fs.promises.stat(copy)).size;
    return reply.type(kind.type).header('content-length', size).send(fs.createReadStream(copy));
  };
}

function parseWidth(value: unknown): number {
  const width = PICTURE_WIDTHS.find((w) => String(w) === value);
  if (width === undefined) {
    throw badRequest(`"w" must be one of ${PICTURE_WIDTHS.join(', ')}`);
  }
  return width;
}

/**
 * The upload's file in the first folder that has it. The name comes from the URL: only plain
 * segments are accepted (no "..", no dotfiles, no backslashes), and the result must lie inside
 * its folder.
 */
async function findUpload(
  roots: string[],
  name: string,
): Promise<{ file: string; stat: fs.Stats } | undefined> {
  const segments = name.split('/');
  if (segments.some((s) => s === '' || s.startsWith('.') || /[\\\0]/.test(s))) return undefined;
  for (const root of roots) {
    const file = path.resolve(root, ...segments);
    if (!file.startsWith(root + path.sep)) continue;
    const stat = await fs.promises.stat(file).catch(() => undefined);
    if (stat?.isFile()) return { file, stat };
  }
  return undefined;
}

async function makeCopy(
  original: string,
  copy: string,
  width: number,
  format: (typeof FORMATS)[keyof typeof FORMATS]['format'],
): Promise<void> {
  const sharp = await loadSharp();
  await fs.promises.mkdir(path.dirname(copy), { recursive: true });
  // Written aside and renamed, so that no worker ever sends half a copy.
  const partial = `${copy}.${process.pid}.${Date.now()}.part`;
  try {
    const image = sharp(original);
    const { width: own } = await image.metadata();
    let sized = false;
    if (own === undefined || own > width) {
      // rotate() applies the camera's orientation before the metadata (and its GPS) is dropped.
      await image.rotate().resize({ width }).toFormat(format, ENCODERS[format]).toFile(partial);
      const [made, from] = await Promise.all([
        fs.promises.stat(partial),
        fs.promises.stat(original),
      ]);
      sized = made.size < from.size;
    }
    // A picture already narrow enough, or one compressed harder than we would (a copy a little
    // narrower would come out larger), goes out as it is.
    if (!sized) await fs.promises.copyFile(original, partial);
    await fs.promises.rename(partial, copy);
  } catch (error) {
    await fs.promises.rm(partial, { force: true });
    throw error;
  }
}
