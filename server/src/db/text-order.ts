/**
 * Orders texts by their Unicode code points, as SQLite's BINARY collation orders UTF-8 and as
 * no database's locale does: lists keyed by a text are sorted here, so that every engine, and
 * every locale a database was created with, gives them in one order. (JavaScript's own `<`
 * compares UTF-16 units, which puts U+E000–U+FFFF after the characters beyond U+FFFF.)
 */
export function compareCodePoints(a: string, b: string): number {
  const length = Math.min(a.length, b.length);
  for (let i = 0; i < length; i++) {
    const x = a.charCodeAt(i);
    const y = b.charCodeAt(i);
    if (x === y) continue;
    // A surrogate stands for a code point past U+FFFF: above every unit that is not one.
    const surrogateX = x >= 0xd800 && x <= 0xdfff;
    const surrogateY = y >= 0xd800 && y <= 0xdfff;
    if (surrogateX !== surrogateY) return surrogateX ? 1 : -1;
    return x - y;
  }
  return a.length - b.length;
}
