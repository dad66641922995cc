import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import type { AnswerStorage } from '@/lib/offline/storage';

const FOLDER = 'content';

/** A file name for a URL: base64url of its UTF-8 bytes, which any file system takes. */
function fileOf(url: string): string {
  const bytes = new TextEncoder().encode(url);
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  const name = btoa(binary).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
  return `${FOLDER}/${name}.json`;
}

export function isMissing(error: unknown): boolean {
  return /not exist|no such file|does not exist/i.test(String((error as Error)?.message ?? error));
}

/** The plugins report a full disk in their own words. */
export function isDiskFull(error: unknown): boolean {
  return /no space|quota|ENOSPC|disk full/i.test(String((error as Error)?.message ?? error));
}

/**
 * Files in the app's own data folder, in the phone shells: the iOS web view has no service
 * worker and may clear a web view's IndexedDB when the phone runs short of space, while the
 * app's data folder is kept until the app is removed.
 */
export class FileStorage implements AnswerStorage {
  async get(url: string): Promise<unknown> {
    try {
      const { data } = await Filesystem.readFile({
        path: fileOf(url),
        directory: Directory.Data,
        encoding: Encoding.UTF8,
      });
      return JSON.parse(String(data));
    } catch (error) {
      if (isMissing(error)) return undefined;
      // A file that does not parse is a damaged record: the store drops it.
      if (error instanceof SyntaxError) return null;
      throw error;
    }
  }

  async put(url: string, record: unknown): Promise<void> {
    try {
      await Filesystem.writeFile({
        path: fileOf(url),
        directory: Directory.Data,
        encoding: Encoding.UTF8,
        data: JSON.stringify(record),
        recursive: true,
      });
    } catch (error) {
      // The store knows a full disk by name.
      if (isDiskFull(error)) {
        throw Object.assign(new Error('The device is full'), { name: 'QuotaExceededError' });
      }
      throw error;
    }
  }

  async delete(url: string): Promise<void> {
    await Filesystem.deleteFile({ path: fileOf(url), directory: Directory.Data }).catch(
      (error: unknown) => {
        if (!isMissing(error)) throw error;
      },
    );
  }

  async all(): Promise<unknown[]> {
    let names: string[];
    try {
      const { files } = await Filesystem.readdir({ path: FOLDER, directory: Directory.Data });
      names = files.map((file) => file.name);
    } catch (error) {
      if (isMissing(error)) return [];
      throw error;
    }
    const records = await Promise.all(
      names.map(async (name) => {
        try {
          const { data } = await Filesystem.readFile({
            path: `${FOLDER}/${name}`,
            directory: Directory.Data,
            encoding: Encoding.UTF8,
          });
          return JSON.parse(String(data)) as unknown;
        } catch {
          return null;
        }
      }),
    );
    return records;
  }
}
