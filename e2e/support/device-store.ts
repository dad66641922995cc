import type { Page } from 'playwright-core';

/** The URLs the app keeps on the device (its content store), once the app has opened it. */
export function storedUrls(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const names = (await indexedDB.databases()).map((db) => db.name);
    if (!names.includes('guide-content')) return [];
    return new Promise<string[]>((resolve, reject) => {
      const opening = indexedDB.open('guide-content');
      opening.onerror = () => reject(opening.error);
      opening.onsuccess = () => {
        const db = opening.result;
        const keys = db.transaction('answers').objectStore('answers').getAllKeys();
        keys.onsuccess = () => {
          db.close();
          resolve(keys.result.map(String));
        };
      };
    });
  });
}
