/*
 * Checks against a real backend that the first city card loads its picture in the width that suits
 * the screen's pixel density, with high priority and without a second download. Requests are
 * collected from before the guide opens and then compared with the address the browser chose.
 */
import type { Browser } from 'playwright-core';
import { startBackend, type Backend } from '../support/backend';
import { launchBrowser, newPhone } from '../support/browser';
import { openApp } from '../support/app';

let backend: Backend;
let browser: Browser;

beforeAll(async () => {
  [backend, browser] = await Promise.all([startBackend(), launchBrowser()]);
});
afterAll(async () => {
  // Either may be unset if the setup failed.
  await browser?.close();
  await backend?.stop();
});

describe('pictures sized for the phone', () => {
  // Both widths come to 240 points: 240 × 2 = 480 and 240 × 3 = 720.
  it.each([
    [2, 480],
    [3, 720],
  ])(
    'at %i pixels per point, the first city card fetches its picture %i wide, first and only once',
    async (deviceScaleFactor, width) => {
      const { page } = await newPhone(browser, { deviceScaleFactor });
      const uploads: string[] = [];
      // Attached before opening, or early requests would be missed.
      page.on('request', (request) => {
        const url = new URL(request.url());
        if (url.pathname.startsWith('/uploads/cities/')) uploads.push(url.pathname + url.search);
      });
      await openApp(page, backend.url);
      const first = page
        .getByRole('list', { name: 'Popular cities' })
        .getByRole('button')
        .first()
        .locator('img');
      // Stays at false or 0 until the picture has really been decoded.
      await expect
        .poll(() => first.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
        .toBeGreaterThan(0);
      const chosen = await first.evaluate((img: HTMLImageElement) => new URL(img.currentSrc));
      expect(chosen.search).toBe(`?w=${width}`);
      expect(await first.getAttribute('fetchpriority')).toBe('high');
      // The card's picture is fetched at the chosen width only, never also as the original.
      expect(uploads.filter((url) => url.startsWith(chosen.pathname))).toEqual([
        `${chosen.pathname}?w=${width}`,
      ]);
    },
  );
});
