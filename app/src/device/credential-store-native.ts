/*
 * Keeps each credential as one entry of the platform's secure storage, reached through a Capacitor
 * plugin. Reads and removals look the key up in the plugin's key list first, while writes go
 * straight through.
 */
import { SecureStoragePlugin } from 'capacitor-secure-storage-plugin';
import type { CredentialStore } from './store-types';

/** The Keychain on iOS, the Android Keystore on Android. */
export class NativeCredentialStore implements CredentialStore {
  async get(key: string): Promise<string | undefined> {
    // An absent key ends here as undefined, so the plugin is never asked for a missing entry.
    const keys = await SecureStoragePlugin.keys();
    if (!keys.value.includes(key)) return undefined;
    return (await SecureStoragePlugin.get({ key })).value;
  }

  async set(key: string, value: string): Promise<void> {
    await SecureStoragePlugin.set({ key, value });
  }

  async remove(key: string): Promise<void> {
    const keys = await SecureStoragePlugin.keys();
    if (keys.value.includes(key)) await SecureStoragePlugin.remove({ key });
  }
}
