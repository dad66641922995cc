import { ApiError } from './api-error';

/** What a visitor is told of a failed account request: the backend's reason, or "Error". */
export function shownMessage(error: unknown): string {
  return error instanceof ApiError && error.serverMessage ? error.serverMessage : 'Error';
}
