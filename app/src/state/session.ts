import { useIonRouter } from '@ionic/react';
import { useCallback } from 'react';
import { responseText } from '@/lib/api/body-text';
import { Network } from '@/lib/api/network';
import { Lara } from '@/lib/api/platform';
import { isJsonObject, parseJson, stringifyJson, type JsonObject } from '@/lib/json/json';
import { AppState } from './app-state';
import { getDevice } from '@/device/device';
import { dashboardGeneration } from './dashboard-generation';

/** The account endpoints: login, registration and deletion hang below it. */
export function accountNetwork(): Network {
  const network = new Network();
  network.url = `${new Lara().baseUrl}app/users`;
  return network;
}

/**
 * The answer of an account request, whatever its status. Rejects when the body is not a JSON
 * object, so that the caller reports it rather than waiting for ever.
 */
export async function readAnswer(response: Response): Promise<JsonObject> {
  const answer = parseJson(await responseText(response));
  if (!isJsonObject(answer)) throw new Error('The answer is not a JSON object');
  return answer;
}

/** The reason the backend gave, or "Error" when it gave none. */
export function answerMessage(answer: JsonObject | undefined): string {
  const message = answer?.message;
  return typeof message === 'string' && message !== '' ? message : 'Error';
}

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
export async function startSession(answer: JsonObject, email: string): Promise<void> {
  _handleSetEmail(email);
  const { credentials } = getDevice().stores;
  try {
    await Promise.all([
      credentials.set('token', stringifyJson(answer.token ?? null)),
      credentials.set('user', stringifyJson(answer.user ?? null)),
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
  let answer: JsonObject;
  try {
    answer = await readAnswer(await accountNetwork().authData(body, apiUrl));
  } catch {
    return 'Error';
  }
  if (answer.success === undefined || answer.success === null) return answerMessage(answer);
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
  const response = await accountNetwork().authDelete({ api_token: stored.api_token ?? null });
  if (response.status === 401) {
    const answer = await readAnswer(response).catch(() => undefined);
    await endSession();
    return { kind: 'signedOut', message: answerMessage(answer) };
  }
  const answer = await readAnswer(response);
  if (answer.message === 'Success') return { kind: 'deleted' };
  return { kind: 'refused', message: answerMessage(answer) };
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
