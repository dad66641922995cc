import path from 'node:path';
import type { S3Settings } from '../config';
import { FolderStore, type FileStore } from './file-store';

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
