import { AppLauncher } from '@capacitor/app-launcher';

/** Hands URLs to the device: the browser, the dialler, the mail app, the store. */
export interface UrlLauncher {
  canLaunch(url: string): Promise<boolean>;
  launch(url: string): Promise<boolean>;
}

export class WebLauncher implements UrlLauncher {
  async canLaunch(url: string): Promise<boolean> {
    return /^(https?|tel|mailto):/i.test(url);
  }

  async launch(url: string): Promise<boolean> {
    if (/^https?:/i.test(url)) {
      // A new browsing context that cannot reach back into the guide.
      window.open(url, '_blank', 'noopener,noreferrer');
      return true;
    }
    window.location.assign(url);
    return true;
  }
}

export class NativeLauncher implements UrlLauncher {
  async canLaunch(url: string): Promise<boolean> {
    return (await AppLauncher.canOpenUrl({ url })).value;
  }

  async launch(url: string): Promise<boolean> {
    return (await AppLauncher.openUrl({ url })).completed;
  }
}
