import { Capacitor } from '@capacitor/core';
import { pushAppId } from '@/config/env';
import { setDeviceStores, type DeviceStores } from './store-types';
import { NativeLauncher, WebLauncher, type UrlLauncher } from './launcher';
import type { LocationService } from './location';
import { NoPush, type PushClient } from './push';
import { lazyService } from './lazy-service';
import type { StorePage } from './store-page';
import { platformStores } from './stores';
import { NativeSettingsOpener, WebSettings, type SettingsOpener } from './system-settings';
import { NativeTextSize, WebTextSize, type PhoneTextSize } from './text-size';
import { NativeScreenReader, NoScreenReader, type ScreenReader } from './screen-reader';

/** Every device service the app uses, chosen once at start. Screens never reach past it. */
export interface Device {
  stores: DeviceStores;
  push: PushClient;
  launcher: UrlLauncher;
  location: LocationService;
  settings: SettingsOpener;
  storePage: StorePage;
  textSize: PhoneTextSize;
  screenReader: ScreenReader;
}

/**
 * End-to-end tests set this before the app loads: recording fakes of some device services
 * (e2e/support/device-fakes.ts), which replace the app's own. The app ships no fakes; nothing
 * sets it in production.
 */
interface DeviceTestHooks {
  services?: Partial<Device>;
}

declare global {
  interface Window {
    __guideDevice?: DeviceTestHooks;
  }
}

let device: Device | undefined;

/** "Rate this app" opens the store's page through the launcher; its code comes when asked. */
function storePageOf(launcher: UrlLauncher): StorePage {
  return lazyService<StorePage>(() =>
    import('./store-page').then((m) => new m.StorePageOpener(launcher)),
  );
}

function platformDevice(): Device {
  const native = Capacitor.isNativePlatform();
  const launcher = native ? new NativeLauncher() : new WebLauncher();
  return {
    stores: platformStores(),
    // Push needs an application id; on the web it also needs OneSignal's SDK to load.
    push: !pushAppId()
      ? new NoPush()
      : lazyService<PushClient>(() =>
          import('./push-clients').then((m) => (native ? new m.NativePush() : new m.WebPush())),
        ),
    launcher,
    // Only the bookmarks map asks where the device is.
    location: lazyService<LocationService>(() =>
      import('./location-services').then((m) =>
        native ? new m.NativeLocation() : new m.WebLocation(),
      ),
    ),
    settings: native ? new NativeSettingsOpener() : new WebSettings(),
    storePage: storePageOf(launcher),
    textSize: native ? new NativeTextSize() : new WebTextSize(),
    screenReader: native ? new NativeScreenReader() : new NoScreenReader(),
  };
}

export function initDevice(overrides: Partial<Device> = {}): Device {
  const chosen = { ...platformDevice(), ...overrides };
  const hooks = typeof window !== 'undefined' ? window.__guideDevice : undefined;
  if (hooks?.services) {
    Object.assign(chosen, hooks.services);
    if (hooks.services.launcher) chosen.storePage = storePageOf(chosen.launcher);
  }
  device = chosen;
  setDeviceStores(chosen.stores);
  return chosen;
}

export function getDevice(): Device {
  return device ?? initDevice();
}
