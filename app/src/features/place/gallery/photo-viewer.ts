import PhotoSwipe, { type SlideData } from 'photoswipe';
import 'photoswipe/style.css';
import type { GalleryItem } from './gallery-item';
import './photo-viewer.css';
import { closeOnBack } from '@/lib/back-closes';

export interface GalleryViewerTexts {
  back: string;
  previous: string;
  next: string;
  zoom: string;
  pictureName: (index: number) => string;
  /** The thumbnail a picture flies out of and back into, when it has one. */
  thumbnail: (index: number) => HTMLElement | null;
  /** "Report a problem" with the picture on view: called once the viewer has closed. */
  reportProblem?: { label: string; onPress: (index: number) => void };
}

interface Size {
  width: number;
  height: number;
}

/** The sizes one viewer has asked for, by picture; it lives as long as that viewer. */
type Sizes = Map<string, Promise<Size>>;

/** A picture's own size, which the viewer needs to lay it out; failures are not remembered. */
function pictureSize(url: string, sizes: Sizes): Promise<Size> {
  let size = sizes.get(url);
  if (!size) {
    size = new Promise<Size>((resolve, reject) => {
      const image = new Image();
      image.onload = () => resolve({ width: image.naturalWidth, height: image.naturalHeight });
      image.onerror = () => reject(new Error(`Picture not loaded: ${url}`));
      image.src = url;
    });
    sizes.set(url, size);
    size.catch(() => sizes.delete(url));
  }
  return size;
}

/** Resolves with the size, or undefined when it takes longer than a short wait or fails. */
function sizeSoon(url: string, sizes: Sizes, wait: number): Promise<Size | undefined> {
  return Promise.race([
    pictureSize(url, sizes).catch(() => undefined),
    new Promise<undefined>((resolve) => setTimeout(resolve, wait)),
  ]);
}

interface Scales {
  /** The scale at which the whole picture fits inside the page. */
  contained: number;
  /** The scale at which the picture fills the page entirely. */
  covered: number;
}

// The library caps its own "fit" and "fill" at the picture's natural size; the viewer's limits
// are relative to the page, so small pictures grow to fit it too.
function scales(zoom: {
  panAreaSize: { x: number; y: number } | null;
  elementSize: { x: number; y: number } | null;
}): Scales {
  const area = zoom.panAreaSize;
  const element = zoom.elementSize;
  if (!area || !element || !(element.x > 0 && element.y > 0)) return { contained: 1, covered: 1 };
  const h = area.x / element.x;
  const v = area.y / element.y;
  return { contained: Math.min(h, v), covered: Math.max(h, v) };
}

const CHEVRON_LEFT =
  '<svg aria-hidden="true" class="pswp__icn" viewBox="0 0 32 32" width="32" height="32"><path d="M20.5 6.5 11 16l9.5 9.5" fill="none" stroke-width="3" stroke-linecap="round" stroke-linejoin="round"/></svg>';

/** The broken-picture glyph of a page whose picture cannot be loaded. */
function errorGlyph(): HTMLElement {
  const glyph = document.createElement('span');
  glyph.className = 'icon icon-solid gallery-viewer-error';
  glyph.setAttribute('aria-hidden', 'true');
  glyph.textContent = String.fromCodePoint(0xf03e);
  return glyph;
}

/** Top bar height under the status bar: the pictures are laid out below it. */
const BAR_HEIGHT = 56;

/**
 * The full-screen viewer: every picture of the gallery on black under a blue "Gallery" bar,
 * swiped through one page at a time (arrow keys and buttons too), each zoomable between 0.8 of
 * the size that fits the page and 8 times the size that fills it. Back or Escape closes it.
 */
