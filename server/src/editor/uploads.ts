import { randomBytes } from 'node:crypto';
import multipart from '@fastify/multipart';
import type { FastifyInstance } from 'fastify';
import { HttpError } from '../http/errors';
import type { FileStore } from '../storage/file-store';

export const FOLDERS = ['cities', 'places', 'posts', 'icons', 'attachments'] as const;
type Folder = (typeof FOLDERS)[number];

export const MAX_PICTURE_BYTES = 10 * 1024 * 1024;
export const MAX_FILE_BYTES = 20 * 1024 * 1024;
/** A photograph of a good camera is 24 to 50 megapixels; the app's largest copy is 1080 wide. */
export const MAX_PICTURE_PIXELS = 40_000_000;

const PICTURE_FORMATS = { jpeg: 'jpg', png: 'png', webp: 'webp' } as const;
const NOT_A_PICTURE = 'This is not a picture (JPEG, PNG or WebP)';

interface Stored {
  path: string;
  type: string;
  size: number;
  width?: number;
  height?: number;
}

const answer = {
  type: 'object',
  required: ['path', 'type', 'size'],
  properties: {
    path: { type: 'string' },
    type: { type: 'string' },
    size: { type: 'integer' },
    width: { type: 'integer' },
    height: { type: 'integer' },
  },
};

/**
 * `POST /editor/uploads`: a picture or a file, stored under a new name in the uploads' store.
 * The kind is read from the bytes, never the name; pictures are written anew, which
 * leaves out their location and every other metadata.
 */
