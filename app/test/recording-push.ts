import type { PushClient } from '@/device/push';

export interface RecordedCall {
  service: string;
  method: string;
  args: unknown[];
}

/** A push client that records every call, so a test can read what the app asked of it. */
export function recordingPush(calls: RecordedCall[]): PushClient {
  const answers: Partial<PushClient> = {
    promptForPushNotificationsWithUserResponse: async () => true,
  };
  return new Proxy(answers, {
    get:
      (target, method: string) =>
      async (...args: unknown[]) => {
        calls.push({ service: 'push', method, args });
        const answer = (target as Record<string, unknown>)[method];
        return typeof answer === 'function'
          ? (answer as (...a: unknown[]) => unknown)(...args)
          : answer;
      },
  }) as PushClient;
}
