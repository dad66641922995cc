import type { JsonValue } from '@/lib/json/json';
import type { Place } from '@/lib/entities/place';
import { currentLocale, setCurrentLocale } from './locale';
import {
  keysMovedToCredentialStore,
  storedKeys,
  StoredKindError,
  type StoredKey,
} from './stored-keys';
import { deviceStores, type DeviceStores } from './stores';
import { loadBookmarks } from './bookmarks';

/** The one process-wide record of what the app knows outside any single screen. */
export class AppStateRecord {
  cities: JsonValue[] | undefined = undefined;
  isSignedIn = false;
  isSubscribed = true;
  textBold = false;
  textScaleFactor = 1.0;
  popularCities: JsonValue[] | undefined = undefined;
  bookmarkedPlaces: Place[] = [];
  bookmarkedIds: number[] = [];
  posts: JsonValue[] | undefined = undefined;
  pages: JsonValue[] | undefined = undefined;

  /** Resolves once the stored settings are in (the bookmarks may still be loading). */
  readonly settingsLoaded: Promise<void>;
  /** Resolves once the settings and the bookmark reload are done. */
  readonly loaded: Promise<void>;

  constructor(readonly stores: DeviceStores) {
    let settingsDone: () => void = () => undefined;
    this.settingsLoaded = new Promise((resolve) => (settingsDone = resolve));
    this.loaded = this.getLocalStorageData(settingsDone);
  }

  /** The current language; records read from now on take their texts in it. */
  get locale(): string {
    return currentLocale();
  }

  set locale(locale: string) {
    setCurrentLocale(locale);
  }

  /**
   * Loads the stored settings, then the bookmarks. A stored value of an unexpected kind ends
   * the loading at that key: what was read before it stays, nothing after it is read.
   */
  private async getLocalStorageData(settingsDone: () => void): Promise<void> {
    const { preferences, credentials } = this.stores;
    try {
      for (const key of keysMovedToCredentialStore) {
        const old = await preferences.get(key);
        if (typeof old === 'string') {
          await credentials.set(key, old);
          await preferences.remove(key);
        }
      }
      const read = async <K extends StoredKey>(key: K) => {
        const value =
          storedKeys[key].store === 'credential'
            ? await credentials.get(key)
            : await preferences.get(key);
        if (value !== undefined && typeof value !== storedKeys[key].kind) {
          throw new StoredKindError(key, value);
        }
        return value;
      };
      const locale = await read('locale');
      if (locale !== undefined) this.locale = locale as string;
      const isSubscribed = await read('isSubscribed');
      if (isSubscribed !== undefined) this.isSubscribed = isSubscribed as boolean;
      if ((await read('user')) !== undefined) this.isSignedIn = true;
      const scale = await read('textScaleFactor');
      if (scale !== undefined) this.textScaleFactor = scale as number;
      const bold = await read('textBold');
      if (bold !== undefined) this.textBold = bold as boolean;
    } catch (error) {
      // Nothing is shown to the visitor; the app carries on with what was read.
      console.warn('Stored settings not fully loaded:', error);
      settingsDone();
      return;
    }
    settingsDone();
    await loadBookmarks(this);
  }
}

let instance: AppStateRecord | undefined;

/** The single app state; the first call creates it and starts loading the stored settings. */
export function AppState(): AppStateRecord {
  instance ??= new AppStateRecord(deviceStores());
  return instance;
}

/** Tests start every case from a new state. */
export function resetAppState(): void {
  instance = undefined;
  setCurrentLocale('en');
}
