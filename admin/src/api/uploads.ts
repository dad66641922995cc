import { HttpError } from 'react-admin';
import { apiUrl } from './http';
import { session } from './session';

export type UploadFolder = 'cities' | 'places' | 'posts' | 'icons' | 'attachments';

export interface Uploaded {
  path: string;
  type: string;
  size: number;
}

/** Where an uploaded path is served, at a width the console draws it at. */
export function uploadUrl(path: string, width?: number): string {
  const encoded = path.split('/').map(encodeURIComponent).join('/');
  return `/uploads/${encoded}${width ? `?w=${width}` : ''}`;
}

/** Sends one file to the server, which checks its kind from its bytes and names it anew. */
export async function upload(file: File, folder: UploadFolder): Promise<Uploaded> {
  const body = new FormData();
  // The folder goes before the file: the server reads the parts in order.
  body.append('folder', folder);
  body.append('file', file);
  const headers = new Headers({ Accept: 'application/json' });
  const token = session.csrfToken();
  if (token) headers.set('X-CSRF-Token', token);
  const response = await fetch(`${apiUrl}/uploads`, {
    method: 'POST',
    body,
    headers,
    credentials: 'same-origin',
  });
  let json: unknown;
  try {
    json = await response.json();
  } catch {
    json = undefined;
  }
  if (!response.ok) {
    const message =
      json &&
      typeof json === 'object' &&
      typeof (json as { message?: unknown }).message === 'string'
        ? (json as { message: string }).message
        : response.statusText;
    throw new HttpError(message, response.status, json);
  }
  return json as Uploaded;
}
