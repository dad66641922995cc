/*
 * Exercises the HTTP edge of the application: malformed requests, slow or vanishing clients, wrong
 * methods, and security and cache headers. The tests share one app, started before them with a
 * 1000 ms request timeout and the HTTPS flag on, and closed after them. Cases that need broken or
 * partial bytes open TCP sockets to its real port, while the others go through the `request`
 * helper. Log levels pile up in one array for the whole run, so a test that checks them has to
 * look only at what was added since it began.
 */
import net from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { request, startTestApp, type TestApp } from './helpers/test-app';

let t: TestApp;
let port: number;
/** The level of every log entry the app wrote. */
const levels: number[] = [];
beforeAll(async () => {
  t = await startTestApp({
    config: { requestTimeoutMs: 1000, behindHttps: true },
    logger: {
      level: 'info',
      stream: {
        // Parses one complete JSON entry per call; a line that is not JSON would throw here.
        write: (line: string) => levels.push((JSON.parse(line) as { level: number }).level),
      },
    },
  });
  // Raw sockets need a listening port. Port 0 lets the system pick a free one, which is then read
  // back from the server address.
  await t.app.listen({ port: 0, host: '127.0.0.1' });
  port = (t.app.server.address() as net.AddressInfo).port;
});
afterAll(() => t.close());

/** Sends raw bytes (all at once, or one at a time every `everyMs`) and reads until closed. */
function raw(parts: string[], everyMs = 0): Promise<{ text: string; partsSent: number }> {
  // Settles only when the connection closes, so a server that answers but keeps the connection
  // open leaves the caller waiting until the test times out. After an error the promise is already
  // rejected, and the resolve from the later close has no effect.
  return new Promise((resolve, reject) => {
    const socket = net.connect(port, '127.0.0.1');
    let text = '';
    let sent = 0;
    let timer: NodeJS.Timeout | undefined;
    const sendNext = () => {
      // The server may close before all parts are out; this stops the chain instead of writing to
      // a destroyed socket.
      if (sent >= parts.length || socket.destroyed) return;
      socket.write(parts[sent++]!);
      timer = setTimeout(sendNext, everyMs);
    };
    socket.on('connect', sendNext);
    socket.on('data', (chunk) => (text += chunk.toString()));
    socket.on('error', reject);
    socket.on('close', () => {
      clearTimeout(timer);
      resolve({ text, partsSent: sent });
    });
  });
}

/**
 * The first blank line ends the headers, and 4 is the length of that separator. This works only
 * for a body sent without chunked encoding.
 */
const bodyOf = (text: string) => JSON.parse(text.slice(text.indexOf('\r\n\r\n') + 4));

describe("faults of Node's own HTTP parser", () => {
  it.each([
    ['a request line that is no HTTP', 'GARBAGE\r\n\r\n', 400],
    ['a header without a colon', 'GET / HTTP/1.1\r\nHost x\r\n\r\n', 400],
    [
      'headers past the size limit',
      `GET / HTTP/1.1\r\nHost: x\r\nX-Big: ${'a'.repeat(20_000)}\r\n\r\n`,
      431,
    ],
  ])('answer %s with the JSON shape of every other error', async (_, bytes, status) => {
    const { text } = await raw([bytes]);
    expect(text).toMatch(new RegExp(`^HTTP/1.1 ${status} `));
    expect(text).toMatch(/content-type: application\/json/i);
    expect(bodyOf(text)).toEqual({ message: expect.any(String) });
  });
});

describe('a body that trickles in', () => {
  it('is cut off once the request time is up, with a JSON answer', async () => {
    const body = JSON.stringify({ email: 'slow@example.com', password: 'one byte at a time' });
    // The body is plain ASCII, so its character count equals its byte count and spreading it below
    // yields one byte per part.
    const head = `POST /api/app/users/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: ${body.length}\r\n\r\n`;
    // 250 ms a byte: the whole body would take about 12 s; the limit is 1 s.
    const { text, partsSent } = await raw([head, ...body], 250);
    // The count includes the head, so a value below the body length proves that the connection
    // closed with bytes still unsent.
    expect(partsSent).toBeLessThan(body.length);
    expect(text).toMatch(/^HTTP\/1.1 408 /);
    expect(bodyOf(text)).toEqual({ message: expect.any(String) });
  });
});