export async function openPhotoViewer(
  items: readonly GalleryItem[],
  initialIndex: number,
  texts: GalleryViewerTexts,
) {
  if (items.length === 0) return;
  const start = Math.min(Math.max(initialIndex, 0), items.length - 1);
  const sizes: Sizes = new Map();
  const known = new Map<number, Size>();
  // The tapped picture is usually in the browser's cache already, from its thumbnail.
  const first = await sizeSoon(items[start]!.imageUrl, sizes, 400);
  if (first) known.set(start, first);

  const slideOf = (index: number): SlideData => {
    const item = items[index]!;
    // Until its size is known a picture is laid out as a page-sized box.
    const size = known.get(index) ?? { width: window.innerWidth, height: window.innerHeight };
    return { src: item.imageUrl, alt: texts.pictureName(index), ...size };
  };
  const topInset = () =>
    Number.parseFloat(
      getComputedStyle(document.documentElement).getPropertyValue('--gallery-inset-top'),
    ) || 0;

  const pswp = new PhotoSwipe({
    dataSource: items.map((_, index) => slideOf(index)),
    index: start,
    loop: false,
    bgOpacity: 1,
    pinchToClose: false,
    closeOnVerticalDrag: false,
    bgClickAction: false,
    tapAction: false,
    imageClickAction: 'zoom',
    doubleTapAction: 'zoom',
    counter: false,
    close: false,
    zoomTitle: texts.zoom,
    arrowPrevTitle: texts.previous,
    arrowNextTitle: texts.next,
    paddingFn: () => ({ top: BAR_HEIGHT + topInset(), bottom: 0, left: 0, right: 0 }),
    initialZoomLevel: (zoom) => scales(zoom).contained,
    secondaryZoomLevel: (zoom) => Math.min(scales(zoom).contained * 2.5, scales(zoom).covered * 8),
    maxZoomLevel: (zoom) => scales(zoom).covered * 8,
  });
  // The library ignores a close while the viewer still opens: that one waits for the opening.
  const closeWhenOpen = () => {
    if (pswp.opener.isOpen) pswp.close();
    else pswp.on('openingAnimationEnd', () => pswp.close());
  };
  pswp.addFilter('itemData', (data, index) => ({ ...data, ...known.get(index) }));
  // The library writes its error message as text; the glyph is an element of its own.
  pswp.addFilter('contentErrorElement', (element) => {
    element.replaceChildren(errorGlyph());
    return element;
  });
  pswp.addFilter('thumbEl', (el, data, index) => (texts.thumbnail(index) ?? el) as HTMLElement);
  pswp.on('zoomLevelsUpdate', ({ zoomLevels }) => {
    zoomLevels.min = scales(zoomLevels).contained * 0.8;
  });
  pswp.on('uiRegister', () => {
    pswp.ui?.registerElement({
      name: 'back',
      order: 1,
      isButton: true,
      appendTo: 'bar',
      title: texts.back,
      html: CHEVRON_LEFT,
      onClick: closeWhenOpen,
    });
    pswp.ui?.registerElement({
      name: 'gallery-title',
      order: 2,
      isButton: false,
      appendTo: 'bar',
      tagName: 'h1',
      // Shown as written: the viewer's title is not translated.
      onInit: (element, viewer) => {
        element.textContent = 'Gallery';
        element.id = 'gallery-viewer-title';
        viewer.element?.setAttribute('aria-labelledby', element.id);
      },
    });
  });

  const report = texts.reportProblem;
  let reported: number | undefined;
  if (report)
    pswp.on('uiRegister', () => {
      pswp.ui?.registerElement({
        name: 'report-problem',
        order: 20,
        isButton: true,
        appendTo: 'bar',
        title: report.label,
        html: `<span class="icon icon-solid pswp__icn-flag" aria-hidden="true">${String.fromCodePoint(0xf024)}</span>`,
        onClick: () => {
          reported = pswp.currIndex;
          closeWhenOpen();
        },
      });
    });

  // The hardware back button closes the viewer rather than the screen under it.
  const onBackButton = (event: Event) =>
    (
      event as CustomEvent<{ register(priority: number, handler: () => void): void }>
    ).detail.register(110, () => pswp.close());
  document.addEventListener('ionBackButton', onBackButton);
  // The browser's back, and the phone's where the web view's history takes it, close it too.
  const release = closeOnBack(closeWhenOpen);
  pswp.on('destroy', () => {
    document.removeEventListener('ionBackButton', onBackButton);
    release();
    if (report && reported !== undefined) report.onPress(reported);
  });

  pswp.init();

  // The other pictures' sizes arrive while the visitor looks at the first.
  items.forEach((item, index) => {
    if (known.has(index)) return;
    pictureSize(item.imageUrl, sizes)
      .then((size) => {
        known.set(index, size);
        if (!pswp.isDestroying) pswp.refreshSlideContent(index);
      })
      .catch(() => undefined);
  });
  return pswp;
}
