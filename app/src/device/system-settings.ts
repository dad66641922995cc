/** Opens the device's accessibility settings (for its screen reader). */
export interface SettingsOpener {
  /** Whether there is a settings screen to open (none on the web). */
  readonly available: boolean;
  openAccessibilitySettings(): Promise<void>;
}

/** A web page cannot open the system settings. */
export class WebSettings implements SettingsOpener {
  readonly available = false;
  async openAccessibilitySettings(): Promise<void> {}
}

export class NativeSettingsOpener implements SettingsOpener {
  readonly available = true;
  async openAccessibilitySettings(): Promise<void> {
    // The plugin's tables of every settings page load when first asked for, not at start.
    const { AndroidSettings, IOSSettings, NativeSettings } =
      await import('capacitor-native-settings');
    // iOS lets an app open only its own settings page; Android has an accessibility screen.
    await NativeSettings.open({
      optionAndroid: AndroidSettings.Accessibility,
      optionIOS: IOSSettings.App,
    });
  }
}
