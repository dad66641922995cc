import { createHash } from 'node:crypto';
import http from 'node:http';
import type { AddressInfo } from 'node:net';

export const ACCESS_KEY = 'guide-test-key';

interface StoredObject {
  body: Buffer;
  type: string;
  etag: string;
  modified: Date;
}

/**
 * An S3-compatible service in this process, on 127.0.0.1, for the calls the server makes:
 * buckets in the path, HEAD of a bucket, PUT/GET/HEAD/DELETE of an object. A request must be
 * signed with ACCESS_KEY (the signature itself is not checked). Every request is written down,
 * so a test can tell what the server asked for.
 */
export class FakeS3 {
  readonly objects = new Map<string, StoredObject>();
  readonly requests: { method: string; key: string }[] = [];
  private server?: http.Server;

  constructor(readonly bucket: string) {}

  get endpoint(): string {
    return `http://127.0.0.1:${(this.server!.address() as AddressInfo).port}`;
  }

  /** Keys under `prefix` that were written (PUT), in order, repeats included. */
  puts(prefix: string): string[] {
    return this.requests
      .filter((r) => r.method === 'PUT' && r.key.startsWith(prefix))
      .map((r) => r.key);
  }

  async start(): Promise<this> {
    this.server = http.createServer((request, response) => {
      const chunks: Buffer[] = [];
      request.on('data', (chunk: Buffer) => chunks.push(chunk));
      request.on('end', () => this.answer(request, Buffer.concat(chunks), response));
    });
    await new Promise<void>((resolve) => this.server!.listen(0, '127.0.0.1', resolve));
    return this;
  }

  async stop(): Promise<void> {
    this.server?.closeAllConnections();
    await new Promise((resolve) => this.server?.close(resolve));
  }

  private answer(request: http.IncomingMessage, body: Buffer, response: http.ServerResponse) {
    const url = new URL(request.url ?? '/', 'http://fake');
    const [, bucket = '', ...rest] = url.pathname.split('/');
    const key = rest.map(decodeURIComponent).join('/');
    const method = request.method ?? 'GET';
    this.requests.push({ method, key });
    const fail = (status: number, code: string) => {
      response.writeHead(status, { 'content-type': 'application/xml' });
      response.end(method === 'HEAD' ? undefined : `<Error><Code>${code}</Code></Error>`);
    };
    if (
      !String(request.headers.authorization).startsWith(
        `AWS4-HMAC-SHA256 Credential=${ACCESS_KEY}/`,
      )
    ) {
      return fail(403, 'AccessDenied');
    }
    if (decodeURIComponent(bucket) !== this.bucket) return fail(404, 'NoSuchBucket');
    if (key === '')
      return method === 'HEAD' ? response.writeHead(200).end() : fail(501, 'NotImplemented');

    const stored = this.objects.get(key);
    switch (method) {
      case 'PUT': {
        const etag = `"${createHash('md5').update(body).digest('hex')}"`;
        const type = request.headers['content-type'] ?? 'application/octet-stream';
        this.objects.set(key, { body, type, etag, modified: new Date() });
        return response.writeHead(200, { etag }).end();
      }
      case 'GET':
      case 'HEAD':
        if (!stored) return fail(404, 'NoSuchKey');
        response.writeHead(200, {
          'content-type': stored.type,
          'content-length': stored.body.length,
          etag: stored.etag,
          'last-modified': stored.modified.toUTCString(),
        });
        return response.end(method === 'GET' ? stored.body : undefined);
      case 'DELETE':
        this.objects.delete(key);
        return response.writeHead(204).end();
      default:
        return fail(501, 'NotImplemented');
    }
  }
}

/** The client reads its credentials from the environment, as it does in production. */
export function useFakeCredentials(): void {
  process.env.AWS_ACCESS_KEY_ID = ACCESS_KEY;
  process.env.AWS_SECRET_ACCESS_KEY = 'guide-test-secret';
}
