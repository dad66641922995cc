/*
 * Checks how URLs are built, how bodies are decoded, and how a request succeeds, fails, times out
 * or is aborted. Most request tests talk to a local HTTP server that records what it receives, so
 * they can assert both the answer and what was really sent. Three pieces of state outlive a test:
 * the time limit in `requestTimeout`, the read-through wrapper and `window.__guideEarly`. Each
 * test or group that changes one puts it back, or later requests would run under it.
 */
import { getText, readThrough, request, requestTimeout } from './request';
import { makeUrl, pageQuery } from './city';
import { ApiError } from './api-error';
import { decodeBody } from './body-text';
import { json, startServer } from '../../../test/http-server';

describe('URL building', () => {
  // An absent query leaves the URL alone, while an empty one still adds its separator, "?" or "&".
  // The last row pins that values go in raw, so a caller has to encode its own, as the place
  // search does with its keyword.
  it.each([
    ['no query', 'https://h/api/app/cities', undefined, 'https://h/api/app/cities'],
    ['empty query', 'https://h/api/app/cities', {}, 'https://h/api/app/cities?'],
    ['empty query on a URL with a query', 'https://h/a?x=1', {}, 'https://h/a?x=1&'],
    ['a query', 'https://h/a', { per_page: '20', page: '1' }, 'https://h/a?per_page=20&page=1'],
    ['a URL with a query', 'https://h/a?x=1', { page: '2' }, 'https://h/a?x=1&page=2'],
    ['a URL ending in "?"', 'https://h/a?', { page: '2' }, 'https://h/a?page=2'],
    ['nothing encoded', 'https://h/a', { q: 'a b&c' }, 'https://h/a?q=a b&c'],
  ])('%s', (_, url, query, expected) => {
    expect(makeUrl(url, query)).toBe(expected);
  });

  it('pages with "per_page" then "page"', () => {
    expect(pageQuery({ perPage: 20, page: 1 })).toEqual({ per_page: '20', page: '1' });
  });
});

describe('charset', () => {
  const greek = new TextEncoder().encode('Αργυρόκαστρο, Korçë');
  // These bytes are not valid UTF-8: 0xe7 opens a three-byte sequence, but 0xeb is no continuation
  // byte. That is what lets the undeclared case below tell the two encodings apart.
  const latin1 = new Uint8Array([0x4b, 0x6f, 0x72, 0xe7, 0xeb]); // "Korçë" in Latin-1

  it.each([
    ['UTF-8 declared', greek, 'application/json; charset=utf-8', 'Αργυρόκαστρο, Korçë'],
    ['nothing declared, valid UTF-8', greek, 'application/json', 'Αργυρόκαστρο, Korçë'],
    ['nothing declared, not UTF-8', latin1, 'application/json', 'Korçë'],
    ['Latin-1 declared', latin1, 'text/plain; charset=ISO-8859-1', 'Korçë'],
    ['no content type', greek, null, 'Αργυρόκαστρο, Korçë'],
  ])('%s', (_, bytes, contentType, text) => {
    expect(decodeBody(bytes, contentType)).toBe(text);
  });
});

