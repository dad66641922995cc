import { AndroidSettings, IOSSettings, NativeSettings } from 'capacitor-native-settings';
import { Capacitor } from '@capacitor/core';

/** Opens the device's accessibility settings (for its screen reader). */
export interface SettingsOpener {
  openAccessibilitySettings(): Promise<void>;
}

/** A web page cannot open the system settings. */
export class WebSettings implements SettingsOpener {
  async openAccessibilitySettings(): Promise<void> {}
}

export class NativeSettingsOpener implements SettingsOpener {
  async openAccessibilitySettings(): Promise<void> {
    // iOS lets an app open only its own settings page; Android has an accessibility screen.
    await NativeSettings.open({
      optionAndroid: AndroidSettings.Accessibility,
      optionIOS: IOSSettings.App,
    });
  }
}

export function isAndroid(): boolean {
  return Capacitor.getPlatform() === 'android';
}
