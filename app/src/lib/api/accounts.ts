import { apiBaseUrl } from '@/config/env';
import {
  isJsonObject,
  jsonReady,
  parseJson,
  type JsonObject,
  type JsonValue,
} from '@/lib/json/json';
import { readTextForm } from '@/lib/json/read';
import { fetchWithTimeout } from './api';
import { ApiError } from './api-error';
import { responseText } from './body-text';

/**
 * The account requests: login, registration, logout and deletion. They carry JSON bodies and the
 * bearer token of the signed-in user; their answers are judged by their body, whatever the
 * status, and every failure is an ApiError that carries the backend's reason when it gave one.
 */

function usersUrl(path: '/login' | '/register' | '/logout' | '/delete'): string {
  return `${apiBaseUrl()}app/users${path}`;
}

export interface LoginForm {
  email: string;
  password: string;
}

export interface RegistrationForm extends LoginForm {
  repeat_password: string;
  name: string;
}

/** What a successful login or registration hands over, kept as sent. */
export interface SignedIn {
  /** The "token" object; its "token" entry is the bearer token. */
  token: JsonValue;
  /** The user record; the account panel shows its "name" and "email". */
  user: JsonValue;
}

interface Answer {
  url: string;
  status: number;
  body: JsonObject;
}

function reason(body: JsonObject): string | undefined {
  const message = body.message;
  return typeof message === 'string' && message !== '' ? message : undefined;
}

/** An answer that did not do what was asked: by its status, with the backend's reason. */
function refusal({ url, status, body }: Answer): ApiError {
  const kind = status >= 200 && status < 300 ? 'badAnswer' : 'status';
  return new ApiError(kind, url, { status, serverMessage: reason(body) });
}

async function send(
  method: 'POST' | 'DELETE',
  url: string,
  data: JsonObject,
  token: string | undefined,
): Promise<Answer> {
  const response = await fetchWithTimeout(url, {
    method,
    headers: {
      'Content-type': 'application/json; charset=utf-8',
      Accept: 'application/json',
      // Login and registration carry no token, so the header reads "Bearer null" for them.
      Authorization: `Bearer ${token ?? 'null'}`,
    },
    body: JSON.stringify(data),
  });
  const { status } = response;
  let body: JsonValue;
  try {
    const text = await responseText(response);
    await jsonReady();
    body = parseJson(text);
  } catch (error) {
    // A body that is not JSON still says something by its status (a 401 ends the session).
    const kind = status >= 200 && status < 300 ? 'badAnswer' : 'status';
    throw new ApiError(kind, url, { status, cause: error });
  }
  if (!isJsonObject(body)) throw new ApiError('badAnswer', url, { status });
  return { url, status, body };
}

async function sendForm(path: '/login' | '/register', form: JsonObject): Promise<SignedIn> {
  const answer = await send('POST', usersUrl(path), form, undefined);
  const { success, token, user } = answer.body;
  if (success === undefined || success === null) throw refusal(answer);
  return { token: token ?? null, user: user ?? null };
}

export function logIn({ email, password }: LoginForm): Promise<SignedIn> {
  return sendForm('/login', { email, password });
}

export function register({ email, password, repeat_password, name }: RegistrationForm) {
  return sendForm('/register', { email, password, repeat_password, name });
}

/**
 * The bearer token inside the stored "token" (the JSON text of the login answer's "token"
 * object); fails when there is none, so that nothing is sent without one.
 */
export function bearerToken(stored: string | undefined): string {
  const value = stored === undefined ? undefined : parseJson(stored);
  const token = isJsonObject(value) ? readTextForm(value, 'token') : undefined;
  if (token === undefined) throw new Error('No usable stored token');
  return token;
}

/**
 * Deletes the account that owns the token. Only the answer's "message" "Success" counts as
 * done; anything else fails, a 401 (the backend no longer knows the session) among them.
 */
export async function deleteAccount(token: string, apiToken: JsonValue): Promise<void> {
  const answer = await send('DELETE', usersUrl('/delete'), { api_token: apiToken }, token);
  if (answer.body.message !== 'Success') throw refusal(answer);
}

/** Ends the session of the token on the backend; fails unless the backend says it did. */
export async function logOut(token: string): Promise<void> {
  const answer = await send('POST', usersUrl('/logout'), {}, token);
  if (answer.status < 200 || answer.status >= 300) throw refusal(answer);
}
