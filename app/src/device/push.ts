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
