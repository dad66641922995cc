import type { DeviceStores } from '@/device/store-types';

/**
 * An earlier install kept the credentials in the plain preference store; they move to the
 * credential store at the next start.
 */
const keysMovedToCredentialStore = ['user', 'token'] as const;

export async function moveCredentialsOutOfPreferences({
  preferences,
  credentials,
}: DeviceStores): Promise<void> {
  for (const key of keysMovedToCredentialStore) {
    const old = await preferences.get(key);
    if (typeof old === 'string') {
      await credentials.set(key, old);
      await preferences.remove(key);
    }
  }
}
