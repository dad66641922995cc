import { openApp, storePreferences } from '../support/app';
import { setBrowserFontSize, snap } from '../support/browser';
import { cutTexts } from '../support/cut-text';
import { walkEveryScreen } from '../support/every-screen';
import { withGuide } from '../support/guide';

const guide = withGuide();

/**
 * The two teasers that show the start of a long text in three lines, with "Show more" or
 * "Read more" below them opening the whole text.
 */
const teasers = ['.place-overview-text', '.city-box-description'];

describe('large text', () => {
  // The guide's largest step on a browser at its standard 16 px; then a browser (or a phone)
  // set to twice that, with the guide at its smallest and at its largest step.
  it.each([
    { browserFontSize: 16, textScaleFactor: 1.3 },
    { browserFontSize: 32, textScaleFactor: 1.0 },
    { browserFontSize: 32, textScaleFactor: 1.3 },
  ])(
    'cuts no text on any screen in Greek, bold, at $textScaleFactor with the browser at $browserFontSize px',
    async ({ browserFontSize, textScaleFactor }) => {
      const { page, context } = await guide.newPhone();
      await setBrowserFontSize(page, browserFontSize);
      await storePreferences(page, { textScaleFactor, textBold: true });
      const faults: string[] = [];
      const size = `${browserFontSize}px ${textScaleFactor}`;
      await walkEveryScreen(page, guide.url, 'el', async (screen) => {
        await snap(page, `large-text ${size} ${screen}`);
        for (const fault of await cutTexts(page, teasers)) faults.push(`${screen}: ${fault}`);
      });
      // The browser's size is in effect: the root is that size times the guide's step.
      await openApp(page, guide.url, '/tabs/profile');
      expect(
        await page.evaluate(() => parseFloat(getComputedStyle(document.documentElement).fontSize)),
      ).toBeCloseTo(browserFontSize * textScaleFactor, 1);
      expect(faults).toEqual([]);
      await context.close();
      // About thirty screens, each drawn and left to settle.
    },
    300_000,
  );
});
