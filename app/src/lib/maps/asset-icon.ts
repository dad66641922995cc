import type { MarkerIcon, Size } from './map-types';

/** The provider's own marker pin. */
export const defaultMarkerIcon: MarkerIcon = Object.freeze({ kind: 'default' });

/**
 * How an asset icon is wanted. `size` asks for that size in logical pixels. Otherwise the icon
 * keeps the size its file was drawn for: its pixels divided by the density in its name ("@3x"),
 * 1 without one. `devicePixelRatio` names the screen the icon is meant for; one file serves every
 * screen and the browser draws it at the screen's own density, so it does not change the size.
 */
export interface ImageConfiguration {
  readonly devicePixelRatio?: number;
  readonly size?: Size;
}

/** Loads a picture and resolves with its size in pixels; rejects when it cannot be shown. */
export type ImageLoader = (url: string) => Promise<Size>;

// By URL of the app's own marker pictures: a fixed handful, so the map stays that small.
const naturalSizes = new Map<string, Promise<Size>>();

/**
 * A marker icon from an app asset ("assets/…", resolved against the app's base URL, or any URL).
 * Rejects when the picture cannot be loaded; a later call tries again.
 */
export function loadAssetIcon(
  path: string,
  config: ImageConfiguration,
  loadImage: ImageLoader = loadImageElement,
): Promise<MarkerIcon> {
  const url = assetUrl(path);
  let natural = naturalSizes.get(url);
  if (!natural) {
    natural = loadImage(url);
    naturalSizes.set(url, natural);
    natural.catch(() => naturalSizes.delete(url));
  }
  return natural.then((pixels) => {
    const size = config.size ?? {
      width: pixels.width / densityOf(path),
      height: pixels.height / densityOf(path),
    };
    if (!(size.width > 0 && size.height > 0)) throw new Error(`Empty marker icon: ${path}`);
    return { kind: 'image', url, width: size.width, height: size.height };
  });
}

export function assetUrl(path: string): string {
  if (/^([a-z][a-z\d+.-]*:|\/)/i.test(path)) return path;
  return `${import.meta.env.BASE_URL}${path}`;
}

function densityOf(path: string): number {
  const match = /@(\d+(?:\.\d+)?)x\.[a-z]+$/i.exec(path);
  const density = match ? Number(match[1]) : 1;
  return density > 0 ? density : 1;
}

function loadImageElement(url: string): Promise<Size> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.decoding = 'async';
    image.onload = () => resolve({ width: image.naturalWidth, height: image.naturalHeight });
    image.onerror = () => reject(new Error(`Marker icon not loaded: ${url}`));
    image.src = url;
  });
}

/** Forgets the sizes of loaded icons; for tests. */
export function forgetAssetIcons(): void {
  naturalSizes.clear();
}
