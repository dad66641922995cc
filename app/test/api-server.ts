import { waitFor as waitForDefault } from '@testing-library/react';
import type { ServerResponse } from 'node:http';
import { startServer, type Handler, type RecordedRequest } from './http-server';

/**
 * A real backend stand-in on 127.0.0.1 for the length of a test file, with the app's base URL
 * pointed at it. Each test sets the answers it needs by path (under /api/); anything else is a
 * 404. Answers and recorded requests start empty in every test.
 */
export function withApiServer() {
  const answers = new Map<string, Handler>();
  const requests: RecordedRequest[] = [];
  let close: (() => Promise<void>) | undefined;
  beforeAll(async () => {
    const server = await startServer({
      '*': (request, response) => {
        requests.push(request);
        const handler = answers.get(request.url.split('?')[0] ?? '');
        if (handler) handler(request, response);
        else response.writeHead(404).end('{"message":"Not found"}');
      },
    });
    close = server.close;
    vi.stubEnv('VITE_API_BASE_URL', `${server.url}api/`);
  });
  afterAll(async () => {
    vi.unstubAllEnvs();
    await close?.();
  });
  beforeEach(() => {
    answers.clear();
    requests.length = 0;
  });
  return {
    /** Answers `/api/<path>` (without its query) with `handler`. */
    answer: (path: string, handler: Handler) => answers.set(`/api/${path}`, handler),
    /** The paths and queries asked for so far in this test, without "/api/", from `prefix`. */
    asked: (prefix = '') =>
      requests
        .map((request) => request.url.replace(/^\/api\//, ''))
        .filter((path) => path.startsWith(prefix)),
  };
}

/** `waitFor` with room for a real server's answer on a busy machine (the default is 1 s). */
export const waitFor = (check: () => void) => waitForDefault(check, { timeout: 5000 });

/** Answers that wait until the test lets each one go, in the order the test chooses. */
export function heldAnswers() {
  const held: { request: RecordedRequest; response: ServerResponse }[] = [];
  const handler: Handler = (request, response) => held.push({ request, response });
  /** Answers the held request whose path and query match `query` with `answer`. */
  const release = (query: RegExp, answer: Handler) => {
    const index = held.findIndex(({ request }) => query.test(request.url));
    if (index < 0) throw new Error(`No request held for ${query}`);
    const [{ request, response }] = held.splice(index, 1) as [(typeof held)[number]];
    answer(request, response);
  };
  return { handler, count: () => held.length, release };
}
