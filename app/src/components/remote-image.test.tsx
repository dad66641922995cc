/*
 * Checks that `RemoteImage` takes its `src` from `keptPictures` when the URL has an entry there,
 * and otherwise from the URL itself with a `srcset`.
 */
import { cleanup, render } from '@testing-library/react';
import { keptPictures } from '@/device/kept-pictures';
import { uploadUrl } from '@/lib/entities/base';
import { markFirstPaint } from '@/state/first-paint';
import { RemoteImage } from './remote-image';

afterEach(() => {
  cleanup();
  // Both cases use the same URL, so an entry left in this shared map would turn the second case
  // into the first.
  keptPictures.clear();
});

describe('a picture the device keeps', () => {
  it.each([
    ['kept', 'capacitor://localhost/_capacitor_file_/data/pictures/ab.jpg', null],
    ['not kept', undefined, expect.stringContaining('?w=320 320w')],
  ])('is drawn from its file when %s, else from the backend in sized copies', (_, file, srcSet) => {
    // Without `priority`, `RemoteImage` renders no `img` until the first paint is marked.
    markFirstPaint();
    const url = uploadUrl('p/1.jpg');
    if (file) keptPictures.set(url, file);
    const { container } = render(<RemoteImage url={url} />);
    const img = container.querySelector('img')!;
    expect(img.getAttribute('src')).toBe(file ?? url);
    expect(img.getAttribute('srcset')).toEqual(srcSet);
  });
});
