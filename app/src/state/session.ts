import { useSyncExternalStore } from 'react';
import type { LoginForm, RegistrationForm, SignedIn } from '@/lib/api/users';
import { ApiError } from '@/lib/api/api-error';
import {
  isJsonObject,
  jsonReady,
  parseJson,
  stringifyJson,
  type JsonObject,
} from '@/lib/json/json';
import { deviceStores, type CredentialStore } from '@/device/store-types';
import { getDevice } from '@/device/device';

// The account requests load with the first account action, not with the first screen.
const users = () => import('@/lib/api/users');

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

function publish(next: Omit<Session, 'epoch'>, newDashboard: boolean): void {
  current = { ...next, epoch: current.epoch + (newDashboard ? 1 : 0) };
  for (const listener of [...listeners]) listener();
}

function credentials(): CredentialStore {
  return deviceStores().credentials;
}

function readUser(text: string): JsonObject | undefined {
  try {
    const user = parseJson(text);
    return isJsonObject(user) ? user : undefined;
  } catch {
    return undefined;
  }
}

// Errors of the stores are logged by name only: their messages may quote what was stored.
function errorName(error: unknown): string {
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

/** Hands the e-mail address to the push service; a failure only reaches the console. */
function handleSetEmail(email: string | undefined): void {
  if (!email) return;
  getDevice()
    .push.setEmail(email)
    .catch((error: unknown) => console.log(`Failed to set email with error: ${String(error)}`));
}

/**
 * Keeps the credentials of a successful login or registration. They go to the credential
 * store only: never to the preferences, the console or a URL.
 */
async function start(answer: SignedIn, email: string, returnTo?: string): Promise<void> {
  handleSetEmail(email);
  const [user, token] = await Promise.all([
    stringifyJson(answer.user),
    stringifyJson(answer.token),
  ]);
  try {
    await Promise.all([credentials().set('token', token), credentials().set('user', user)]);
  } catch (error) {
    console.warn('The session could not be stored on the device:', errorName(error));
  }
  publish({ signedIn: true, user: readUser(user), returnTo }, true);
}

/** Forgets the session on the device only; bookmarks, language and text settings stay. */
async function end(newDashboard: boolean): Promise<void> {
  try {
    await Promise.all([credentials().remove('user'), credentials().remove('token')]);
  } catch (error) {
    console.warn('The session could not be removed from the device:', errorName(error));
  }
  publish({ signedIn: false, user: undefined }, newDashboard);
}

/** Signs in; fails with the ApiError of the request when the backend does not accept it. */
export async function signIn(form: LoginForm, returnTo?: string): Promise<void> {
  await start(await (await users()).login(form), form.email, returnTo);
}

/** Creates the account and signs in with it; fails as `signIn` does. */
export async function signUp(form: RegistrationForm, returnTo?: string): Promise<void> {
  await start(await (await users()).register(form), form.email, returnTo);
}

/**
 * Signs out on the device at once, then asks the backend to end the token too, so that a copy
 * of it is worth nothing; whatever that request meets (no network, an old backend, a token it
 * no longer knows), the visitor is signed out already.
 */
export async function signOut(): Promise<void> {
  const stored = await credentials()
    .get('token')
    .catch(() => undefined);
  await end(true);
  void endOnServer(stored);
}

async function endOnServer(stored: string | undefined): Promise<void> {
  try {
    const api = await users();
    await api.logout(api.bearerToken(stored));
  } catch (error) {
    console.warn('The session could not be ended on the server:', errorName(error));
  }
}

/**
 * An authenticated request: a 401 means the backend no longer knows the session (it expired,
 * or the account is gone), so the device forgets it too before the failure goes on.
 */
export async function authenticated<T>(request: (token: string) => Promise<T>): Promise<T> {
  const token = (await users()).bearerToken(await credentials().get('token'));
  try {
    return await request(token);
  } catch (error) {
    if (error instanceof ApiError && error.status === 401) await end(false);
    throw error;
  }
}

/**
 * Deletes the signed-in account and signs out. Fails, signed in still, when no session is
 * stored or the backend refuses; after a 401 the device has signed out.
 */
export async function deleteAccount(): Promise<void> {
  const text = await credentials().get('user');
  const user = text === undefined ? undefined : readUser(text);
  if (!user) throw new Error('No stored user');
  const { deleteAccount: sendDeletion } = await users();
  await authenticated((token) => sendDeletion(token, user.api_token ?? null));
  await end(true);
}
