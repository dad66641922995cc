/*
 * Checks that pictureSrcSet lists one candidate per offered width for an upload and gives the
 * empty text for the other kinds of URL; the base is passed in, so no case depends on the
 * configured uploads URL.
 */
import { describe, expect, it } from 'vitest';
import { pictureSrcSet } from './picture-widths';

const base = 'https://guide.example/uploads/';

describe('pictureSrcSet', () => {
  it('offers an uploaded picture in every width the backend makes', () => {
    expect(pictureSrcSet(`${base}places/castle.webp`, base)).toBe(
      [320, 480, 720, 1080].map((w) => `${base}places/castle.webp?w=${w} ${w}w`).join(', '),
    );
  });

  it.each([
    ['a picture from another host', 'https://elsewhere.example/uploads/castle.webp'],
    ['an SVG icon', `${base}icons/ramp.svg`],
    ['a URL with a query already', `${base}places/castle.webp?v=2`],
    ['no picture at all', ''],
  ])('leaves %s to be fetched as it is', (_, url) => {
    expect(pictureSrcSet(url, base)).toBe('');
  });
});
