import { apiBaseUrl } from '@/config/env';
import type { JsonObject } from '@/lib/json/json';
import { ApiError } from './api-error';
import { request } from './request';
import { answerObject } from './answer-object';

/**
 * A signed-in visitor's request: the bearer token, a JSON or multipart body, and an answer that
 * must be a JSON object with a success status. Every failure is an ApiError; a refusal carries
 * its status and the backend's reason ("message").
 */
export async function visitorRequest(
  method: 'GET' | 'POST',
  path: string,
  token: string,
  body: {
    json?: Record<string, unknown>;
    form?: FormData;
    headers?: Record<string, string>;
    signal?: AbortSignal;
  } = {},
): Promise<JsonObject> {
  const url = apiBaseUrl() + path;
  const answer = await request(url, {
    method,
    token,
    // Plain numbers and texts: JSON.stringify writes them as the backend reads them.
    ...(body.json && { json: body.json as JsonObject }),
    ...(body.form && { form: body.form }),
    ...(body.headers && { headers: body.headers }),
    ...(body.signal && { signal: body.signal }),
  });
  const { status } = answer;
  if (status < 200 || status >= 300) {
    const message = await answerObject(answer).then(
      (reply) => reply.message,
      () => undefined,
    );
    throw new ApiError('status', url, {
      status,
      serverMessage: typeof message === 'string' && message !== '' ? message : undefined,
    });
  }
  return answerObject(answer);
}

/** What the backend answers for anything a visitor sends: it waits for an editor. */
export interface Received {
  id: number;
  status: string;
}

export function readReceived(answer: JsonObject): Received {
  const { id, status } = answer;
  return { id: Number(id), status: typeof status === 'string' ? status : 'pending' };
}
