/*
 * Pins the exact text of written answers: a value wrapped in real keeps a fraction even when
 * whole, and everything else matches JSON.stringify.
 */
import { describe, expect, it } from 'vitest';
import { real, writeJson } from '../src/http/json-writer';

describe('the response writer', () => {
  it.each([
    [41, '41.0'],
    [-20, '-20.0'],
    [0, '0.0'],
    [19.8187, '19.8187'],
    [40.08602869681828, '40.08602869681828'],
    [1e21, '1e+21'],
    [1.5e-7, '1.5e-7'],
  ])('writes the real %s as %s', (value, text) => {
    expect(writeJson({ lat: real(value) })).toBe(`{"lat":${text}}`);
  });

  // The second argument sets the decimals: 4.25 is rounded up to 4.3, and 4 still shows its zero.
  it.each([
    [4, '4.0'],
    [4.5, '4.5'],
    [4.25, '4.3'],
  ])('writes a one-decimal real %s as %s', (value, text) => {
    expect(writeJson(real(value, 1))).toBe(text);
  });

  it('writes integers, texts and structure as JSON.stringify does', () => {
    // JSON.stringify turns the undefined list item and NaN into null but drops the undefined
    // property, so the writer must do the same.
    const value = {
      id: 3,
      name: 'Gjirokastër "Κάστρο" \u2028\n',
      list: [1, 'a', null, true, undefined],
      nested: { empty: {}, none: [] },
      gone: undefined,
      date: new Date(0),
      notANumber: NaN,
    };
    expect(writeJson(value)).toBe(JSON.stringify(value));
  });

  it('leaves an absent real out, like any absent value', () => {
    expect(writeJson({ lat: real(null), lng: real(undefined), id: 1 })).toBe('{"id":1}');
  });
});
