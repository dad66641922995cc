import type { Page } from 'playwright-core';
import { largestText, transitionDone } from '../support/app';
import { withGuide } from '../support/guide';

const guide = withGuide();
const SHOTS = process.env.GUIDE_SHOTS;

/**
 * How an element's text is laid out: the text, and for each place where a line ends inside it,
 * the character drawn last on that line.
 */
function lineEnds(page: Page, selector: string, name: string) {
  return page.evaluate(
    ({ selector, name }) => {
      const element = [...document.querySelectorAll(selector)].find(
        (candidate) => candidate.textContent?.replaceAll('\u00AD', '') === name,
      );
      const node = element?.firstChild;
      if (!element || !node || node.nodeType !== Node.TEXT_NODE) return null;
      const text = node.textContent ?? '';
      const range = document.createRange();
      const tops: number[] = [];
      for (let index = 0; index < text.length; index += 1) {
        range.setStart(node, index);
        range.setEnd(node, index + 1);
        // A character just after a break also reports an empty box at the end of the line above.
        const drawn = [...range.getClientRects()].filter((rect) => rect.width > 0);
        tops.push(drawn.at(-1)?.top ?? Number.NaN);
      }
      const ends: string[] = [];
      for (let index = 1; index < text.length; index += 1) {
        if (tops[index]! > tops[index - 1]! + 4) ends.push(text[index - 1]!);
      }
      return { text, ends, clipped: element.scrollWidth > element.clientWidth + 1 };
    },
    { selector, name },
  );
}

describe('long names at the largest text', () => {
  it.each([
    ['sq', 'Gjirokastër'],
    ['el', 'Αργυρόκαστρο'],
  ])(
    'in %s, %s breaks in the all-cities grid at a syllable, ending its line with a hyphen',
    async (locale, name) => {
      const { page, context } = await guide.open('/tabs/cities', {
        settings: { locale, ...largestText },
      });
      await transitionDone(page);
      // The patterns arrive after the first screen; until then the name draws unhyphenated.
      await expect
        .poll(async () => (await lineEnds(page, '.city-cell-name', name))?.text)
        .toContain('\u00AD');
      const layout = await lineEnds(page, '.city-cell-name', name);
      if (SHOTS) await page.screenshot({ path: `${SHOTS}/hyphenation cities ${locale}.png` });
      expect(layout?.ends.length).toBeGreaterThan(0);
      // Every line inside the name ends at a soft hyphen, which the browser draws as "-".
      expect(new Set(layout?.ends)).toEqual(new Set(['\u00AD']));
      expect(layout?.clipped).toBe(false);
      // The card's spoken name is the bare one.
      await page.getByRole('button', { name: new RegExp(`^${name},`) }).waitFor();
      if (SHOTS) await page.screenshot({ path: `${SHOTS}/hyphenation cities ${locale}.png` });
      await context.close();
    },
  );

  it.each(['sq', 'el'])(
    "in %s, a place keeps its bare name as the heading's name while its text is hyphenated",
    async (locale) => {
      const { page, context } = await guide.open('/place/1', {
        settings: { locale, ...largestText },
      });
      const heading = page.locator('.place-header-name');
      await expect.poll(async () => (await heading.textContent()) ?? '').toContain('\u00AD');
      const [text, label] = await heading.evaluate((element) => [
        element.textContent ?? '',
        element.getAttribute('aria-label'),
      ]);
      expect(label).toBe(text.replaceAll('\u00AD', ''));
      if (SHOTS) await page.screenshot({ path: `${SHOTS}/hyphenation place ${locale}.png` });
      await context.close();
    },
  );
});
