import { Capacitor } from '@capacitor/core';

/**
 * Makes the web build installable: links its manifest, which the page leaves out so that the
 * browser's own fetches of it wait for the first screen, and installs the offline copy of the
 * app's own files. The phone shells carry both already.
 */
export function makeInstallable(): void {
  if (Capacitor.isNativePlatform()) return;
  // The development server's page still links it.
  if (!document.querySelector('link[rel="manifest"]')) {
    const manifest = document.createElement('link');
    manifest.rel = 'manifest';
    // Where the build writes it (vite-plugin-pwa's default name).
    manifest.href = `${import.meta.env.BASE_URL}manifest.webmanifest`;
    document.head.append(manifest);
  }
  if (!('serviceWorker' in navigator)) return;
  void import('virtual:pwa-register').then(({ registerSW }) => registerSW({ immediate: true }));
}
