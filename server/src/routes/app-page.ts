import { createHash } from 'node:crypto';
import zlib from 'node:zlib';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { chooseEncoding, matchesTag, TAG_SUFFIX, type Encoding } from '../http/answer-cache';
import { PICTURE_WIDTHS } from './sized-pictures';

/** How wide the home strip draws the first popular city's picture (its `sizes`). */
const FIRST_PICTURE_SIZES = '220px';
/** A name the app offers in widths: a picture file, with nothing that would break a srcset. */
const SIZED_NAME = /^[\w\-./]+\.(webp|jpe?g|png)$/i;

const escapeAttribute = (value: string) =>
  value.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

/** Where the built page says the app asks for uploads; absent in a page built without it. */
function uploadsBaseOf(html: string): string | undefined {
  return html.match(/<meta\s+name="uploads-base"\s+content="([^"]*)"/i)?.[1];
}

/**
 * The preload of the first popular city's picture, the largest thing the dashboard draws:
 * the same candidates and size the home strip gives it, so the browser fetches the very file
 * the strip will ask for, with the page rather than after the lists and the code.
 */
export function firstPicturePreload(html: string, thumb: string | undefined): string {
  const base = uploadsBaseOf(html);
  if (!base || !thumb || !SIZED_NAME.test(thumb)) return '';
  const url = base + thumb;
  const srcset = PICTURE_WIDTHS.map((width) => `${url}?w=${width} ${width}w`).join(', ');
  return (
    `<link rel="preload" as="image" href="${escapeAttribute(url)}" ` +
    `imagesrcset="${escapeAttribute(srcset)}" imagesizes="${FIRST_PICTURE_SIZES}" fetchpriority="high">`
  );
}

export interface AppPage {
  send(request: FastifyRequest, reply: FastifyReply): FastifyReply;
}

/**
 * The app's page as the backend serves it: the built page with the preload of the first popular
 * city's picture, compressed once (and again when the content changes) and revalidated by a
 * strong tag.
 */
export function appPage(html: string, firstThumb: string | undefined): AppPage {
  const preload = firstPicturePreload(html, firstThumb);
  const identity = Buffer.from(preload ? html.replace('</head>', `${preload}</head>`) : html);
  const bodies: Record<Encoding, Buffer> = {
    identity,
    br: zlib.brotliCompressSync(identity, {
      params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 11 },
    }),
    gzip: zlib.gzipSync(identity, { level: 9 }),
  };
  const hash = createHash('sha256').update(identity).digest('base64url').slice(0, 27);
  return {
    send(request, reply) {
      const encoding = chooseEncoding(request, identity.length);
      reply
        .header('cache-control', 'no-cache')
        .header('vary', 'Accept-Encoding')
        .header('etag', `"${hash}${TAG_SUFFIX[encoding]}"`)
        .type('text/html; charset=utf-8');
      if (matchesTag(request.headers['if-none-match'], hash)) return reply.code(304).send();
      if (encoding !== 'identity') reply.header('content-encoding', encoding);
      return reply.send(bodies[encoding]);
    },
  };
}
