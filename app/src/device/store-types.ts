/**
 * The two device stores, as the core sees them. The device layer provides the implementations
 * (Capacitor on phones, the browser on the web, in-memory fakes in tests).
 */

/** Plain settings: typed values (text, number, boolean) under text keys. */
export interface PreferenceStore {
  /** The stored value, or undefined when there is none; rejects when it cannot be decoded. */
  get(key: string): Promise<unknown>;
  set(key: string, value: string | number | boolean): Promise<void>;
  remove(key: string): Promise<void>;
}

/** The device's protected storage for secrets: texts under text keys. */
export interface CredentialStore {
  get(key: string): Promise<string | undefined>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export interface DeviceStores {
  preferences: PreferenceStore;
  credentials: CredentialStore;
}

export class MemoryPreferenceStore implements PreferenceStore {
  readonly values = new Map<string, unknown>();
  async get(key: string): Promise<unknown> {
    return this.values.get(key);
  }
  async set(key: string, value: string | number | boolean): Promise<void> {
    this.values.set(key, value);
  }
  async remove(key: string): Promise<void> {
    this.values.delete(key);
  }
}

export class MemoryCredentialStore implements CredentialStore {
  readonly values = new Map<string, string>();
  async get(key: string): Promise<string | undefined> {
    return this.values.get(key);
  }
  async set(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }
  async remove(key: string): Promise<void> {
    this.values.delete(key);
  }
}

let current: DeviceStores | undefined;

/** Chosen once at start, before the app state is created. */
export function setDeviceStores(stores: DeviceStores): void {
  current = stores;
}

export function deviceStores(): DeviceStores {
  current ??= {
    preferences: new MemoryPreferenceStore(),
    credentials: new MemoryCredentialStore(),
  };
  return current;
}
