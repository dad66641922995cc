import { isJsonObject, parseJson } from '@/lib/json/json';
import { readTextForm } from '@/lib/json/read';
import { deviceStores } from '@/device/store-types';
import { fetchWithTimeout } from './api';

/** Account requests: JSON bodies and the bearer token of the signed-in user. */
export class Network {
  url: string | undefined;
  token: string | undefined;

  _setHeaders(): Record<string, string> {
    return {
      'Content-type': 'application/json',
      Accept: 'application/json',
      // Login and registration load no token, so the header reads "Bearer null" for them.
      Authorization: `Bearer ${this.token ?? 'null'}`,
    };
  }

  /** Reads the stored "token" (the JSON text of an object) and takes its "token" entry. */
  async _getToken(): Promise<void> {
    const stored = await deviceStores().credentials.get('token');
    if (stored === undefined) throw new Error('No stored token');
    const value = parseJson(stored);
    if (!isJsonObject(value)) throw new Error('The stored token is not an object');
    const token = readTextForm(value, 'token');
    if (token === undefined) throw new Error('The stored token has no "token" entry');
    this.token = token;
  }

  private send(method: 'POST' | 'DELETE', url: string, data: unknown): Promise<Response> {
    const headers = this._setHeaders();
    headers['Content-type'] = `${headers['Content-type']}; charset=utf-8`;
    return fetchWithTimeout(url, { method, headers, body: JSON.stringify(data) });
  }

  authData(data: Record<string, unknown>, apiUrl: string): Promise<Response> {
    return this.send('POST', `${this.url ?? ''}${apiUrl}`, data);
  }

  async authDelete(data: Record<string, unknown>): Promise<Response> {
    await this._getToken();
    return this.send('DELETE', `${this.url ?? ''}/delete`, data);
  }
}
