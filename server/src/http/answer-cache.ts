import { createHash } from 'node:crypto';
import { promisify } from 'node:util';
import zlib from 'node:zlib';
import { negotiate } from '@fastify/accept-negotiator';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { LRUCache } from 'lru-cache';
import { writeJson } from './json-writer';

/** Below this size compression saves less than the headers it needs. */
export const COMPRESS_THRESHOLD = 1024;

/**
 * Clients keep content answers but ask again each time (a 304 costs a few hundred bytes): a
 * list may change with the next content load, and the app must never show a stale one.
 */
export const CONTENT_CACHE_CONTROL = 'no-cache';

export type Encoding = 'br' | 'gzip' | 'identity';
const ENCODINGS: Encoding[] = ['br', 'gzip', 'identity'];
/** Each coding is its own representation, so each has its own strong tag (RFC 9110 §8.8.3). */
export const TAG_SUFFIX: Record<Encoding, string> = { br: '-br', gzip: '-gz', identity: '' };

/**
 * How hard to compress. The few fixed lists every start fetches are worth brotli's best effort,
 * made once before the process takes requests: brotli 10 is within 1 % of 11's size at less
 * than half its time (the articles, 91 KB: 26.8 KB in 82 ms against 26.6 KB in 187 ms).
 * Everything else is compressed the first time it is asked for, while its client waits, and
 * under load that time is what every other client waits for too. A city's page of places is
 * large and fetched at each visit of the city: brotli 3 (over 10,000 generated places, 145 KB
 * to 8.6 KB in 0.6 ms; brotli 1 gives 9.9 KB in 0.23 ms). A place's answer and a search are
 * small and many (a search at each keystroke): brotli 1, 0.1 ms less than 3 for a tenth more
 * (a place's 11 KB: 2.2 KB in 0.08 ms against 2.0 KB in 0.18 ms; a search's 32 KB: 2.9 KB in
 * 0.14 ms against 2.7 KB in 0.21 ms). Gzip past 6 saves less than 1 %.
 */
export type Effort = 'best' | 'good' | 'quick';
const BROTLI_QUALITY: Record<Effort, number> = { best: 10, good: 3, quick: 1 };
const GZIP_LEVEL: Record<Effort, number> = { best: 9, good: 6, quick: 6 };

/**
 * What a kept answer holds besides its bodies' bytes, as measured (see the memory bound's test):
 * the entry with its tag, the cache's own bookkeeping, and for each body its Buffer, ArrayBuffer
 * and backing store. Most searches answer a few dozen bytes, so these are most of what a run of
 * unique searches holds: counted as the bytes alone, a 4 MiB bound let about 65 MB be kept.
 * Keys count two bytes a character (a Greek search is stored that way).
 */
const ENTRY_OVERHEAD = 320;
const BODY_OVERHEAD = 240;

/** The codings made ahead for a start answer: what browsers and the native shells' web views take. */
const PREPARED: Encoding[] = ['br', 'gzip'];

interface Entry {
  /** The content hash shared by every coding of the answer. */
  hash: string;
  effort: Effort;
  /** Length of the uncompressed answer. */
  size: number;
  /**
   * The codings made so far. Once a compressed one exists the plain one is let go (a place's
   * answer is about seven times its brotli size, so the cache holds that many more answers);
   * the rare client that takes no compression gets it unpacked again. A start answer keeps
   * every coding it has.
   */
  bodies: Partial<Record<Encoding, Buffer>>;
}

/** Answers one request with a content answer kept under a fixed key. */
export type KeptAnswer = (request: FastifyRequest, reply: FastifyReply) => Promise<FastifyReply>;

/** Makes an answer's payload from the database. */
export type Build = () => unknown;

/**
 * Content answers that change only with the content (cities, articles, interface texts, a city's
 * page of places, a place, a search), kept compressed in memory with a strong ETag, so a
 * repeated request costs a lookup and a revalidation costs a 304. The tag is a hash of the bytes,
 * so every worker process gives the same answer the same tag.
 *
 * The lists every start of the app fetches are start answers: made in full by `prepare` before
 * the process listens, so that no visitor meets a worker that is still compressing them, and
 * kept for good beside the bounded cache (a few hundred KB in all), so that a run of searches
 * never pushes them out to be compressed again while a visitor waits.
 *
 * Editors change the content while the server runs: every process watches the content's
 * version in the database and calls `clear` when it moves (see ContentVersion). No answer kept
 * here carries a token or anything of a user's.
 */
