import { Capacitor } from '@capacitor/core';
import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import { PICTURE_WIDTHS, pictureSrcSet } from '@/lib/api/picture-widths';
import { StoreFullError } from '@/lib/offline/content-store';
import { isDiskFull, isMissing } from './content-storage-native';
import { keptPictures } from './kept-pictures';

const FOLDER = 'pictures';
const INDEX = `${FOLDER}/index.json`;
/** Only names this code made: a hash of the URL and a type it knows. */
const FILE = /^[0-9a-f]{64}\.(webp|jpg|png|gif|svg|img)$/;
const TYPES: Record<string, string> = {
  'image/webp': 'webp',
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/gif': 'gif',
  'image/svg+xml': 'svg',
};

/** Each kept picture by the URL the guide draws it from: its file and what holds it. */
type Index = Record<string, { file: string; holders: string[] }>;

let index: Index = {};
let folderSrc = '';
let queue: Promise<unknown> = Promise.resolve();
/** One change at a time: two holders saving at once must not write the index over each other. */
function serial<T>(work: () => Promise<T>): Promise<T> {
  const next = queue.then(work, work);
  queue = next.catch(() => undefined);
  return next;
}

function isIndex(value: unknown): value is Index {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  return Object.values(value).every(
    (entry: { file?: unknown; holders?: unknown }) =>
      typeof entry?.file === 'string' &&
      FILE.test(entry.file) &&
      Array.isArray(entry.holders) &&
      entry.holders.every((holder) => typeof holder === 'string'),
  );
}

/**
 * Reads the folder's index into the lookup the pictures are drawn with. A damaged index is
 * dropped with the files it named, which are fetched again when what holds them is next kept.
 */
export function loadKeptPictures(): Promise<void> {
  return serial(async () => {
    const { uri } = await Filesystem.getUri({ path: FOLDER, directory: Directory.Data });
    folderSrc = Capacitor.convertFileSrc(uri);
    let read: unknown;
    try {
      const { data } = await Filesystem.readFile({
        path: INDEX,
        directory: Directory.Data,
        encoding: Encoding.UTF8,
      });
      read = JSON.parse(String(data));
    } catch (error) {
      if (isMissing(error)) return;
      read = undefined;
    }
    keptPictures.clear();
    if (!isIndex(read)) {
      index = {};
      await Filesystem.rmdir({ path: FOLDER, directory: Directory.Data, recursive: true }).catch(
        () => undefined,
      );
      return;
    }
    index = read;
    for (const [url, { file }] of Object.entries(index)) keptPictures.set(url, srcOf(file));
  });
}

const srcOf = (file: string) => `${folderSrc}/${file}`;

/** The width kept: the one that fills the screen's width at its pixel ratio. */
function sizedUrl(url: string): string {
  if (!pictureSrcSet(url)) return url;
  const needed = (globalThis.screen?.width || 390) * (globalThis.devicePixelRatio || 1);
  const width = PICTURE_WIDTHS.find((offered) => offered >= needed) ?? PICTURE_WIDTHS.at(-1);
  return `${url}?w=${width}`;
}

async function nameOf(url: string, type: string | null): Promise<string> {
  const digest = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(url));
  const hex = [...new Uint8Array(digest)].map((byte) => byte.toString(16).padStart(2, '0'));
  const mime = (type ?? '').split(';')[0]?.trim() ?? '';
  return `${hex.join('')}.${TYPES[mime] ?? 'img'}`;
}

function base64(bytes: Uint8Array): string {
  let binary = '';
  for (let start = 0; start < bytes.length; start += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(start, start + 0x8000));
  }
  return btoa(binary);
}

/** Downloads one picture into the folder; false when it cannot be had now (offline, gone). */
async function download(url: string): Promise<string | undefined> {
  let response: Response;
  try {
    response = await fetch(sizedUrl(url));
  } catch {
    return undefined;
  }
  if (!response.ok) return undefined;
  const file = await nameOf(url, response.headers.get('content-type'));
  const data = base64(new Uint8Array(await response.arrayBuffer()));
  try {
    await Filesystem.writeFile({
      path: `${FOLDER}/${file}`,
      directory: Directory.Data,
      data,
      recursive: true,
    });
  } catch (error) {
    if (isDiskFull(error)) throw new StoreFullError(error);
    throw error;
  }
  return file;
}

async function writeIndex(): Promise<void> {
  await Filesystem.writeFile({
    path: INDEX,
    directory: Directory.Data,
    encoding: Encoding.UTF8,
    data: JSON.stringify(index),
    recursive: true,
  });
}

/**
 * Makes `holder` (a saved city's reason, `bookmark`) hold exactly the pictures `urls`: those
 * not kept yet are downloaded, one after the other; those it no longer names are let go, and
 * a picture nothing holds any more leaves the device. A picture that cannot be fetched is left
 * out; a full device fails with StoreFullError, after what was kept so far is written down.
 */
export function holdPictures(holder: string, urls: readonly string[]): Promise<void> {
  return serial(async () => {
    const wanted = new Set(urls.filter(Boolean));
    try {
      for (const url of wanted) {
        const entry = index[url];
        if (entry) {
          if (!entry.holders.includes(holder)) entry.holders.push(holder);
          continue;
        }
        const file = await download(url);
        if (!file) continue;
        index[url] = { file, holders: [holder] };
        keptPictures.set(url, srcOf(file));
      }
      for (const [url, entry] of Object.entries(index)) {
        if (wanted.has(url) || !entry.holders.includes(holder)) continue;
        entry.holders = entry.holders.filter((held) => held !== holder);
        if (entry.holders.length > 0) continue;
        delete index[url];
        keptPictures.delete(url);
        await Filesystem.deleteFile({
          path: `${FOLDER}/${entry.file}`,
          directory: Directory.Data,
        }).catch((error: unknown) => {
          if (!isMissing(error)) throw error;
        });
      }
    } finally {
      await writeIndex();
    }
  });
}
