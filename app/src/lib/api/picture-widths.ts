import { uploadsBaseUrl } from '@/config/env';

/** The widths the backend offers each uploaded picture in (`?w=`); no other is asked for. */
export const PICTURE_WIDTHS = [320, 480, 720, 1080] as const;

const SIZED = /\.(webp|jpe?g|png)$/i;

/**
 * The `srcset` of an uploaded picture: one candidate per offered width, so that the browser
 * fetches the smallest one that fills the box at the screen's pixel ratio. Empty for anything
 * else (a picture from elsewhere, an icon in SVG, a URL that already has a query), which is
 * then fetched as it is.
 */
export function pictureSrcSet(url: string, base = uploadsBaseUrl()): string {
  if (!url.startsWith(base) || url.includes('?') || !SIZED.test(url)) return '';
  return PICTURE_WIDTHS.map((width) => `${url}?w=${width} ${width}w`).join(', ');
}
