/*
 * Measures how well texts stand out from what is drawn behind them, pixel by pixel. For each
 * screen and text setting a test notes the colour and line boxes of the texts on view, makes all
 * text transparent, then takes a screenshot of each box and compares its pixels with the noted
 * colour. The order matters: colours and boxes have to be read before the hiding style is added,
 * as the computed colour would be transparent afterwards. The least favourable pixel decides, and
 * must reach a contrast of 4.5.
 */
import type { Page } from 'playwright-core';
import sharp from 'sharp';
import { snap } from '../support/browser';
import { transitionDone } from '../support/app';
import { auditedText } from '../support/axe';
import { withGuide } from '../support/guide';

const guide = withGuide();

/** Each screen, and the white texts it writes over pictures. */
const screens: [string, string, string[]][] = [
  ['home', '/', ['.city-cell-country', '.city-cell-name', '.city-cell-count']],
  [
    'city',
    '/city/1',
    [
      '.city-header-country',
      '.city-header-name',
      '.city-header-intro',
      '.suggestion-cell .place-card-kicker',
      '.suggestion-cell .place-card-name',
      '.suggestion-cell .place-card-rating',
    ],
  ],
  ['place', '/place/1', ['.place-header-category', '.place-header-name', '.place-header-rating']],
  ['article', '/article/1', ['.blog-header-category', '.blog-header-title']],
  // An information page has no picture: its header needs none.
  ['information page', '/article/7', ['.blog-header-category', '.blog-header-title']],
];

/**
 * Relative luminance of an sRGB colour: each channel is brought to 0..1, made linear, then
 * weighted, green most and blue least. Black gives 0, white gives 1, and the grey 128 gives about
 * 0.216, far below half.
 */