describe('requests against a real server', () => {
  let server: Awaited<ReturnType<typeof startServer>>;
  beforeAll(async () => {
    // The `/slow` handler never ends its response, so a request to it stays open until the time
    // limit or an abort ends it.
    server = await startServer({
      '/ok': json('{"data":[]}'),
      '/greek': (_, res) => {
        res.writeHead(200, { 'content-type': 'application/json' });
        res.end(Buffer.from('{"name":"Σαράντα"}', 'utf8'));
      },
      '/created': json('{}', 201),
      '/empty': (_, res) => res.writeHead(204).end(),
      '/missing': json('{"message":"Not found"}', 404),
      '/broken': json('{"message":"Internal"}', 500),
      '/slow': () => undefined,
    });
  });
  afterAll(() => server.close());

  /** How a request failed: the error's kind and status, or "answered" when it did not. */
  const outcome = (request: Promise<unknown>) =>
    request.then(
      () => 'answered',
      (error: unknown) =>
        error instanceof ApiError ? [error.kind, error.status] : `not an ApiError: ${error}`,
    );

  it('answers 200 with the body text and sends no headers of its own', async () => {
    expect(await getText(`${server.url}ok`)).toBe('{"data":[]}');
    const sent = server.requests.at(-1)!;
    expect(sent.headers.authorization).toBeUndefined();
    expect(sent.headers['content-type']).toBeUndefined();
  });

  it('decodes an undeclared UTF-8 body as UTF-8', async () => {
    expect(await getText(`${server.url}greek`)).toBe('{"name":"Σαράντα"}');
  });

  // A GET counts as answered only at exactly 200, so even 201 and 204 fail, with kind "status" and
  // the code they came with.
  it.each([
    ['created', 201],
    ['empty', 204],
    ['missing', 404],
    ['broken', 500],
  ])('fails on /%s with its status', async (path, status) => {
    expect(await outcome(getText(`${server.url}${path}`))).toEqual(['status', status]);
  });

  it('sends the paging query, and the URL alone without one', async () => {
    await getText(makeUrl(`${server.url}ok`, pageQuery({ perPage: 20, page: 1 })));
    expect(server.requests.at(-1)!.url).toBe('/ok?per_page=20&page=1');
    await getText(makeUrl(`${server.url}ok`));
    expect(server.requests.at(-1)!.url).toBe('/ok');
  });

  // Both cases end as "network" by different roads: the connection to port 1 fails inside `fetch`,
  // while `new URL` throws on the second before anything is sent. The unchanged request count
  // shows that nothing reached this server either.
  it.each([
    ['no server listens', 'http://127.0.0.1:1/nothing'],
    ['the URL does not parse', 'not a url'],
  ])('fails as "network" when %s', async (_, url) => {
    const sent = server.requests.length;
    expect(await outcome(getText(url))).toEqual(['network', undefined]);
    expect(server.requests.length).toBe(sent);
  });

  it('fails as "timeout" after the time limit', async () => {
    const limit = requestTimeout.ms;
    // The limit is read from this shared object as each request starts, so it must be lowered
    // before the call and restored even when the assertion fails.
    requestTimeout.ms = 100;
    try {
      expect(await outcome(getText(`${server.url}slow`))).toEqual(['timeout', undefined]);
    } finally {
      requestTimeout.ms = limit;
    }
  });

  // The first call has already reached `fetch` when `abort()` runs, because nothing before it
  // awaits. The second starts with an aborted signal and stops at `throwIfAborted`. Both must give
  // the caller's own reason, not an ApiError of kind "network".
  it("ends with the caller's AbortError when the caller aborts, sent or not yet sent", async () => {
    const controller = new AbortController();
    const pending = getText(`${server.url}slow`, controller.signal);
    controller.abort();
    await expect(pending).rejects.toMatchObject({ name: 'AbortError' });
    await expect(getText(`${server.url}ok`, controller.signal)).rejects.toMatchObject({
      name: 'AbortError',
    });
  });
  // A token of `null` still produces a header, "Bearer null", whereas leaving the token out
  // produces none.
  it.each<[string, Parameters<typeof request>[1], Record<string, string | undefined>, string]>([
    [
      'a JSON PUT with a token',
      { method: 'PUT', json: { name: 'Ana' }, token: 't0k3n' },
      { 'content-type': 'application/json; charset=utf-8', authorization: 'Bearer t0k3n' },
      '{"name":"Ana"}',
    ],
    [
      'a POST without a token, as the account requests send it',
      { method: 'POST', json: {}, token: null },
      { accept: 'application/json', authorization: 'Bearer null' },
      '{}',
    ],
    ['a DELETE with neither body nor token', { method: 'DELETE' }, {}, ''],
  ])('sends %s and answers whatever the status', async (_, options, headers, body) => {
    // For methods other than GET the body is read at any status, so the 404 keeps its message
    // here; a GET would come back with an empty text.
    const answer = await request(`${server.url}missing`, options);
    expect([answer.status, answer.text]).toEqual([404, '{"message":"Not found"}']);
    const sent = server.requests.at(-1)!;
    expect([sent.method, sent.body]).toEqual([options?.method, body]);
    // Matches a subset, since the HTTP client adds headers of its own.
    expect(sent.headers).toMatchObject(headers);
    if (!options?.token && options?.token !== null)
      expect(sent.headers.authorization).toBeUndefined();
  });

  it('hands a multipart body to the browser as it is, so that it writes the boundary', async () => {
    // The test's DOM has a FormData of its own that Node's fetch cannot send.
    const sent = vi.spyOn(globalThis, 'fetch').mockResolvedValue(new Response('{}'));
    try {
      const form = new FormData();
      form.append('comment', 'Ramp at the side door');
      await request(`${server.url}created`, { method: 'POST', form, token: 't' });
      const init = sent.mock.calls[0]![1]!;
      expect(init.body).toBe(form);
      // An exact match: a Content-type set here would lack the boundary, and the server could not
      // split the parts.
      expect(init.headers).toEqual({ Authorization: 'Bearer t' });
    } finally {
      sent.mockRestore();
    }
  });

  it('passes every GET without a token, and only such a GET, through the read-through wrapper', async () => {
    const seen: string[] = [];
    // The wrapper notes each URL it is given, answers the unreachable one itself and passes the
    // rest on to the network.
    readThrough(async (url, _signal, network) => {
      seen.push(url);
      // A wrapper may answer in place of the network, as a store of answers does offline.
      return url.endsWith('nothing') ? { url, status: 200, text: 'kept' } : network();
    });
    try {
      expect(await getText(`${server.url}ok`)).toBe('{"data":[]}');
      expect(await getText('http://127.0.0.1:1/nothing')).toBe('kept');
      await request(`${server.url}created`, { method: 'POST', json: {} });
      // A visitor's own list is never kept where another account could be shown it.
      expect((await request(`${server.url}ok`, { token: 't' })).status).toBe(200);
      // Four requests were made but two are listed: the POST and the GET with a token went round
      // the wrapper.
      expect(seen).toEqual([`${server.url}ok`, 'http://127.0.0.1:1/nothing']);
    } finally {
      // The wrapper is module state and would otherwise stay around the GETs of later tests.
      readThrough(undefined);
    }
  });
});

