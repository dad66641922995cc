import type { Response } from 'playwright-core';
import { openApp, waitForGuide } from '../support/app';
import { withGuide } from '../support/guide';

const guide = withGuide();

describe('the installed guide', () => {
  it('links a manifest that names AXIO with its theme colour and icons', async () => {
    const { page } = await guide.open();
    const href = await page.locator('link[rel="manifest"]').getAttribute('href');
    const manifest = await page.evaluate(
      async (url) => (await fetch(url)).json() as Promise<Record<string, unknown>>,
      href!,
    );
    expect(manifest).toMatchObject({
      short_name: 'AXIO',
      name: expect.stringMatching(/^AXIO\b/),
      theme_color: '#156DC7',
      display: 'standalone',
      start_url: '/',
    });
    const icons = manifest.icons as { src: string; sizes: string }[];
    expect(icons.map((icon) => icon.sizes)).toEqual(expect.arrayContaining(['192x192', '512x512']));
    for (const icon of icons) {
      const response = await page.request.get(new URL(icon.src, guide.url).href);
      expect([icon.src, response.status(), response.headers()['content-type']]).toEqual([
        icon.src,
        200,
        'image/png',
      ]);
    }
    await expect
      .poll(() => page.locator('meta[name="theme-color"]').getAttribute('content'))
      .toBe('#156DC7');
  });

  it('takes the page on its first visit, opens offline from its own copy and the stored content, and keeps no API answer in its caches', async () => {
    const { context, page, errors } = await guide.newPhone({ serviceWorkers: 'allow' });
    const responses: Response[] = [];
    page.on('response', (response) => responses.push(response));

    await openApp(page, guide.url);
    // The worker takes the page it was installed from: no second load is needed.
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
    const city = page.getByRole('list', { name: 'Popular cities' }).getByRole('button').first();
    // The width the browser chose for the card, which is the one kept on the device.
    const img = city.locator('img');
    await expect.poll(() => img.evaluate((el: HTMLImageElement) => el.currentSrc)).toContain('?w=');
    const picture = await img.evaluate((el: HTMLImageElement) => el.currentSrc);
    expect(picture).toContain('/uploads/');
    // A picture asked for after the worker took the page is kept by it.
    await page.reload();
    await waitForGuide(page);
    await expect
      .poll(() =>
        page.evaluate(
          async (url) => (await caches.open('uploads')).match(new URL(url, location.href).href),
          picture!,
        ),
      )
      .toBeTruthy();

    // No answer of the backend's API went through the worker, and none is in any cache: the
    // app keeps its content in a store of its own.
    const apiResponses = responses.filter((r) => new URL(r.url()).pathname.startsWith('/api/'));
    expect(apiResponses.length).toBeGreaterThanOrEqual(5);
    expect(apiResponses.filter((r) => r.fromServiceWorker()).map((r) => r.url())).toEqual([]);
    const cachedApi = await page.evaluate(async () => {
      const found: string[] = [];
      for (const name of await caches.keys()) {
        for (const request of await (await caches.open(name)).keys()) {
          if (new URL(request.url).pathname.startsWith('/api/')) found.push(request.url);
        }
      }
      return found;
    });
    expect(cachedApi).toEqual([]);

    await context.setOffline(true);
    // A screen opened offline still shows its picture.
    await city.click();
    await page.waitForURL(/\/city\/\d+$/);
    const loaded = (img: HTMLImageElement) => img.complete && img.naturalWidth;
    await expect.poll(() => page.locator('.city-header img').evaluate(loaded)).toBeGreaterThan(0);

    // A fresh start offline: the app's files come from the worker, the lists from the device.
    responses.length = 0;
    await page.goto(guide.url);
    await waitForGuide(page);
    await expect.poll(() => page.title()).toBe('AXIO – Accessible Tourism');
    const pageAnswer = responses.find((r) => r.request().resourceType() === 'document');
    expect(pageAnswer?.fromServiceWorker()).toBe(true);
    const scripts = responses.filter((r) => r.request().resourceType() === 'script');
    expect(scripts.length).toBeGreaterThan(0);
    expect(scripts.every((r) => r.fromServiceWorker())).toBe(true);

    // In this new page, with no memory of the last one, the picture seen online still shows:
    // the worker answers it from the device.
    await page.evaluate((src) => {
      const img = document.createElement('img');
      img.id = 'seen-online';
      img.src = src;
      document.body.append(img);
    }, picture!);
    await expect.poll(() => page.locator('#seen-online').evaluate(loaded)).toBeGreaterThan(0);
    const pictureAnswer = responses.find((r) => r.url() === new URL(picture!, guide.url).href);
    expect(pictureAnswer?.fromServiceWorker()).toBe(true);
    expect(await page.evaluate(async () => (await fetch('/manifest.webmanifest')).ok)).toBe(true);

    await context.setOffline(false);
    const networkNoise = /^console: Failed to load resource: /;
    expect(errors.filter((line) => !networkNoise.test(line))).toEqual([]);
  });
});
