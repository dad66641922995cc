/*
 * Starts a local server that reads each request to its end, records it, and only then hands it to
 * the handler for its path. Tests read `requests` to see what was sent and must call `close` when
 * finished.
 */
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface RecordedRequest {
  method: string;
  url: string;
  headers: IncomingMessage['headers'];
  body: string;
}

export type Handler = (request: RecordedRequest, response: ServerResponse) => void;

/** A real HTTP server on 127.0.0.1 for the backend client's tests; answers by path. */
export async function startServer(routes: Record<string, Handler>) {
  const requests: RecordedRequest[] = [];
  const server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const recorded: RecordedRequest = {
        method: req.method ?? '',
        url: req.url ?? '',
        headers: req.headers,
        body: Buffer.concat(chunks).toString('utf8'),
      };
      requests.push(recorded);
      const path = recorded.url.split('?')[0] ?? '';
      // The query is cut off first, so `/a?x=1` finds the route `/a`; an exact path wins over `*`.
      const handler = routes[path] ?? routes['*'];
      if (handler) handler(recorded, res);
      else res.writeHead(404).end('{"message":"Not found"}');
    });
  });
  // Port 0 lets the system pick a free port, which can be read only once the server listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    requests,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

export const json =
  (body: unknown, status = 200, contentType = 'application/json; charset=utf-8'): Handler =>
  (_req, res) => {
    res.writeHead(status, { 'content-type': contentType });
    // A string goes out unquoted, so a test can send malformed JSON; other values are serialized.
    res.end(typeof body === 'string' ? body : JSON.stringify(body));
  };
