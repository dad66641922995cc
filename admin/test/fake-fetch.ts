/*
 * Stands in for the network in the tests: it stubs the global fetch, returns the array that later
 * requests are pushed to, and leaves it to the caller to unstub.
 */
import { vi } from 'vitest';

export interface Sent {
  url: string;
  method: string;
  headers: Headers;
  body: unknown;
  credentials: RequestCredentials | undefined;
}

type Answer = { status?: number; body?: unknown; headers?: Record<string, string> };

/** Replaces fetch with one that records each request and answers from the given list. */
export function fakeFetch(...answers: Answer[]) {
  const sent: Sent[] = [];
  const fetch = vi.fn(async (url: string, init: RequestInit = {}) => {
    sent.push({
      url,
      method: init.method ?? 'GET',
      headers: new Headers(init.headers),
      body: typeof init.body === 'string' ? JSON.parse(init.body) : init.body,
      credentials: init.credentials,
    });
    // Takes the next answer off the list; once it is empty, further requests get 200 with an empty
    // object instead of failing.
    const answer = answers.shift() ?? { status: 200, body: {} };
    const status = answer.status ?? 200;
    // The Response constructor throws if a 204 is given a body, even an empty one, hence null.
    return new Response(status === 204 ? null : JSON.stringify(answer.body ?? {}), {
      status,
      headers: { 'Content-Type': 'application/json', ...answer.headers },
    });
  });
  vi.stubGlobal('fetch', fetch);
  return sent;
}
