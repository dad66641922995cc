/*
 * Checks the typed readers on small parsed texts: what they accept, how null and missing keys turn
 * into undefined, and that a wrong kind throws an error naming the key. Also covers number text
 * surviving a read and a write.
 */
import { parseJson, stringifyJson, type JsonObject } from './json';
import {
  readInt,
  readObject,
  readReal,
  readText,
  readTextForm,
  ReadError,
  readObjectList,
} from './read';

/**
 * Parsing with parseJson keeps each number's source text; plain numbers would make 41 and 41.0
 * alike.
 */
const obj = (text: string) => parseJson(text) as JsonObject;

describe('typed reads', () => {
  it.each([
    ['integer', readInt, '{"k": 41}', 41],
    ['integer, negative', readInt, '{"k": -7}', -7],
    ['real with fraction', readReal, '{"k": 41.0}', 41],
    ['real with exponent', readReal, '{"k": 4e1}', 40],
    ['real', readReal, '{"k": 19.8187}', 19.8187],
    ['text', readText, '{"k": "Tiranë"}', 'Tiranë'],
    ['null is absent', readInt, '{"k": null}', undefined],
    ['missing is absent', readReal, '{}', undefined],
  ] as const)('%s', (_, read, text, expected) => {
    expect(read(obj(text), 'k')).toBe(expected);
  });

  it.each([
    ['an integer where a real is expected', readReal, '{"lat": 41}', 'lat', 'integer'],
    ['a real where an integer is expected', readInt, '{"lat": 41.5}', 'lat', 'real'],
    ['a text where a number is expected', readReal, '{"lat": "41.0"}', 'lat', 'text'],
    ['a number where a text is expected', readText, '{"lat": 41.0}', 'lat', 'real'],
    ['a list where an object is expected', readObject, '{"lat": []}', 'lat', 'list'],
  ] as const)('rejects %s, naming the key and the kind found', (_, read, text, key, found) => {
    // Wrapped in a function because toThrow must call it itself; each assertion runs the read
    // again.
    const attempt = () => read(obj(text), key);
    expect(attempt).toThrow(ReadError);
    expect(attempt).toThrow(`"${key}"`);
    expect(attempt).toThrow(`found ${found}`);
  });

  it('keeps the source text of a number in its text form', () => {
    expect(readTextForm(obj('{"a": 4.0, "b": 4.50, "c": 12, "d": "x"}'), 'a')).toBe('4.0');
    expect(readTextForm(obj('{"b": 4.50}'), 'b')).toBe('4.50');
    expect(readTextForm(obj('{"c": 12}'), 'c')).toBe('12');
    expect(readTextForm(obj('{"c": null}'), 'c')).toBeUndefined();
  });

  it('fails a list of objects that holds something else', () => {
    // The index counts from 0, so the 3 after {} is reported as l[1].
    expect(() => readObjectList(obj('{"l": [{}, 3]}'), 'l')).toThrow('"l[1]"');
  });

  it('never resolves inherited keys', () => {
    // Without the own-property check, "constructor" would find an inherited function and throw,
    // and "__proto__" would return Object.prototype.
    expect(readText(obj('{}'), 'constructor')).toBeUndefined();
    expect(readObject(obj('{}'), '__proto__')).toBeUndefined();
  });

  it('writes numbers back exactly as read', async () => {
    expect(await stringifyJson(parseJson('{"lat":41.0,"n":[1,2.50]}'))).toBe(
      '{"lat":41.0,"n":[1,2.50]}',
    );
  });
});
