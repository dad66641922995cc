import type { IonContent } from '../support/browser';
import { openApp, storePreferences, waitForGuide } from '../support/app';
import { storedUrls } from '../support/device-store';
import { withGuide } from '../support/guide';
import { languages, t } from '../support/translations';

const guide = withGuide();

const RENAMED = 'Renamed since it was stored';

describe('a screen read from the device store', () => {
  it('shows the stored copy at once, then what changed, leaving focus, scroll and screen reader be', async () => {
    const { page } = await guide.newPhone();
    await openApp(page, guide.url, '/city/1');
    const names = page.locator('.city-places .place-card-name');
    await names.first().waitFor();
    const stored = await names.allTextContents();
    const cityPage = `${guide.url}/api/app/cities/1?`;
    await expect.poll(() => storedUrls(page)).toContainEqual(expect.stringContaining(cityPage));

    // The backend has since renamed the city's last place; its answer is held until released.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    // The stored copy's tag goes with it when the store opens in time (not on a busy machine).
    const tags: (string | undefined)[] = [];
    await page.route('**/api/app/cities/1?*', async (route) => {
      const { 'if-none-match': tag, ...headers } = route.request().headers();
      tags.push(tag);
      await held;
      const response = await route.fetch({ headers });
      const body = (await response.json()) as {
        data: { features: { places: { name: string; translations?: unknown[] }[] }[] };
      };
      const last = body.data.features.at(-1)!.places.at(-1)!;
      last.name = RENAMED;
      last.translations = [];
      await route.fulfill({ response, body: JSON.stringify(body) });
    });

    await page.goto(`${guide.url}/city/1`);
    await waitForGuide(page);
    await expect.poll(() => names.allTextContents()).toEqual(stored);

    // The visitor reads on: scrolled down, a place focused; live regions are listened to.
    const content = page.locator('ion-content.city-detail');
    await content.evaluate(async (el: IonContent) => {
      (await el.getScrollElement()).scrollTop = 200;
    });
    const card = names.first().locator('xpath=ancestor::*[self::button or self::a][1]');
    await card.focus();
    await card.evaluate((el) => (el.dataset.focusedByTest = 'yes'));
    await page.evaluate(() => {
      const heard: string[] = [];
      (window as unknown as { heard: string[] }).heard = heard;
      new MutationObserver(() => {
        for (const region of document.querySelectorAll('[role="status"], [aria-live]')) {
          const text = region.textContent?.trim();
          if (text) heard.push(text);
        }
      }).observe(document.body, { subtree: true, childList: true, characterData: true });
    });

    release();
    await expect.poll(() => names.allTextContents()).toEqual([...stored.slice(0, -1), RENAMED]);
    expect(
      await content.evaluate(async (el: IonContent) => (await el.getScrollElement()).scrollTop),
    ).toBe(200);
    expect(
      await page.evaluate(
        () => (document.activeElement as HTMLElement | null)?.dataset.focusedByTest,
      ),
    ).toBe('yes');
    expect(await page.evaluate(() => (window as unknown as { heard: string[] }).heard)).toEqual([]);
    // Asked once: the change came with the answer to the first request.
    expect(tags).toHaveLength(1);
  });
});

describe('a device whose store is full', () => {
  it.each(languages)(
    'says in %s why the city could not be saved, and goes on working online',
    async (language) => {
      const { page } = await guide.newPhone();
      await storePreferences(page, { locale: language });
      await openApp(page, guide.url, '/city/2');
      await page.locator('.city-places .place-card-name').first().waitFor();
      // From now on the device refuses every write to the store, as a full one does (the
      // browser's own quota override does not reach IndexedDB in this chromium).
      await page.evaluate(() => {
        const put = IDBObjectStore.prototype.put;
        IDBObjectStore.prototype.put = function (this: IDBObjectStore, ...args) {
          if (this.name === 'answers') throw new DOMException('full', 'QuotaExceededError');
          return put.apply(this, args);
        };
      });

      const save = page.getByRole('region', { name: t(language, 'Save for offline') });
      await save.getByRole('button', { name: t(language, 'Save for offline') }).click();
      await save.getByRole('button', { name: t(language, 'Save'), exact: true }).click();
      await save
        .getByRole('alert')
        .getByText(
          t(
            language,
            'There is no room left on this device to save this city. The guide keeps working online.',
          ),
        )
        .waitFor({ timeout: 60_000 });

      // Online as before, in the same run: another screen opens with its content.
      await page.locator('.city-places .place-card-name').first().click();
      // The newest screen's title: the city's is still in the document while the place's slides in.
      await page.getByRole('heading', { level: 1, name: /\S/ }).last().waitFor();
      await page.locator('.place-amenities li').first().waitFor();
    },
  );
});

describe('a place whose stored copy the backend has changed since', () => {
  it("shows the backend's pictures in its row, not the stored copy's", async () => {
    const { page } = await guide.newPhone();
    const answer = (await (await fetch(`${guide.url}/api/app/places/1`)).json()) as {
      data: { place: { gallery: string[] } };
    };
    const pictures = answer.data.place.gallery.length;
    expect(pictures).toBeGreaterThan(1);
    // The device stores a copy with one picture fewer than the backend now has.
    await page.route('**/api/app/places/1', async (route) => {
      const response = await route.fetch();
      const body = (await response.json()) as typeof answer;
      body.data.place.gallery = body.data.place.gallery.slice(1);
      // Stored under a tag of its own, as an older answer of the backend would be.
      const headers = { ...response.headers(), etag: '"older"' };
      await route.fulfill({ response, headers, body: JSON.stringify(body) });
    });
    await openApp(page, guide.url, '/place/1');
    const row = page.locator('.ion-page:not(.ion-page-hidden)').last().locator('.gallery-image');
    const first = (count: number) =>
      row.getByRole('button', { name: new RegExp(`^Picture 1 of ${count}$`) });
    await first(pictures - 1).waitFor();
    await expect
      .poll(() => storedUrls(page))
      .toContainEqual(expect.stringContaining(`${guide.url}/api/app/places/1`));

    await page.unroute('**/api/app/places/1');
    await page.goto(`${guide.url}/place/1`);
    await waitForGuide(page);
    await first(pictures).waitFor();
  });
});
