import { Capacitor } from '@capacitor/core';

/** The phone's own text size setting, as the guide follows it. */
export interface PhoneTextSize {
  /**
   * The phone's text size as a factor of its standard size (1.0), or undefined where there is
   * none to follow: a browser's own font size setting already scales the guide's text.
   */
  preferred(): Promise<number | undefined>;
  /** Stops the web view from scaling the text a second time on top of the guide's own size. */
  stopWebViewScaling(): Promise<void>;
}

export class WebTextSize implements PhoneTextSize {
  async preferred(): Promise<number | undefined> {
    return undefined;
  }
  async stopWebViewScaling(): Promise<void> {}
}

/**
 * Android's font scale, or iOS's Dynamic Type body size over its standard 17 pt. Android's web
 * view multiplies every text by the phone's size, and iOS's ignores Dynamic Type unless the page
 * asks: the guide takes the size into its own step instead, so it counts once on both.
 */
export class NativeTextSize implements PhoneTextSize {
  async preferred(): Promise<number | undefined> {
    const { TextZoom } = await import('@capacitor/text-zoom');
    const { value } = await TextZoom.getPreferred();
    return Number.isFinite(value) && value > 0 ? value : undefined;
  }
  async stopWebViewScaling(): Promise<void> {
    // iOS's web view has no scaling of its own to stop.
    if (Capacitor.getPlatform() !== 'android') return;
    const { TextZoom } = await import('@capacitor/text-zoom');
    await TextZoom.set({ value: 1 });
  }
}
