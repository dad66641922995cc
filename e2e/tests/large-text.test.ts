import type { Browser } from 'playwright-core';
import { storePreferences } from '../support/app';
import { startBackend, type Backend } from '../support/backend';
import { launchBrowser, newPhone, snap } from '../support/browser';
import { cutTexts } from '../support/cut-text';
import { walkEveryScreen } from '../support/every-screen';

let backend: Backend;
let browser: Browser;

beforeAll(async () => {
  [backend, browser] = await Promise.all([startBackend(), launchBrowser()]);
});
afterAll(async () => {
  await browser?.close();
  await backend?.stop();
});

/**
 * The two teasers that show the start of a long text in three lines, with "Show more" or
 * "Read more" below them opening the whole text.
 */
const teasers = ['.place-overview-text', '.city-box-description'];

describe('large text', () => {
  it('cuts no text on any screen in Greek at the largest size, bold', async () => {
    const { page } = await newPhone(browser);
    await storePreferences(page, { textScaleFactor: 1.3, textBold: true });
    const faults: string[] = [];
    await walkEveryScreen(page, backend.url, 'el', async (screen) => {
      await snap(page, `large-text ${screen}`);
      for (const fault of await cutTexts(page, teasers)) faults.push(`${screen}: ${fault}`);
    });
    expect(faults).toEqual([]);
    // About thirty screens, each drawn and left to settle.
  }, 240_000);
});
