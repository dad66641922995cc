/*
 * Checks the choice between the two map providers as a pure function of key and mode, then the
 * real loading of the offline one.
 */
import { describe, expect, it } from 'vitest';
import { chooseMapProvider, loadMapProvider } from './map-provider';

describe('chooseMapProvider', () => {
  it.each([
    [undefined, 'production', 'offline'],
    ['', 'production', 'offline'],
    ['   ', 'development', 'offline'],
    ['AIza-key', 'production', 'google'],
    ['AIza-key', 'test', 'offline'],
  ] as const)('key %j in %s mode gives the %s map', (key, mode, provider) => {
    expect(chooseMapProvider(key, mode)).toBe(provider);
  });
});

describe('loadMapProvider', () => {
  // The first load transforms Leaflet and its plugins, slow on a busy machine.
  it('loads the offline map here, once', { timeout: 20_000 }, async () => {
    // Vitest runs in mode `test`, so this takes the offline branch even on a machine where a Maps
    // key is set.
    const provider = await loadMapProvider();
    expect(provider.name).toBe('offline');
    expect(await loadMapProvider()).toBe(provider);
  });
});
