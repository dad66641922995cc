import { Capacitor } from '@capacitor/core';
import type { AnswerStorage } from '@/lib/offline/storage';

/**
 * Where the platform keeps the guide's content: files in the phone shells, IndexedDB in a
 * browser. Loaded on first use, apart from the first route.
 */
export async function openContentStorage(): Promise<AnswerStorage> {
  if (Capacitor.isNativePlatform()) {
    const [{ FileStorage }, { loadKeptPictures }] = await Promise.all([
      import('./content-storage-native'),
      import('./picture-files-native'),
    ]);
    // Before any stored answer is read, so that a screen drawn offline finds its pictures.
    await loadKeptPictures().catch((error: unknown) =>
      console.warn('Kept pictures not read:', error),
    );
    return new FileStorage();
  }
  const { IdbStorage } = await import('./content-storage-web');
  return new IdbStorage();
}

/**
 * The phone shells' own copies of held content's pictures (they have no service worker to
 * keep them); undefined in a browser.
 */
export async function pictureFiles(): Promise<typeof import('./picture-files-native') | undefined> {
  return Capacitor.isNativePlatform() ? import('./picture-files-native') : undefined;
}
