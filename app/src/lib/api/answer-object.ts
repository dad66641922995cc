import { isJsonObject, jsonReady, parseJson, type JsonObject } from '@/lib/json/json';
import { ApiError } from './api-error';
import type { Answer } from './request';

/**
 * The answer's body as a JSON object. A body that is not one fails: as "status" when the status
 * already says the request failed, else as "badAnswer".
 */
export async function answerObject({ url, status, text }: Answer): Promise<JsonObject> {
  const kind = status >= 200 && status < 300 ? 'badAnswer' : 'status';
  let body;
  try {
    await jsonReady();
    body = parseJson(text);
  } catch (error) {
    throw new ApiError(kind, url, { status, cause: error, detail: String(error) });
  }
  if (!isJsonObject(body)) throw new ApiError('badAnswer', url, { status });
  return body;
}
