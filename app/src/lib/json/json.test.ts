/*
 * Imitates an engine without number source text and checks that parsing fails until jsonReady
 * resolves, then works with number forms intact.
 */
import type { JsonObject } from './json';

describe('reading JSON on an engine whose JSON.parse gives no number source text', () => {
  it("waits for lossless-json's parser, then keeps integers and reals apart", async () => {
    const engineParse = JSON.parse;
    // Such an engine hands a reviver the key and the value only.
    vi.spyOn(JSON, 'parse').mockImplementation(
      (text: string, reviver?: Parameters<typeof JSON.parse>[1]) =>
        engineParse(text, reviver && ((key, value) => reviver.call(undefined, key, value))),
    );
    // The module tests the engine once, while it loads, so it must be imported afresh after
    // JSON.parse has been replaced.
    vi.resetModules();
    const json = await import('./json');

    expect(() => json.parseJson('1')).toThrow();
    await json.jsonReady();
    const value = json.parseJson('{"id":41,"lat":41.0,"rate":"x","rate":4.50}') as JsonObject;
    expect([json.kindOf(value.id), json.kindOf(value.lat), json.kindOf(value.rate)]).toEqual([
      'integer',
      'real',
      'real',
    ]);
    expect(await json.stringifyJson(value)).toBe('{"id":41,"lat":41.0,"rate":4.50}');
  });
});