const luminance = ([r, g, b]: number[]) => {
  const [R, G, B] = [r!, g!, b!].map((v) => {
    const c = v / 255;
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * R! + 0.7152 * G! + 0.0722 * B!;
};
/**
 * Contrast from 1 (same luminance) to 21 (black and white), whichever colour comes first. White on
 * the grey 118 gives about 4.54 and passes; on the grey 119 it gives about 4.48 and fails.
 */
const ratio = (a: number, b: number) => (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);

/** The first few on view of each selector, with their text colour and box. */
async function textsOnView(page: Page, selectors: string[]) {
  // The callback runs inside the page, so the selectors go in as an argument and only plain data
  // can come back; that is why the boxes pass through `toJSON`.
  return page.evaluate((selectors) => {
    const found: { selector: string; index: number; colour: number[]; box: DOMRect }[] = [];
    for (const selector of selectors) {
      const all = [
        ...document.querySelectorAll<HTMLElement>(`.ion-page:not(.ion-page-hidden) ${selector}`),
      ];
      all.forEach((element, index) => {
        const box = element.getBoundingClientRect();
        // The box must lie wholly inside the viewport, because the screenshots are later cut from
        // what the viewport shows.
        const onView =
          box.width > 4 &&
          box.top >= 0 &&
          box.bottom <= innerHeight &&
          box.left >= 0 &&
          box.right <= innerWidth;
        // The index counts all matches, on view or not: a fourth match is dropped even when the
        // first three are scrolled away.
        if (!onView || index > 2 || !element.innerText.trim()) return;
        // Turns a computed colour such as "rgb(255, 255, 255)" into the numbers 255, 255, 255.
        const colour = getComputedStyle(element)
          .color.match(/\d+(\.\d+)?/g)!
          .map(Number);
        // The boxes of the text's own lines: what lies behind the letters.
        const range = document.createRange();
        range.selectNodeContents(element);
        // A text wrapped over two lines gives two entries with the same selector and index, each
        // measured by itself.
        for (const line of range.getClientRects()) {
          if (line.width > 2 && line.height > 2) {
            found.push({ selector, index, colour, box: line.toJSON() as DOMRect });
          }
        }
      });
    }
    return found;
  }, selectors);
}

/** Hides or shows again every text (and its shadow) under the screen's pictures' texts. */
const hideTexts = (page: Page, hide: boolean) =>
  page.evaluate((hide) => {
    // The id keeps the style single: hiding twice adds it once, and showing without a style in
    // place does nothing.
    let style = document.getElementById('hide-texts');
    if (hide && !style) {
      style = document.createElement('style');
      style.id = 'hide-texts';
      // Transparent colours keep the letters' room in the layout, so the boxes measured earlier
      // still fit. Removing the elements would shift everything below them.
      style.textContent =
        '* { color: transparent !important; text-shadow: none !important; text-decoration-color: transparent !important; caret-color: transparent !important; }' +
        // A dot between two facts is drawn in the line, not behind its letters.
        ' .place-header-dot { visibility: hidden !important; }';
      document.head.append(style);
    } else if (!hide) style?.remove();
  }, hide);

async function picturesLoaded(page: Page) {
  await expect
    .poll(() =>
      page.evaluate(() =>
        [
          ...document.querySelectorAll<HTMLImageElement>(
            '.ion-page:not(.ion-page-hidden) .remote-image img',
          ),
        ]
          .filter((img) => {
            const box = img.getBoundingClientRect();
            // Pictures below or beside the viewport are left out of the wait. With no picture on
            // view `every` is true at once, which lets the information page through.
            return box.bottom <= innerHeight && box.left >= 0 && box.right <= innerWidth;
          })
          .every((img) => img.complete && img.naturalWidth > 0),
      ),
    )
    .toBe(true);
}

describe('text on pictures', () => {
  it.each(
    screens.flatMap(([name, path, selectors]) =>
      auditedText.map((text) => ({ name, path, selectors, text })),
    ),
  )(
    'reads at 4.5:1 against the pixels behind it on $name at text scale $text.textScaleFactor',
    async ({ name, path, selectors, text }) => {
      const { page, context } = await guide.open(path, { settings: text });
      await transitionDone(page);
      // Without at least one text on view the loop below would have nothing to measure and the
      // test would pass empty.
      await expect.poll(async () => (await textsOnView(page, selectors)).length).toBeGreaterThan(0);
      await picturesLoaded(page);
      // Read again after the pictures have loaded, so that the boxes belong to the layout the
      // screenshots will show.
      const texts = await textsOnView(page, selectors);
      if (name === 'information page') {
        expect(await page.locator('.blog-header .remote-image').count()).toBe(0);
      }
      await snap(page, `picture-text-${name}-${text.textScaleFactor}`);
      await hideTexts(page, true);
      // Failures are gathered rather than thrown one by one, so a failed run names every text that
      // is too faint.
      const failing: string[] = [];
      for (const { selector, index, colour, box } of texts) {
        // Rounds inwards to whole pixels and leaves off the rim. A box from 10.3 with width 50.7
        // gives x 12 and width 48, so the clip ends at 60, inside the box's right edge at 61.
        const clip = {
          x: Math.ceil(box.left) + 1,
          y: Math.ceil(box.top) + 1,
          width: Math.floor(box.width) - 2,
          height: Math.floor(box.height) - 2,
        };
        // Yields raw bytes, one pixel after another, with the alpha channel dropped;
        // `info.channels` is the step from one pixel to the next.
        const { data, info } = await sharp(await page.screenshot({ clip }))
          .removeAlpha()
          .raw()
          .toBuffer({ resolveWithObject: true });
        const textLuminance = luminance(colour);
        // Starts at Infinity so that the first pixel always replaces it; from then on only a lower
        // contrast does.
        let worst = Infinity;
        for (let i = 0; i < data.length; i += info.channels) {
          worst = Math.min(
            worst,
            ratio(textLuminance, luminance([data[i]!, data[i + 1]!, data[i + 2]!])),
          );
        }
        // Exact pixels: a figure just under 4.5 is a fault, not noise.
        if (worst < 4.5)
          failing.push(`${selector} #${index}: ${worst.toFixed(2)}:1 (${colour.join(',')})`);
      }
      await hideTexts(page, false);
      expect(failing).toEqual([]);
      await context.close();
    },
  );
});
