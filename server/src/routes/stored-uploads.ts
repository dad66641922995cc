import { createHash } from 'node:crypto';
import path from 'node:path';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { isPlainName, type FileStore } from '../storage/file-store';

/** The kinds of file the uploads hold; a file of another kind goes out as plain bytes. */
const TYPES: Record<string, string> = {
  '.webp': 'image/webp',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.pdf': 'application/pdf',
};

/**
 * The originals under /uploads/ from stores that are no folder (a bucket), with the headers the
 * folder's file server gives: a file a store lacks goes on to the next hook and the file server.
 */
export function storedUploads(stores: FileStore[], cacheControl: string) {
  return async function sendStored(request: FastifyRequest, reply: FastifyReply) {
    if (request.method !== 'GET' && request.method !== 'HEAD') return;
    const name = (request.params as { '*'?: string })['*'] ?? '';
    if (!isPlainName(name)) return;
    for (const store of stores) {
      // One question of the store for each answer: a GET reads the file and its facts at once.
      const found =
        request.method === 'GET'
          ? await store.read(name)
          : await store.stat(name).then((file) => file && { file, body: undefined });
      if (!found) continue;
      const { file, body } = found;
      const tag = `"${createHash('sha256').update(file.version).digest('base64url').slice(0, 27)}"`;
      reply
        .header('cache-control', cacheControl)
        .header('etag', tag)
        .header('last-modified', file.modified.toUTCString())
        .type(TYPES[path.extname(name).toLowerCase()] ?? 'application/octet-stream');
      if (request.headers['if-none-match']?.split(/\s*,\s*/).includes(tag)) {
        body?.destroy();
        return reply.code(304).send();
      }
      return reply.header('content-length', file.size).send(body);
    }
  };
}