export class AnswerCache {
  private readonly entries: LRUCache<string, Entry> | undefined;
  private readonly startEntries = new Map<string, Entry>();
  private readonly startBuilds = new Map<string, Build>();
  /** Answers being built, so that requests that meet one under way wait for it. */
  private readonly building = new Map<string, Promise<Entry>>();
  /** Raised by `clear`: a build begun before it is answered but not kept. */
  private generation = 0;

  /** `maxBytes` bounds each worker's memory; 0 turns the cache off (every answer built anew). */
  constructor(maxBytes: number) {
    this.entries =
      maxBytes > 0
        ? new LRUCache<string, Entry>({
            maxSize: maxBytes,
            sizeCalculation: (entry, key) =>
              Object.values(entry.bodies).reduce(
                (sum, body) => sum + BODY_OVERHEAD + body.length,
                ENTRY_OVERHEAD + 2 * key.length,
              ),
          })
        : undefined;
  }

  /** What the bounded cache counts as held now (the start answers aside). */
  get keptBytes(): number {
    return this.entries?.calculatedSize ?? 0;
  }

  /**
   * Declares an answer that every start of the app fetches, compressed with the best effort and
   * kept for good; the route answers with what this returns.
   */
  startAnswer(key: string, build: Build): KeptAnswer {
    this.startBuilds.set(key, build);
    return (request, reply) => this.send(request, reply, key, build, 'best');
  }

  /**
   * Builds every start answer and compresses it in each coding a browser asks for, so that the
   * first visitor of this process gets it as fast as the next; the compressions run on the
   * libuv pool's threads at once (the articles' brotli alone takes 80 ms). For the start: the
   * process is not listening yet. Answers how many answers it made.
   */
  async prepare(): Promise<number> {
    if (!this.entries) return 0;
    const work: Promise<void>[] = [];
    for (const [key, build] of this.startBuilds) {
      const entry = await this.entryOf(key, build, 'best');
      const identity = entry.bodies.identity;
      if (entry.size < COMPRESS_THRESHOLD || !identity) continue;
      for (const encoding of PREPARED) {
        if (entry.bodies[encoding]) continue;
        work.push(
          compressInPool(identity, encoding, 'best').then((body) => {
            entry.bodies[encoding] = body;
          }),
        );
      }
    }
    await Promise.all(work);
    return this.startBuilds.size;
  }

  /**
   * Lets go of every answer, the start answers too: the content has changed. The start answers
   * are made again by the next `prepare` (or by their next request, if it comes first).
   */
  clear(): void {
    this.generation++;
    this.building.clear();
    this.entries?.clear();
    this.startEntries.clear();
  }

  /**
   * Answers with what is kept under `key`, building it with `build` and compressing it with
   * `effort` the first time. A `build` that throws (an unknown id) answers its error and keeps
   * nothing.
   */
  async send(
    request: FastifyRequest,
    reply: FastifyReply,
    key: string,
    build: Build,
    effort: Effort = 'quick',
  ): Promise<FastifyReply> {
    if (!this.entries) return reply.send(await build());
    const entry = await this.entryOf(key, build, effort);
    const encoding = chooseEncoding(request, entry.size);
    reply
      .header('cache-control', CONTENT_CACHE_CONTROL)
      .header('vary', withVary(reply.getHeader('vary'), 'Accept-Encoding'))
      .header('etag', `"${entry.hash}${TAG_SUFFIX[encoding]}"`);
    if (matchesTag(request.headers['if-none-match'], entry.hash)) return reply.code(304).send();
    const body = this.bodyOf(key, entry, encoding);
    if (encoding !== 'identity') reply.header('content-encoding', encoding);
    return reply.type('application/json; charset=utf-8').send(body);
  }

  private entryOf(key: string, build: Build, effort: Effort): Entry | Promise<Entry> {
    const kept = this.startEntries.get(key) ?? this.entries!.get(key);
    if (kept) return kept;
    let under = this.building.get(key);
    if (!under) {
      const generation = this.generation;
      under = (async () => {
        const identity = ownMemory(Buffer.from(writeJson(await build())));
        const entry: Entry = {
          hash: createHash('sha256').update(identity).digest('base64url').slice(0, 27),
          effort,
          size: identity.length,
          bodies: { identity },
        };
        // Built from content that has changed since: answered, never kept.
        if (generation === this.generation) {
          if (this.startBuilds.has(key)) this.startEntries.set(key, entry);
          else this.entries!.set(key, entry);
        }
        return entry;
      })();
      this.building.set(key, under);
      const done = () => {
        if (this.building.get(key) === under) this.building.delete(key);
      };
      under.then(done, done);
    }
    return under;
  }

