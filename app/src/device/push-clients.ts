import { pushAppId } from '@/config/env';
import type { PushClient } from './push';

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

/**
 * The OneSignal plugin of the phone shells, which the native side puts on
 * `window.plugins.OneSignal` once the web view is ready.
 */
export class NativePush implements PushClient {
  private plugin(): OneSignalNative {
    const plugin = (window as unknown as { plugins?: { OneSignal?: OneSignalNative } }).plugins
      ?.OneSignal;
    if (!plugin) throw new Error('The OneSignal plugin is not available');
    return plugin;
  }

  async setLogLevel(consoleLevel: number, alertLevel: number): Promise<void> {
    this.plugin().Debug.setLogLevel(consoleLevel);
    this.plugin().Debug.setAlertLevel(alertLevel);
  }
  async setAppId(appId: string): Promise<void> {
    this.plugin().initialize(appId);
  }
  async promptForPushNotificationsWithUserResponse(fallbackToSettings: boolean): Promise<boolean> {
    return this.plugin().Notifications.requestPermission(fallbackToSettings);
  }
  async setEmail(email: string): Promise<void> {
    this.plugin().User.addEmail(email);
  }
  async disablePush(disabled: boolean): Promise<void> {
    const subscription = this.plugin().User.pushSubscription;
    if (disabled) subscription.optOut();
    else subscription.optIn();
  }
}

type OneSignalNative = import('onesignal-cordova-plugin').OneSignalPlugin;
