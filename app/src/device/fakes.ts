import type { PushClient } from './push';
import type { UrlLauncher } from './launcher';
import type { LatLng, LocationPermission, LocationService } from './location';
import type { SettingsOpener } from './system-settings';
import type { PhoneTextSize } from './text-size';
import type { ScreenReader } from './screen-reader';

export interface RecordedCall {
  service: string;
  method: string;
  args: unknown[];
}

/** Records every call so a test can read what the app asked of the device. */
function recorder<T extends object>(
  service: string,
  calls: RecordedCall[],
  answers: Partial<T>,
): T {
  // Whatever method name is asked for yields an async function, so methods missing from the
  // answers still work: they are recorded and resolve to undefined.
  return new Proxy(answers, {
    get(target, method: string) {
      return async (...args: unknown[]) => {
        // Recorded before the answer runs, so a call whose answer throws is still in the log.
        calls.push({ service, method, args });
        const answer = (target as Record<string, unknown>)[method];
        return typeof answer === 'function' ? answer(...args) : answer;
      };
    },
  }) as T;
}

export function recordingPush(calls: RecordedCall[]): PushClient {
  return recorder<PushClient>('push', calls, {
    promptForPushNotificationsWithUserResponse: async () => true,
  } as Partial<PushClient>);
}

export function recordingLauncher(calls: RecordedCall[]): UrlLauncher {
  return recorder<UrlLauncher>('launcher', calls, {
    canLaunch: async () => true,
    launch: async () => true,
  } as Partial<UrlLauncher>);
}

export function recordingSettings(calls: RecordedCall[]): SettingsOpener {
  const recorded = recorder<SettingsOpener>('settings', calls, {});
  // A phone's settings, as far as the screens can tell.
  return { available: true, openAccessibilitySettings: recorded.openAccessibilitySettings };
}

export interface FakeLocationOptions {
  enabled?: boolean;
  permission?: LocationPermission;
  grantOnRequest?: boolean;
  position?: LatLng;
}

/**
 * The options are read at each call and never changed here. With permission 'denied' and
 * grantOnRequest true, a request answers 'granted', yet a later permission check still says
 * 'denied'.
 */
export function fakeLocation(calls: RecordedCall[], options: FakeLocationOptions): LocationService {
  return recorder<LocationService>('location', calls, {
    serviceEnabled: async () => options.enabled ?? true,
    requestService: async () => options.enabled ?? true,
    permission: async () => options.permission ?? 'granted',
    requestPermission: async () => (options.grantOnRequest ? 'granted' : 'denied'),
    currentLocation: async () => {
      // Without a position the call rejects, which lets a test exercise the failure path.
      if (!options.position) throw new Error('No position');
      return options.position;
    },
  } as Partial<LocationService>);
}

/** The phone's text size as the test sets it, read afresh at every call. */
export function fakeTextSize(calls: RecordedCall[], phone: { textSize?: number }): PhoneTextSize {
  return recorder<PhoneTextSize>('textSize', calls, {
    preferred: async () => phone.textSize,
    stopWebViewScaling: async () => undefined,
  });
}

/**
 * A screen reader that is on or off as the test says; `setScreenReader` on the hooks turns it
 * on or off while the app runs, as the phone's settings would.
 */
export function fakeScreenReader(phone: {
  screenReader?: boolean;
  setScreenReader?: (on: boolean) => void;
}): ScreenReader {
  const listeners = new Set<(on: boolean) => void>();
  phone.setScreenReader = (on) => {
    phone.screenReader = on;
    for (const listener of listeners) listener(on);
  };
  return {
    isOn: async () => phone.screenReader ?? false,
    onChange(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}
