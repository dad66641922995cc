import { Capacitor } from '@capacitor/core';
import { pushAppId } from '@/config/env';
import { setDeviceStores, type DeviceStores } from './store-types';
import {
  fakeLocation,
  recordingLauncher,
  recordingPush,
  recordingSettings,
  fakeScreenReader,
  fakeTextSize,
  type FakeLocationOptions,
  type RecordedCall,
} from './fakes';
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
 * End-to-end tests set this before the app loads to replace device services with recording
 * fakes; the calls are then readable from the page. Nothing sets it in production.
 */
interface DeviceTestHooks {
  calls: RecordedCall[];
  push?: boolean;
  launcher?: boolean;
  settings?: boolean;
  location?: FakeLocationOptions;
  /** The phone's text size the fake reports (read at every call, so a test may change it). */
  textSize?: number;
  /** Whether the fake screen reader is on; the fake adds `setScreenReader` to change it. */
  screenReader?: boolean;
  setScreenReader?: (on: boolean) => void;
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
  if (hooks) {
    hooks.calls ??= [];
    if (hooks.push) chosen.push = recordingPush(hooks.calls);
    if (hooks.launcher) {
      chosen.launcher = recordingLauncher(hooks.calls);
      chosen.storePage = storePageOf(chosen.launcher);
    }
    if (hooks.settings) chosen.settings = recordingSettings(hooks.calls);
    if (hooks.location) chosen.location = fakeLocation(hooks.calls, hooks.location);
    if ('textSize' in hooks) chosen.textSize = fakeTextSize(hooks.calls, hooks);
    if ('screenReader' in hooks) chosen.screenReader = fakeScreenReader(hooks);
  }
  device = chosen;
  setDeviceStores(chosen.stores);
  return chosen;
}

export function getDevice(): Device {
  return device ?? initDevice();
}
