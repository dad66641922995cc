/** Whether the phone's screen reader (TalkBack, VoiceOver) is on. */
export interface ScreenReader {
  isOn(): Promise<boolean>;
  /** Calls `listener` whenever the screen reader is turned on or off; returns the unsubscribe. */
  onChange(listener: (on: boolean) => void): () => void;
}

/** A web page cannot tell whether a screen reader is reading it. */
export class NoScreenReader implements ScreenReader {
  async isOn(): Promise<boolean> {
    return false;
  }
  onChange(): () => void {
    return () => undefined;
  }
}

export class NativeScreenReader implements ScreenReader {
  async isOn(): Promise<boolean> {
    const { ScreenReader } = await import('@capacitor/screen-reader');
    return (await ScreenReader.isEnabled()).value;
  }
  onChange(listener: (on: boolean) => void): () => void {
    let stopped = false;
    let remove: (() => Promise<void>) | undefined;
    void import('@capacitor/screen-reader')
      .then(({ ScreenReader }) =>
        ScreenReader.addListener('stateChange', ({ value }) => listener(value)),
      )
      .then((handle) => {
        if (stopped) void handle.remove();
        else remove = () => handle.remove();
      })
      .catch(() => undefined);
    return () => {
      stopped = true;
      void remove?.();
    };
  }
}
