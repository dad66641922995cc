import { Capacitor } from '@capacitor/core';
import type { AnswerStorage } from '@/lib/offline/storage';

/**
 * Where the platform keeps the guide's content: files in the phone shells, IndexedDB in a
 * browser. Loaded on first use, apart from the first route.
 */
export async function openContentStorage(): Promise<AnswerStorage> {
  if (Capacitor.isNativePlatform()) {
    const { FileStorage } = await import('./content-storage-native');
    return new FileStorage();
  }
  const { IdbStorage } = await import('./content-storage-web');
  return new IdbStorage();
}
