/** The device fakes a test asks for; the others are the app's own. */
export interface DeviceHooks {
  push?: boolean;
  launcher?: boolean;
  settings?: boolean;
  location?: {
    enabled?: boolean;
    permission?: string;
    grantOnRequest?: boolean;
    position?: { lat: number; lng: number };
  };
  /** The phone's text size the fake text-zoom service reports. */
  textSize?: number;
  /** Whether the fake screen reader is on. */
  screenReader?: boolean;
}

interface RecordedCall {
  service: string;
  method: string;
  args: unknown[];
}

type Hooks = DeviceHooks & {
  calls: RecordedCall[];
  setScreenReader?: (on: boolean) => void;
  services?: Record<string, unknown>;
};

/**
 * Runs in the page before the app (an init script, so it refers to nothing outside itself):
 * puts the device services the hooks ask for on `window.__guideDevice.services` as recording
 * fakes, which the app takes in place of its own. Every call is recorded in `calls`, where a
 * test reads what the app asked of the device; the app itself ships none of this.
 */
export function installDeviceFakes(given: DeviceHooks): void {
  const hooks: Hooks = { calls: [], ...given };
  const recorder = (service: string, answers: Record<string, unknown>) =>
    new Proxy(answers, {
      get:
        (target, method: string) =>
        async (...args: unknown[]) => {
          hooks.calls.push({ service, method, args });
          const answer = target[method];
          return typeof answer === 'function' ? answer(...args) : answer;
        },
    });
  const services: Record<string, unknown> = {};
  if (hooks.push) {
    services.push = recorder('push', {
      promptForPushNotificationsWithUserResponse: async () => true,
    });
  }
  if (hooks.launcher) {
    services.launcher = recorder('launcher', {
      canLaunch: async () => true,
      launch: async () => true,
    });
  }
  if (hooks.settings) {
    const recorded = recorder('settings', {}) as { openAccessibilitySettings: unknown };
    // A phone's settings, as far as the screens can tell.
    services.settings = {
      available: true,
      openAccessibilitySettings: recorded.openAccessibilitySettings,
    };
  }
  const location = hooks.location;
  if (location) {
    services.location = recorder('location', {
      serviceEnabled: async () => location.enabled ?? true,
      requestService: async () => location.enabled ?? true,
      permission: async () => location.permission ?? 'granted',
      requestPermission: async () => (location.grantOnRequest ? 'granted' : 'denied'),
      currentLocation: async () => {
        if (!location.position) throw new Error('No position');
        return location.position;
      },
    });
  }
  // The phone's text size as the test sets it, read afresh at every call.
  if ('textSize' in hooks) {
    services.textSize = recorder('textSize', {
      preferred: async () => hooks.textSize,
      stopWebViewScaling: async () => undefined,
    });
  }
  // A screen reader that is on or off as the test says; `setScreenReader` turns it on or off
  // while the app runs, as the phone's settings would.
  if ('screenReader' in hooks) {
    const listeners = new Set<(on: boolean) => void>();
    hooks.setScreenReader = (on) => {
      hooks.screenReader = on;
      for (const listener of listeners) listener(on);
    };
    services.screenReader = {
      isOn: async () => hooks.screenReader ?? false,
      onChange: (listener: (on: boolean) => void) => {
        listeners.add(listener);
        return () => listeners.delete(listener);
      },
    };
  }
  hooks.services = services;
  (window as unknown as { __guideDevice: Hooks }).__guideDevice = hooks;
}
