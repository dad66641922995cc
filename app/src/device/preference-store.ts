import { Preferences } from '@capacitor/preferences';
import type { PreferenceStore } from './store-types';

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

/** The key Capacitor's own web implementation uses, so data stored by either reads the same. */
const WEB_PREFIX = 'CapacitorStorage.';

/**
 * The same store on the web, on localStorage directly: Capacitor loads its web implementation
 * as a separate chunk on first use, one more round trip before the first screen can show.
 */
export class WebPreferenceStore implements PreferenceStore {
  async get(key: string): Promise<unknown> {
    const value = localStorage.getItem(WEB_PREFIX + key);
    return value === null ? undefined : JSON.parse(value);
  }

  async set(key: string, value: string | number | boolean): Promise<void> {
    localStorage.setItem(WEB_PREFIX + key, JSON.stringify(value));
  }

  async remove(key: string): Promise<void> {
    localStorage.removeItem(WEB_PREFIX + key);
  }
}