describe('a client that hangs up', () => {
  it.each([
    ['in the middle of a body', 'Content-Length: 100\r\n\r\n{"email"'],
    ['in the middle of a chunked body', 'Transfer-Encoding: chunked\r\n\r\n5\r\n{"ema\r\n'],
    [
      'while its password is checked',
      'Content-Length: 43\r\n\r\n{"email":"gone@example.com","password":"x"}',
    ],
  ])('%s is no error of the server', async (_, rest) => {
    // Remembers where this case's log entries start, since earlier tests have written to the same
    // array.
    const before = levels.length;
    await new Promise<void>((resolve) => {
      const socket = net.connect(port, '127.0.0.1', () => {
        socket.write(
          `POST /api/app/users/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\n${rest}`,
        );
        // The 50 ms leave the server time to receive the bytes and start work before the
        // connection drops.
        setTimeout(() => socket.destroy(), 50);
      });
      socket.on('close', () => resolve());
      // A socket error without a listener would be thrown; the close event still follows and ends
      // the wait.
      socket.on('error', () => undefined);
    });
    // Long enough for a password check to end and for its answer to find no one.
    await new Promise((resolve) => setTimeout(resolve, 1500));
    // Levels of 50 and up count as errors here; lower entries about the aborted request are
    // accepted.
    expect(levels.slice(before).filter((level) => level >= 50)).toEqual([]);
    expect((await request(t.app, '/api/app/cities')).status).toBe(200);
  });
});

describe('methods a path does not take', () => {
  it.each([
    ['POST', '/api/app/cities', 'GET, HEAD'],
    ['DELETE', '/api/app/places/1', 'GET, HEAD'],
    ['PUT', '/api/app/translations/en', 'GET, HEAD'],
    ['GET', '/api/app/users/login', 'POST'],
    ['PATCH', '/api/app/users/register', 'POST'],
    ['GET', '/api/app/users/delete', 'DELETE'],
  ] as const)('%s %s answers 405 with Allow: %s', async (method, url, allow) => {
    const answer = await request(t.app, { method, url });
    expect(answer.status).toBe(405);
    expect(answer.headers.allow).toBe(allow);
    expect(answer.body).toEqual({ message: expect.any(String) });
  });

  // Counterpart to the table above: 405 is for a known path with the wrong method, not for a path
  // that does not exist.
  it('still answers an unknown API path with 404', async () => {
    expect((await request(t.app, { method: 'POST', url: '/api/app/nothing' })).status).toBe(404);
  });
});

describe('headers', () => {
  it.each([
    '/api/app/cities',
    '/api/app/places/1',
    '/uploads/icons/lift.svg',
    '/',
    // Malformed percent-encoding is refused before any route or hook runs.
    '/api/app/places/%E0%A4%A',
    '/uploads/%zz',
  ])(
    '%s: no sniffing, no opener across origins, only geolocation, HSTS when behind HTTPS',
    async (url) => {
      const { headers } = await request(t.app, url);
      expect(headers['x-content-type-options']).toBe('nosniff');
      expect(headers['content-security-policy']).toMatch(/frame-ancestors 'none'/);
      expect(headers['cross-origin-opener-policy']).toBe('same-origin');
      // The anchors require geolocation to be a whole entry granting only `self`: `camera=(),
      // geolocation=(self)` matches, a longer allowlist does not.
      expect(headers['permissions-policy']).toMatch(/(^|, )geolocation=\(self\)(,|$)/);
      expect(headers['permissions-policy']).toMatch(/camera=\(\)/);
      expect(headers['strict-transport-security']).toBe('max-age=31536000');
    },
  );

  it('sends no HSTS unless told that visitors arrive over HTTPS', async () => {
    // The shared app has `behindHttps` on, so this case needs its own instance, closed even if the
    // assertion fails.
    const plain = await startTestApp();
    try {
      const { headers } = await request(plain.app, '/api/app/cities');
      expect(headers['strict-transport-security']).toBeUndefined();
    } finally {
      await plain.close();
    }
  });

  const password = 'a long enough password';
  // Each request is wrapped in a function because the table is built while tests are collected,
  // before `beforeAll` has assigned `t`.
  it.each<[string, () => Promise<{ headers: Record<string, unknown> }>]>([
    [
      'a registration',
      () =>
        request(t.app, {
          method: 'POST',
          url: '/api/app/users/register',
          payload: { email: 'store@example.com', password, repeat_password: password, name: 'S' },
        }),
    ],
    [
      'a failed login',
      () =>
        request(t.app, {
          method: 'POST',
          url: '/api/app/users/login',
          payload: { email: 'store@example.com', password: 'wrong' },
        }),
    ],
    [
      'a refused deletion',
      () => request(t.app, { method: 'DELETE', url: '/api/app/users/delete' }),
    ],
    ['an unknown place', () => request(t.app, '/api/app/places/999999')],
    ['a bad id', () => request(t.app, '/api/app/cities/abc')],
  ])('keep %s out of every cache', async (_, send) => {
    const { headers } = await send();
    expect(headers['cache-control']).toBe('no-store');
  });

  it('leave content answers cacheable', async () => {
    const { headers } = await request(t.app, '/api/app/cities');
    // Passes as well when the header is absent; only `no-store` is ruled out.
    expect(headers['cache-control']).not.toBe('no-store');
  });
});