describe('a request the page started before the code ran', () => {
  let server: Awaited<ReturnType<typeof startServer>>;
  beforeAll(async () => {
    server = await startServer({ '/list': json('{"data":[1]}'), '/slow': () => undefined });
  });
  afterAll(() => server.close());
  afterEach(() => delete window.__guideEarly);

  // Stands in for the page's early request to `url`. `failure` makes it reject without sending
  // anything, and `started` can be set in the past to use up part of the time limit beforehand.
  const startEarly = (url: string, failure?: Error, started = performance.now()) => {
    const controller = new AbortController();
    const response = failure ? Promise.reject(failure) : fetch(url, { signal: controller.signal });
    // Marks a rejection as handled, because the promise may fail before the code under test has
    // attached to it.
    response.catch(() => undefined);
    const early = { response, abort: vi.fn(() => controller.abort()), started };
    window.__guideEarly = { [url]: early };
    return early;
  };

  it('is adopted once instead of a second request; a retry sends its own', async () => {
    const url = `${server.url}list`;
    const before = server.requests.length;
    startEarly(url);
    // The page's own request reaches the server first, however slow the machine.
    await vi.waitFor(() => expect(server.requests.length).toBe(before + 1));
    // Counted only once the early request has arrived. If it was the nth, adopting it leaves the
    // count at n, and the second `getText` brings it to n + 1.
    const sent = server.requests.length;
    expect(await getText(url)).toBe('{"data":[1]}');
    expect(server.requests.length).toBe(sent);
    await getText(url);
    expect(server.requests.length).toBe(sent + 1);
  });

  it('fails as the request itself would: in transport, and at the limit counted from when it left', async () => {
    const url = `${server.url}list`;
    startEarly(url, new TypeError('Failed to fetch'));
    await expect(getText(url)).rejects.toMatchObject({ kind: 'network' });

    const slow = `${server.url}slow`;
    const limit = requestTimeout.ms;
    requestTimeout.ms = 1000;
    try {
      // With 950 of the 1000 ms already spent, about 50 ms remain. Ending within 500 ms therefore
      // proves that the limit was not started afresh, which would take the full second.
      const early = startEarly(slow, undefined, performance.now() - 950);
      const asked = performance.now();
      await expect(getText(slow)).rejects.toMatchObject({ kind: 'timeout' });
      expect(performance.now() - asked).toBeLessThan(500);
      // At the limit the request's own controller aborts, and that has to reach the early request,
      // which was sent under a different controller.
      expect(early.abort).toHaveBeenCalled();
    } finally {
      requestTimeout.ms = limit;
    }
  });
});
