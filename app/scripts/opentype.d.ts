/**
 * Types the route from a font's bytes to a character's outline commands, and from the font back to
 * bytes.
 */
declare module 'opentype.js' {
  export interface PathCommand {
    type: 'M' | 'L' | 'C' | 'Q' | 'Z';
    x?: number;
    y?: number;
    /**
     * Control points: Q sets only this pair, C also x2 and y2; M, L and Z have none.
     */
    x1?: number;
    y1?: number;
    x2?: number;
    y2?: number;
  }
  export class Path {
    commands: PathCommand[];
  }
  export interface Glyph {
    path: Path;
  }
  export interface Font {
    charToGlyph(char: string): Glyph;
    toArrayBuffer(): ArrayBuffer;
  }
  const opentype: { parse(buffer: ArrayBuffer): Font };
  export default opentype;
}
