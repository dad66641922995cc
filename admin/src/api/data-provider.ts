import simpleRestProvider from 'ra-data-simple-rest';
import { HttpError, type DataProvider, type RaRecord } from 'react-admin';
import { apiUrl, httpClient } from './http';

/** The version a record was read at: its own field, or the ETag its answer came with. */
function withVersion(json: RaRecord, headers: Headers): RaRecord {
  if (json.version !== undefined) return json;
  const etag = headers.get('ETag');
  return etag ? { ...json, version: etag } : json;
}

/**
 * The other editor's record when a save was refused because they saved it first (412), so the
 * form can show what changed instead of writing over it; null for any other failure.
 */
export function conflictOf(error: unknown): RaRecord | null {
  if (!(error instanceof HttpError) || error.status !== 412) return null;
  const body = error.body as { current?: unknown } | undefined;
  return body?.current && typeof body.current === 'object'
    ? (body.current as RaRecord)
    : { id: '' };
}

const url = (resource: string, id?: RaRecord['id']) =>
  id === undefined ? `${apiUrl}/${resource}` : `${apiUrl}/${resource}/${encodeURIComponent(id)}`;

const base = simpleRestProvider(apiUrl, httpClient);

export const dataProvider: DataProvider = {
  ...base,
  async getOne(resource, params) {
    const { json, headers } = await httpClient(url(resource, params.id), {
      signal: params.signal,
    });
    return { data: withVersion(json, headers) as never };
  },
  async update(resource, params) {
    const version = params.meta?.version ?? params.previousData?.version;
    const { json, headers } = await httpClient(url(resource, params.id), {
      method: 'PUT',
      body: JSON.stringify(params.data),
      version,
    });
    return { data: withVersion(json, headers) as never };
  },
  async create(resource, params) {
    const { json, headers } = await httpClient(url(resource), {
      method: 'POST',
      body: JSON.stringify(params.data),
    });
    return { data: withVersion(json, headers) as never };
  },
  async delete(resource, params) {
    const { json } = await httpClient(url(resource, params.id), {
      method: 'DELETE',
      version: params.previousData?.version,
    });
    return {
      data: ((json as RaRecord | undefined) ?? params.previousData ?? { id: params.id }) as never,
    };
  },
};
