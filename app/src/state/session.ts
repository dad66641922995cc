import { useIonRouter } from '@ionic/react';
import { useCallback } from 'react';
import { bearerToken, deleteAccount, logIn, register, type SignedIn } from '@/lib/api/accounts';
import { ApiError, shownMessage } from '@/lib/api/api-error';
import { isJsonObject, parseJson, stringifyJson, type JsonObject } from '@/lib/json/json';
import { AppState } from './app-state';
import { getDevice } from '@/device/device';
import { dashboardGeneration } from './dashboard-generation';

// Errors of the stores are logged by name only: their messages may quote what was stored.
function errorName(error: unknown): string {
  return error instanceof Error ? error.name : typeof error;
}

/** Hands the e-mail address to the push service; a failure only reaches the console. */
export function _handleSetEmail(email: string | undefined): void {
  if (!email) return;
  getDevice()
    .push.setEmail(email)
    .catch((error: unknown) => console.log(`Failed to set email with error: ${String(error)}`));
}

/**
 * Keeps the credentials of a successful login or registration. They go to the credential
 * store only: never to the preferences, the console or a URL. The writes are awaited because
 * the new dashboard's profile reads "user" back as soon as it is created.
 */
export async function startSession(answer: SignedIn, email: string): Promise<void> {
  _handleSetEmail(email);
  const { credentials } = getDevice().stores;
  try {
    await Promise.all([
      credentials.set('token', stringifyJson(answer.token)),
      credentials.set('user', stringifyJson(answer.user)),
    ]);
  } catch (error) {
    console.warn('The session could not be stored on the device:', errorName(error));
  }
  AppState().isSignedIn = true;
}

/**
 * Sends a login or registration form and, when the backend accepts it, starts the session.
 * Gives the text to show when it did not sign in: the backend's reason, or "Error" when the
 * request failed or the answer was not JSON.
 */
export async function sendAccountForm(
  body: Record<string, string>,
  apiUrl: '/login' | '/register',
  email: string,
): Promise<string | undefined> {
  let answer: SignedIn;
  try {
    answer =
      apiUrl === '/login'
        ? await logIn({ email: body.email ?? '', password: body.password ?? '' })
        : await register({
            email: body.email ?? '',
            password: body.password ?? '',
            repeat_password: body.repeat_password ?? '',
            name: body.name ?? '',
          });
  } catch (error) {
    return shownMessage(error);
  }
  await startSession(answer, email);
  return undefined;
}

/** Signs out on the device only; bookmarks, language and text settings stay. */
export async function endSession(): Promise<void> {
  const { credentials } = getDevice().stores;
  try {
    await Promise.all([credentials.remove('user'), credentials.remove('token')]);
  } catch (error) {
    console.warn('The session could not be removed from the device:', errorName(error));
  }
  AppState().isSignedIn = false;
}

/** How a request to delete the stored account ended. */
export type DeletionOutcome =
  | { kind: 'deleted' }
  /** The backend no longer knows the session (it expired, or the account is gone). */
  | { kind: 'signedOut'; message: string }
  | { kind: 'refused'; message: string };

/**
 * Asks the backend to delete the signed-in account. A 401 means the session has ended on the
 * backend: the device forgets it too, whatever the answer's body. Rejects when no session is
 * stored, the request fails or the answer is not JSON.
 */
export async function deleteStoredAccount(): Promise<DeletionOutcome> {
  const stored = await readStoredUser();
  if (!stored) throw new Error('No stored user');
  const token = bearerToken(await getDevice().stores.credentials.get('token'));
  try {
    await deleteAccount(token, stored.api_token ?? null);
    return { kind: 'deleted' };
  } catch (error) {
    if (!(error instanceof ApiError) || error.status === undefined) throw error;
    if (error.status === 401) {
      await endSession();
      return { kind: 'signedOut', message: shownMessage(error) };
    }
    return { kind: 'refused', message: shownMessage(error) };
  }
}

/** The signed-in user's record as stored, or undefined when there is none or it is not JSON. */
export async function readStoredUser(): Promise<JsonObject | undefined> {
  try {
    const text = await getDevice().stores.credentials.get('user');
    if (text === undefined) return undefined;
    const user = parseJson(text);
    return isJsonObject(user) ? user : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Replaces the whole screen stack with a new dashboard on its first tab: nothing below it is
 * left to go back to, and its profile reads the stored user again.
 */
export function useOpenNewDashboard(): () => void {
  const router = useIonRouter();
  return useCallback(() => {
    dashboardGeneration.next();
    router.push('/tabs/home', 'root', 'replace');
  }, [router]);
}
