import { pushAppId } from '@/core/api/config';

/** The push-notification client (OneSignal), as the app uses it. */
export interface PushClient {
  /** Console and on-screen alert log levels (6 = verbose, 0 = none). */
  setLogLevel(consoleLevel: number, alertLevel: number): Promise<void>;
  setAppId(appId: string): Promise<void>;
  /** Asks for permission, falling back to the app's settings when it was refused before. */
  promptForPushNotificationsWithUserResponse(fallbackToSettings: boolean): Promise<boolean>;
  setEmail(email: string): Promise<void>;
  disablePush(disabled: boolean): Promise<void>;
}

/** No application id configured: push is simply off. */
export class NoPush implements PushClient {
  async setLogLevel(): Promise<void> {}
  async setAppId(): Promise<void> {}
  async promptForPushNotificationsWithUserResponse(): Promise<boolean> {
    return false;
  }
  async setEmail(): Promise<void> {}
  async disablePush(): Promise<void> {}
}

type OneSignalWeb = (typeof import('react-onesignal'))['default'];

/**
 * The OneSignal web SDK, loaded only when an application id is configured. Its script comes
 * from OneSignal's CDN, so it is fetched lazily and every failure (offline, blocked) is left
 * to the callers, which swallow it.
 */
export class WebPush implements PushClient {
  private sdk: Promise<OneSignalWeb> | undefined;
  private appId = pushAppId();

  private load(): Promise<OneSignalWeb> {
    this.sdk ??= import('react-onesignal').then(async ({ default: OneSignal }) => {
      await OneSignal.init({ appId: this.appId, allowLocalhostAsSecureOrigin: true });
      return OneSignal;
    });
    return this.sdk;
  }

  async setLogLevel(consoleLevel: number): Promise<void> {
    (await this.load()).Debug.setLogLevel(consoleLevel >= 6 ? 'trace' : 'warn');
  }
  async setAppId(appId: string): Promise<void> {
    this.appId = appId;
    await this.load();
  }
  async promptForPushNotificationsWithUserResponse(): Promise<boolean> {
    return (await this.load()).Notifications.requestPermission();
  }
  async setEmail(email: string): Promise<void> {
    (await this.load()).User.addEmail(email);
  }
  async disablePush(disabled: boolean): Promise<void> {
    const subscription = (await this.load()).User.PushSubscription;
    await (disabled ? subscription.optOut() : subscription.optIn());
  }
}
