import { largestText, storePreferences } from '../support/app';
import { snap } from '../support/browser';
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
  it('cuts no text on any screen in Greek at the largest size, bold', async () => {
    const { page } = await guide.newPhone();
    await storePreferences(page, largestText);
    const faults: string[] = [];
    await walkEveryScreen(page, guide.url, 'el', async (screen) => {
      await snap(page, `large-text ${screen}`);
      for (const fault of await cutTexts(page, teasers)) faults.push(`${screen}: ${fault}`);
    });
    expect(faults).toEqual([]);
    // About thirty screens, each drawn and left to settle.
  }, 240_000);
});