  /** The answer in `encoding`, compressed now if it was not yet. */
  private bodyOf(key: string, entry: Entry, encoding: Encoding): Buffer {
    const kept = entry.bodies[encoding];
    if (kept) return kept;
    const body = compress(identityOf(entry), encoding, entry.effort);
    if (this.startEntries.get(key) === entry) {
      entry.bodies[encoding] = body;
    } else if (encoding !== 'identity') {
      // A plain answer unpacked for a client that takes no compression is not kept again.
      entry.bodies[encoding] = body;
      delete entry.bodies.identity;
      // Stored again so that the size bound counts the new body.
      this.entries!.set(key, entry);
    }
    return body;
  }
}

/** The plain answer, from a compressed coding when it was let go. */
function identityOf(entry: Entry): Buffer {
  const { identity, br, gzip } = entry.bodies;
  if (identity) return identity;
  if (br) return zlib.brotliDecompressSync(br);
  return zlib.gunzipSync(gzip!);
}

export function chooseEncoding(request: FastifyRequest, size: number): Encoding {
  if (size < COMPRESS_THRESHOLD) return 'identity';
  const accepted = request.headers['accept-encoding'];
  if (!accepted) return 'identity';
  return (negotiate(accepted, ENCODINGS) as Encoding | null) ?? 'identity';
}

/**
 * Whether any tag in If-None-Match names this content. Tags are compared weakly, as the header
 * asks (RFC 9110 §13.1.2), and any coding of the same content counts: the client holds it.
 */
export function matchesTag(header: string | undefined, hash: string): boolean {
  if (!header) return false;
  return header.split(',').some((raw) => {
    const tag = raw.trim();
    if (tag === '*') return true;
    const opaque = tag.replace(/^W\//, '').replace(/^"|"$/g, '');
    return opaque === hash || opaque === `${hash}-br` || opaque === `${hash}-gz`;
  });
}

// Synchronous on purpose while the process answers: the libuv pool it would otherwise queue on
// is shared with reading files, and each body is compressed once.
export function compress(body: Buffer, encoding: Encoding, effort: Effort): Buffer {
  switch (encoding) {
    case 'br':
      return ownMemory(zlib.brotliCompressSync(body, brotliOptions(body, effort)));
    case 'gzip':
      return ownMemory(zlib.gzipSync(body, { level: GZIP_LEVEL[effort] }));
    default:
      return body;
  }
}

const brotliAsync = promisify(zlib.brotliCompress);
const gzipAsync = promisify(zlib.gzip);

/** The same on the libuv pool's threads, several at once: for the start, before it listens. */
async function compressInPool(body: Buffer, encoding: Encoding, effort: Effort): Promise<Buffer> {
  switch (encoding) {
    case 'br':
      return ownMemory(await brotliAsync(body, brotliOptions(body, effort)));
    case 'gzip':
      return ownMemory(await gzipAsync(body, { level: GZIP_LEVEL[effort] }));
    default:
      return body;
  }
}

function brotliOptions(body: Buffer, effort: Effort): zlib.BrotliOptions {
  return {
    params: {
      [zlib.constants.BROTLI_PARAM_MODE]: zlib.constants.BROTLI_MODE_TEXT,
      [zlib.constants.BROTLI_PARAM_QUALITY]: BROTLI_QUALITY[effort],
      [zlib.constants.BROTLI_PARAM_SIZE_HINT]: body.length,
    },
  };
}

/**
 * zlib's result is a view of its 16 KB output chunk, and a short text's buffer a view of an 8 KB
 * pool shared with other buffers: kept as they are, a 2 KB answer would hold 16 KB while the
 * cache's bound counts 2. A copy of its own size holds what is counted.
 */
function ownMemory(view: Buffer): Buffer {
  if (view.byteLength === view.buffer.byteLength) return view;
  const copy = Buffer.allocUnsafeSlow(view.length);
  view.copy(copy);
  return copy;
}

function withVary(current: unknown, name: string): string {
  const list = typeof current === 'string' && current ? current.split(/\s*,\s*/) : [];
  return list.some((item) => item.toLowerCase() === name.toLowerCase())
    ? list.join(', ')
    : [...list, name].join(', ');
}
