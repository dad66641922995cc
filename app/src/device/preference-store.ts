import { Preferences } from '@capacitor/preferences';
import type { PreferenceStore } from '@/core/state/stores';

/**
 * Capacitor Preferences: SharedPreferences / UserDefaults on phones, localStorage on the web.
 * Values are kept as JSON text so that their kind (text, number, boolean) survives.
 */
export class CapacitorPreferenceStore implements PreferenceStore {
  async get(key: string): Promise<unknown> {
    const { value } = await Preferences.get({ key });
    return value === null ? undefined : JSON.parse(value);
  }

  async set(key: string, value: string | number | boolean): Promise<void> {
    await Preferences.set({ key, value: JSON.stringify(value) });
  }

  async remove(key: string): Promise<void> {
    await Preferences.remove({ key });
  }
}