export async function uploadRoutes(
  app: FastifyInstance,
  { store: uploads }: { store: FileStore },
): Promise<void> {
  await app.register(multipart, {
    limits: { fileSize: MAX_FILE_BYTES, files: 1, fields: 4, fieldSize: 100, parts: 6 },
  });
  app.post(
    '/editor/uploads',
    {
      config: { role: 'editor' },
      bodyLimit: MAX_FILE_BYTES + 64 * 1024,
      schema: { consumes: ['multipart/form-data'], response: { 201: answer } },
    },
    async (request, reply) => {
      if (!request.isMultipart()) throw new HttpError(415, 'Send the file as multipart/form-data');
      const part = await request.file();
      if (!part) throw new HttpError(400, 'No file was sent');
      const field = part.fields.folder as { value?: unknown } | undefined;
      const folder = field?.value;
      if (typeof folder !== 'string' || !(FOLDERS as readonly string[]).includes(folder)) {
        throw new HttpError(
          400,
          `Say the folder before the file: ${FOLDERS.join(', ')}`,
          {},
          { field: 'folder' },
        );
      }
      let bytes: Buffer;
      try {
        bytes = await part.toBuffer();
      } catch (error) {
        if ((error as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE')
          throw tooLarge(MAX_FILE_BYTES);
        throw error;
      }
      const stored = await store(bytes, folder as Folder, uploads);
      return reply.code(201).send(stored);
    },
  );
}

export function tooLarge(bytes: number): HttpError {
  return new HttpError(413, `The file is larger than ${bytes / 1024 / 1024} MB`);
}

async function store(bytes: Buffer, folder: Folder, uploads: FileStore): Promise<Stored> {
  if (folder === 'attachments' && bytes.subarray(0, 5).toString('latin1') === '%PDF-') {
    return write(bytes, folder, 'pdf', uploads, { type: 'application/pdf' });
  }
  if (folder === 'icons' && looksLikeSvg(bytes)) {
    checkSvg(bytes);
    return write(bytes, folder, 'svg', uploads, { type: 'image/svg+xml' });
  }
  let picture: CleanPicture;
  try {
    picture = await cleanPicture(bytes);
  } catch (error) {
    const other =
      folder === 'attachments'
        ? 'This is not a PDF file or a picture (JPEG, PNG or WebP)'
        : folder === 'icons'
          ? 'This is not a picture (SVG, JPEG, PNG or WebP)'
          : undefined;
    if (other && error instanceof HttpError && error.statusCode === 415) {
      throw new HttpError(415, other);
    }
    throw error;
  }
  return write(picture.data, folder, PICTURE_FORMATS[picture.format], uploads, {
    type: `image/${picture.format}`,
    width: picture.width,
    height: picture.height,
  });
}

export interface CleanPicture {
  data: Buffer;
  format: keyof typeof PICTURE_FORMATS;
  width: number;
  height: number;
}

/**
 * A picture checked by its bytes (JPEG, PNG or WebP; 415 otherwise) and its size (413) and
 * written anew, turned upright, in its own format or as `as` says. Written anew it keeps no
 * metadata: sharp copies none (no EXIF, no GPS, no XMP) unless asked.
 */
export async function cleanPicture(
  bytes: Buffer,
  as?: keyof typeof PICTURE_FORMATS,
): Promise<CleanPicture> {
  if (bytes.length > MAX_PICTURE_BYTES) throw tooLarge(MAX_PICTURE_BYTES);
  const { default: sharp } = await import('sharp');
  let format: keyof typeof PICTURE_FORMATS;
  try {
    const metadata = await sharp(bytes, { limitInputPixels: false }).metadata();
    if (!(metadata.format in PICTURE_FORMATS)) throw new Error(metadata.format);
    format = metadata.format as keyof typeof PICTURE_FORMATS;
    // Turned upright first: an upright copy needs no orientation tag.
    const [width, height] =
      (metadata.orientation ?? 1) >= 5
        ? [metadata.height, metadata.width]
        : [metadata.width, metadata.height];
    if (width * height > MAX_PICTURE_PIXELS) {
      throw new HttpError(
        413,
        `The picture has more than ${MAX_PICTURE_PIXELS / 1_000_000} megapixels`,
      );
    }
  } catch (error) {
    if (error instanceof HttpError) throw error;
    throw new HttpError(415, NOT_A_PICTURE);
  }
  const clean = sharp(bytes, { limitInputPixels: MAX_PICTURE_PIXELS }).rotate();
  const target = as ?? format;
  const encoded = await (
    target === 'jpeg'
      ? clean.jpeg({ quality: 90, mozjpeg: true })
      : target === 'png'
        ? clean.png({ compressionLevel: 9 })
        : clean.webp({ quality: 90 })
  ).toBuffer({ resolveWithObject: true });
  return {
    data: encoded.data,
    format: target,
    width: encoded.info.width,
    height: encoded.info.height,
  };
}

async function write(
  bytes: Buffer,
  folder: Folder,
  extension: string,
  uploads: FileStore,
  about: { type: string; width?: number; height?: number },
): Promise<Stored> {
  // A new name each time: a file is never replaced, so no kept copy of the old one is stale.
  const name = `${folder}/${randomBytes(12).toString('base64url')}.${extension}`;
  await uploads.put(name, bytes, about.type);
  return { path: name, size: bytes.length, ...about };
}

function looksLikeSvg(bytes: Buffer): boolean {
  const head = bytes
    .subarray(0, 1024)
    .toString('utf8')
    .replace(/^\uFEFF/, '')
    .trimStart();
  return /^(<\?xml[^>]*>\s*)?(<!--[\s\S]*?-->\s*)*(<!DOCTYPE svg[^>]*>\s*)?<svg[\s>]/i.test(head);
}

/**
 * An icon is drawn by the app as a picture, which runs nothing; opened on its own it would be a
 * document, so one that could script or fetch is refused rather than cleaned.
 */
function checkSvg(bytes: Buffer): void {
  if (bytes.length > 256 * 1024) throw tooLarge(0.25);
  const text = bytes.toString('utf8');
  const active =
    /<script|<foreignObject|<iframe|<embed|<object|\son\w+\s*=|javascript:|<!ENTITY|(?:href|src)\s*=\s*["']?\s*(?!#)[a-z]+:/i;
  if (active.test(text)) {
    throw new HttpError(
      415,
      'This icon holds scripts or outside references: save it as a plain SVG',
    );
  }
}
