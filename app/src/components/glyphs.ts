/**
 * The icon glyphs the app draws, from the line-style icon font laid out on FontAwesome 5 code
 * points. `scripts/make-icon-font.ts` cuts the font down to exactly these glyphs, so a glyph
 * added here needs that script run again.
 */
export const glyphs = {
  home: ['solid', 0xf015],
  city: ['solid', 0xf64f],
  // Drawn filled by the font script: the set's own bookmark is an outline in every weight.
  bookmark: ['solid', 0xf02e],
  // FontAwesome 4's outlined bookmark (U+F097) is the regular-weight bookmark in version 5.
  bookmarkOutline: ['regular', 0xf02e],
  user: ['solid', 0xf007],
  userCircle: ['solid', 0xf2bd],
  search: ['solid', 0xf002],
  star: ['solid', 0xf005],
  starHalf: ['solid', 0xf5c0],
  starOutline: ['regular', 0xf005],
  check: ['solid', 0xf00c],
  image: ['solid', 0xf03e],
  chevronLeft: ['solid', 0xf053],
  chevronRight: ['solid', 0xf054],
  mapMarker: ['solid', 0xf3c5],
  envelope: ['solid', 0xf0e0],
  phone: ['solid', 0xf095],
  globe: ['solid', 0xf0ac],
  facebook: ['brands', 0xf39e],
  instagram: ['brands', 0xf16d],
  download: ['solid', 0xf019],
  closeCircle: ['solid', 0xf057],
  language: ['solid', 0xf1ab],
  accessibility: ['solid', 0xf29a],
  bell: ['solid', 0xf0f3],
  smile: ['regular', 0xf118],
  key: ['solid', 0xf084],
  signOut: ['solid', 0xf2f5],
  userTimes: ['solid', 0xf235],
  file: ['solid', 0xf15c],
  shield: ['solid', 0xf3ed],
  at: ['solid', 0xf1fa],
  ban: ['solid', 0xf05e],
  // The verdicts differ by shape, not by colour alone: a tick, a half disc, a bar, a question.
  verdictSuits: ['solid', 0xf058],
  verdictPartly: ['solid', 0xf042],
  verdictNo: ['solid', 0xf056],
  verdictUnknown: ['solid', 0xf059],
  wheelchair: ['solid', 0xf193],
  camera: ['solid', 0xf030],
  flag: ['solid', 0xf024],
  clipboardList: ['solid', 0xf46d],
  pen: ['solid', 0xf304],
} as const satisfies Record<string, readonly ['solid' | 'regular' | 'brands', number]>;

export type GlyphName = keyof typeof glyphs;
