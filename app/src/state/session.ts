import { useSyncExternalStore } from 'react';
import { isJsonObject, jsonReady, parseJson, type JsonObject } from '@/lib/json/json';
import { deviceStores, type CredentialStore } from '@/device/store-types';

/** Who is signed in on this device, as the credential store holds it. */
export interface Session {
  /** A stored "user" of any content counts as signed in. */
  signedIn: boolean;
  /** The stored user record; undefined when there is none or it is not a JSON object. */
  user: JsonObject | undefined;
  /**
   * Counts the sign-ins and sign-outs the visitor made in this run. Each one starts a new
   * dashboard on its first tab, with nothing below it to go back to. A session that the backend
   * ended (a 401) keeps the epoch: the visitor stays where they are and reads why.
   */
  epoch: number;
  /**
   * Where the visitor was going when they were asked to sign in (a place's report): the new
   * dashboard opens there instead of on its first tab.
   */
  returnTo?: string;
}

const signedOut: Session = { signedIn: false, user: undefined, epoch: 0 };
let current: Session = signedOut;
const listeners = new Set<() => void>();

/**
 * A sign-in or sign-out (`./account`, loaded with the first account action, not with the first
 * screen) tells every screen.
 */
export function changeSession(next: Omit<Session, 'epoch'>, newDashboard: boolean): void {
  current = { ...next, epoch: current.epoch + (newDashboard ? 1 : 0) };
  for (const listener of [...listeners]) listener();
}

export function credentials(): CredentialStore {
  return deviceStores().credentials;
}

export function readUser(text: string): JsonObject | undefined {
  try {
    const user = parseJson(text);
    return isJsonObject(user) ? user : undefined;
  } catch {
    return undefined;
  }
}

// Errors of the stores are logged by name only: their messages may quote what was stored.
export function errorName(error: unknown): string {
  return error instanceof Error ? error.name : typeof error;
}

export const session = {
  get: (): Session => current,

  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },

  /** Reads the stored user; at start, once credentials kept by an earlier install have moved. */
  async init(store: CredentialStore = credentials()): Promise<void> {
    let text: string | undefined;
    try {
      text = await store.get('user');
    } catch (error) {
      console.warn('The stored session could not be read:', errorName(error));
    }
    // Without its reader the stored user reads as unreadable: still signed in, as with any
    // content that is not a JSON object.
    if (text !== undefined) await jsonReady().catch(() => undefined);
    current = {
      signedIn: text !== undefined,
      user: text === undefined ? undefined : readUser(text),
      epoch: 0,
    };
    for (const listener of [...listeners]) listener();
  },

  /** Tests start every case signed out. */
  reset(): void {
    current = signedOut;
  },
};

/** The account a stored user record names: its id, else its e-mail address. */
export function ownerOf(user: Record<string, unknown> | undefined): string | undefined {
  const id = user?.id;
  if (id !== undefined && id !== null) return `id:${String(id)}`;
  const email = user?.email;
  return typeof email === 'string' && email !== '' ? `email:${email}` : undefined;
}

/** The session, following every sign-in and sign-out. */
export function useSession(): Session {
  return useSyncExternalStore(session.subscribe, session.get);
}
