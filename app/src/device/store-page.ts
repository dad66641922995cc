import { Capacitor } from '@capacitor/core';
import type { UrlLauncher } from './launcher';

/** Opens the app's page in its store (not the write-a-review form). */
export interface StorePage {
  open(ids: { playStoreId: string; appStoreId: string }): Promise<void>;
}

export class StorePageOpener implements StorePage {
  constructor(private readonly launcher: UrlLauncher) {}

  async open({ playStoreId, appStoreId }: { playStoreId: string; appStoreId: string }) {
    const platform = Capacitor.getPlatform();
    const id = encodeURIComponent(playStoreId);
    const url =
      platform === 'ios'
        ? `itms-apps://itunes.apple.com/app/id${encodeURIComponent(appStoreId)}`
        : platform === 'android'
          ? `market://details?id=${id}`
          : // On the web the store's own page serves every visitor.
            /iPhone|iPad|Macintosh/.test(navigator.userAgent)
            ? `https://apps.apple.com/app/id${encodeURIComponent(appStoreId)}`
            : `https://play.google.com/store/apps/details?id=${id}`;
    await this.launcher.launch(url);
  }
}
