import { Capacitor } from '@capacitor/core';

/** Installs the offline copy of the app's own files (the phone shells carry them already). */
export function registerServiceWorker(): void {
  if (Capacitor.isNativePlatform() || !('serviceWorker' in navigator)) return;
  void import('virtual:pwa-register').then(({ registerSW }) => registerSW({ immediate: true }));
}
