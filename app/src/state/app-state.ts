import { deviceStores } from '@/device/store-types';

/** Whether someone is signed in: a stored user of any content counts. */
export class AppStateRecord {
  isSignedIn = false;

  /** Resolves once the stored user has been looked for. */
  readonly loaded: Promise<void>;

  constructor() {
    this.loaded = deviceStores()
      .credentials.get('user')
      .then((user) => {
        if (user !== undefined) this.isSignedIn = true;
      })
      .catch(() => undefined);
  }
}

let instance: AppStateRecord | undefined;

export function AppState(): AppStateRecord {
  instance ??= new AppStateRecord();
  return instance;
}

/** Tests start every case from a new state. */
export function resetAppState(): void {
  instance = undefined;
}
