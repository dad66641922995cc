/**
 * What a visitor does with their account: sign in, create one, sign out, delete it, and send a
 * request as the signed-in visitor. Loaded with the first account action, not with the first
 * screen; the session itself (`./session`) is read at start.
 */
import type { LoginForm, RegistrationForm, SignedIn } from '@/lib/api/users';
import { ApiError } from '@/lib/api/api-error';
import { stringifyJson } from '@/lib/json/json';
import { getDevice } from '@/device/device';
import { changeSession, credentials, errorName, readUser } from './session';

// The account requests load with the first request that needs them.
const users = () => import('@/lib/api/users');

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
  changeSession({ signedIn: true, user: readUser(user), returnTo }, true);
}

/** Forgets the session on the device only; bookmarks, language and text settings stay. */
async function end(newDashboard: boolean): Promise<void> {
  try {
    await Promise.all([credentials().remove('user'), credentials().remove('token')]);
  } catch (error) {
    console.warn('The session could not be removed from the device:', errorName(error));
  }
  changeSession({ signedIn: false, user: undefined }, newDashboard);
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
