import fs from 'node:fs';
import path from 'node:path';
import type { Readable } from 'node:stream';
import { buffer } from 'node:stream/consumers';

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
