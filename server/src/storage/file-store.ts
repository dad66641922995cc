import fs from 'node:fs';
import path from 'node:path';
import type { Readable } from 'node:stream';
import { buffer } from 'node:stream/consumers';
import type { S3Settings } from '../config';

export interface StoredFile {
  size: number;
  modified: Date;
  /** Changes whenever the file's bytes may have: sized copies and tags are named by it. */
  version: string;
}

/**
 * Where files are kept by name: a folder every instance mounts, or a bucket of an object store.
 * A name is a path of plain segments (`places/x.webp`); one that is not is never there.
 */
export interface FileStore {
  /** Writes the file whole or not at all: nobody ever reads half of it. */
  put(name: string, bytes: Buffer, type: string): Promise<void>;
  stat(name: string): Promise<StoredFile | undefined>;
  read(name: string): Promise<{ file: StoredFile; body: Readable } | undefined>;
  /** Gone afterwards; a file that was not there is no fault. */
  delete(name: string): Promise<void>;
}

/**
 * A name made only of plain segments: no "..", no dotfiles, no empty segment, no backslash or
 * NUL. Names come from URLs and forms, so both stores refuse anything else.
 */
export function isPlainName(name: string): boolean {
  return (
    name !== '' &&
    name.length <= 1024 &&
    !name.split('/').some((s) => s === '' || s.startsWith('.') || /[\\\0]/.test(s))
  );
}

export async function readBytes(store: FileStore, name: string): Promise<Buffer | undefined> {
  const found = await store.read(name);
  return found && buffer(found.body);
}

/** The first of `stores` that has the file: a store of its own before the bundled pictures. */
export async function findFile(
  stores: FileStore[],
  name: string,
): Promise<{ store: FileStore; file: StoredFile } | undefined> {
  for (const store of stores) {
    const file = await store.stat(name);
    if (file) return { store, file };
  }
  return undefined;
}

/** Files in a folder, which may not exist yet (it is made with the first file). */
export class FolderStore implements FileStore {
  readonly root: string;

  constructor(root: string) {
    this.root = path.resolve(root);
  }

  /** The file's path, only inside the folder. */
  private pathOf(name: string): string | undefined {
    if (!isPlainName(name)) return undefined;
    const file = path.resolve(this.root, ...name.split('/'));
    return file.startsWith(this.root + path.sep) ? file : undefined;
  }

  async put(name: string, bytes: Buffer): Promise<void> {
    const file = this.pathOf(name);
    if (!file) throw new Error(`Not a file name: ${JSON.stringify(name)}`);
    await fs.promises.mkdir(path.dirname(file), { recursive: true });
    // Written aside and renamed, so that no instance ever sends half a file.
    const partial = `${file}.${process.pid}.${Date.now()}.part`;
    try {
      await fs.promises.writeFile(partial, bytes, { flag: 'wx' });
      await fs.promises.rename(partial, file);
    } catch (error) {
      await fs.promises.rm(partial, { force: true });
      throw error;
    }
  }

  async stat(name: string): Promise<StoredFile | undefined> {
    const file = this.pathOf(name);
    if (!file) return undefined;
    const stat = await fs.promises.stat(file).catch(() => undefined);
    if (!stat?.isFile()) return undefined;
    return {
      size: stat.size,
      modified: stat.mtime,
      version: `${file}\0${stat.size}\0${stat.mtimeMs}`,
    };
  }

  async read(name: string): Promise<{ file: StoredFile; body: Readable } | undefined> {
    const file = await this.stat(name);
    return file && { file, body: fs.createReadStream(this.pathOf(name)!) };
  }

  async delete(name: string): Promise<void> {
    const file = this.pathOf(name);
    if (file) await fs.promises.rm(file, { force: true });
  }
}

/** What the server keeps besides its database. */
export interface FileStores {
  /** Editors' uploads and approved visitors' photos, served under /uploads/. */
  uploads: FileStore;
  /** Where a name is looked for under /uploads/: the uploads, then the bundled seed pictures. */
  served: FileStore[];
  /** Visitors' photos waiting for a decision; only the console reads them. */
  photos: FileStore;
  /** The served pictures at the widths the app asks for, made once each. */
  sized: FileStore;
  /** Fails, naming the store, when it cannot be reached. */
  check(): Promise<void>;
  close(): void;
}

/**
 * A data directory's folders, or prefixes of one bucket when `s3` is set. The bundled seed
 * pictures are always read from their folder: they come with the server, like its code.
 */
export async function openFileStores(options: {
  dataDir: string;
  bundledUploadsDir: string;
  s3: S3Settings | undefined;
}): Promise<FileStores> {
  const bundled = new FolderStore(options.bundledUploadsDir);
  if (!options.s3) {
    const uploads = new FolderStore(path.join(options.dataDir, 'uploads'));
    return {
      uploads,
      served: uploads.root === bundled.root ? [uploads] : [uploads, bundled],
      photos: new FolderStore(path.join(options.dataDir, 'photos')),
      sized: new FolderStore(path.join(options.dataDir, 'cache', 'pictures')),
      check: async () => {},
      close: () => {},
    };
  }
  // Loaded only when a bucket is set: most starts never need the object store's client.
  const { S3Bucket } = await import('./s3-store');
  const bucket = new S3Bucket(options.s3);
  const uploads = bucket.store('uploads/');
  return {
    uploads,
    served: [uploads, bundled],
    photos: bucket.store('photos/'),
    sized: bucket.store('sized/'),
    check: () =>
      bucket.check().catch((error: unknown) => {
        bucket.close();
        throw error;
      }),
    close: () => bucket.close(),
  };
}
