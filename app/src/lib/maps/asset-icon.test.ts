import { afterEach, describe, expect, it, vi } from 'vitest';
import { assetUrl, forgetAssetIcons, loadAssetIcon, type ImageLoader } from './asset-icon';

/**
 * Builds a loader that reports the same pixel size for every URL.
 */
const pixels =
  (width: number, height: number): ImageLoader =>
  () =>
    Promise.resolve({ width, height });

afterEach(forgetAssetIcons);

describe('loadAssetIcon', () => {
  it.each([
    [
      'a size in logical pixels',
      'assets/iconVexa/icon-see@3x.png',
      { size: { width: 60, height: 60 } },
      60,
      60,
    ],
    [
      'the density in the file name',
      'assets/iconVexa/icon-see@3x.png',
      { devicePixelRatio: 0.75 },
      40,
      50,
    ],
    [
      'pixels as logical pixels without a density',
      'assets/pin.png',
      { devicePixelRatio: 2 },
      120,
      150,
    ],
  ])('sizes the icon by %s', async (_, path, config, width, height) => {
    await expect(loadAssetIcon(path, config, pixels(120, 150))).resolves.toEqual({
      kind: 'image',
      url: `/${path}`,
      width,
      height,
    });
  });

  it('fails when the picture cannot be loaded, and loads it on a later try', async () => {
    const load = vi
      .fn<ImageLoader>()
      .mockRejectedValueOnce(new Error('404'))
      .mockResolvedValue({ width: 90, height: 90 });
    await expect(
      loadAssetIcon('assets/missing@3x.png', { devicePixelRatio: 1 }, load),
    ).rejects.toThrow();
    await expect(
      loadAssetIcon('assets/missing@3x.png', { devicePixelRatio: 1 }, load),
    ).resolves.toMatchObject({
      width: 30,
    });
  });

  it('loads each picture once for all the markers that use it', async () => {
    const load = vi.fn(pixels(90, 90));
    // The three calls start before the picture has arrived, so they have to share the pending
    // promise and not just a finished result.
    const icons = await Promise.all(
      [1, 2, 3].map(() =>
        loadAssetIcon('assets/see@3x.png', { size: { width: 60, height: 60 } }, load),
      ),
    );
    expect(load).toHaveBeenCalledTimes(1);
    // Each call builds its own icon object, so the icons are compared by their JSON text and not
    // by identity.
    expect(new Set(icons.map((icon) => JSON.stringify(icon))).size).toBe(1);
  });

  it('fails for a picture without pixels', async () => {
    await expect(
      loadAssetIcon('assets/empty.png', { devicePixelRatio: 1 }, pixels(0, 0)),
    ).rejects.toThrow();
  });
});

describe('assetUrl', () => {
  // Only a path without a leading slash or a scheme gets the app's base URL in front, here "/".
  it.each([
    ['assets/iconVexa/icon-see@3x.png', '/assets/iconVexa/icon-see@3x.png'],
    ['/static/pin.png', '/static/pin.png'],
    ['https://example.org/pin.png', 'https://example.org/pin.png'],
    ['data:image/png;base64,AAAA', 'data:image/png;base64,AAAA'],
  ])('finds %s at %s', (path, url) => {
    expect(assetUrl(path)).toBe(url);
  });
});
