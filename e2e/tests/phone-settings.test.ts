/*
 * Drives the guide in a browser page whose device settings are faked, and checks how the app
 * answers the phone's text size and its screen reader. A test opens a screen through the shared
 * guide, handing in a fake device where the settings matter, and reads the outcome from the root
 * font size, localStorage or the drawn controls. Some tests then alter the fake through
 * `window.__guideDevice` while the page is open, as a visitor would in the phone's settings.
 * Nearly every check polls, because the app takes up a change in its own time.
 */
import type { Page } from 'playwright-core';
import { focusOn, openApp } from '../support/app';
import { deviceCalls, fakeDevice, type DeviceHooks } from '../support/browser';
import { withGuide } from '../support/guide';

const guide = withGuide();

/**
 * Reads the inline style, not the computed one, so it is an empty string until a size has been
 * written on the root element.
 */
const rootFontSize = (page: Page) => page.evaluate(() => document.documentElement.style.fontSize);
const stored = (page: Page, key: string) =>
  page.evaluate((k) => localStorage.getItem(`CapacitorStorage.${k}`), key);

/** A phone whose text size and screen reader are the fakes', as its settings say. */
const phoneWith = (hooks: DeviceHooks) => ({ device: { ...fakeDevice({}), ...hooks } });

/** The visitor changes the phone's text size in its settings and comes back to the guide. */
async function changePhoneTextSize(page: Page, size: number) {
  // The new size is set before the event goes out: `dispatchEvent` runs its listeners at once, and
  // one that reads the size must find the new value.
  await page.evaluate((value) => {
    (window as unknown as { __guideDevice: { textSize: number } }).__guideDevice.textSize = value;
    document.dispatchEvent(new Event('visibilitychange'));
  }, size);
}

describe("the phone's text size", () => {
  it("starts at the phone's size, follows it until the visitor chooses a step, then keeps the choice", async () => {
    const { page } = await guide.open('/tabs/profile', phoneWith({ textSize: 1.15 }));
    // A reported 1.15 comes out as 120%, while 1.8 further down comes out unchanged as 180%.
    await expect.poll(() => rootFontSize(page)).toBe('120%');
    // The web view's own scaling is stopped, so the phone's size counts once.
    await expect
      .poll(async () => (await deviceCalls(page)).map((c) => `${c.service}.${c.method}`))
      .toContain('textSize.stopWebViewScaling');
    await changePhoneTextSize(page, 1.8);
    await expect.poll(() => rootFontSize(page)).toBe('180%');
    // Following the phone must leave the key unset: only a step chosen by the visitor is stored.
    await expect.poll(() => stored(page, 'textScaleFactor')).toBeNull();

    await page.getByRole('button', { name: 'Accessibility', exact: true }).click();
    const slider = page.locator('ion-modal').getByRole('slider', { name: 'Change Font Size' });
    // Beyond the largest step, the slider stands at that step and tells the size in effect.
    await expect.poll(() => slider.inputValue()).toBe('2');
    await expect.poll(() => slider.getAttribute('aria-valuetext')).toBe('180 %');
    await focusOn(slider);
    // The slider's value is a position, not a factor: one step left of position 2 gives 120%,
    // stored as the factor 1.2.
    await page.keyboard.press('ArrowLeft');
    await expect.poll(() => rootFontSize(page)).toBe('120%');
    await expect.poll(() => stored(page, 'textScaleFactor')).toBe('1.2');

    await changePhoneTextSize(page, 2.0);
    await openApp(page, guide.url, '/tabs/profile');
    await expect.poll(() => rootFontSize(page)).toBe('120%');
  });

  it("leaves the text at the browser's own size where the platform reports none", async () => {
    const { page } = await guide.open('/tabs/profile');
    // The expected value is an explicit 100%, so an untouched root style, which reads as empty,
    // does not pass.
    await expect.poll(() => rootFontSize(page)).toBe('100%');
  });
});

describe('with a screen reader on', () => {
  it('opens the bookmarks on their list, never drawing the map first', async () => {
    const { page } = await guide.open('/tabs/bookmarks', {
      ...phoneWith({ screenReader: true }),
      settings: { bookmarkedIds: '[2]' },
    });
    const list = page.getByRole('tabpanel', { name: 'My Places' });
    // The wait for a list item comes first, since a page that has drawn nothing yet would also
    // count zero maps.
    await list.getByRole('listitem').first().waitFor({ state: 'visible' });
    await expect.poll(() => page.locator('#bookmarks-page-map .map-view').count()).toBe(0);
  });

  /** The first control a screen-reader user reaches on the shown map screen, by its role. */
  const firstControl = (page: Page, screen: string) =>
    page.locator(screen).evaluate((main) => {
      // With several selectors, `querySelector` still returns the first match in document order,
      // so a button placed after a link loses to the link.
      const control = main.querySelector('button, a[href], input, [tabindex="0"]');
      return {
        inList: control?.closest('ul')?.getAttribute('aria-label') ?? null,
        name: control?.textContent?.trim() ?? '',
      };
    });

  it('offers the places of a map as its first controls, each a named button', async () => {
    const { page } = await guide.open('/city/1/map', phoneWith({ screenReader: true }));
    const places = page.getByRole('list', { name: 'Tirana' }).getByRole('button');
    // Attached is enough here: the buttons have to be in the document for a screen reader, whether
    // or not they can be seen.
    await places.first().waitFor({ state: 'attached' });
    await expect
      .poll(() => firstControl(page, '.city-map-screen'))
      .toEqual({
        inList: 'Tirana',
        name: await places.first().textContent(),
      });
    // `every` is true for an empty list, so this check leans on the wait above for at least one
    // button.
    await expect
      .poll(async () => (await places.allTextContents()).every((name) => name.trim() !== ''))
      .toBe(true);
    // A named place opens its card, as its pin does.
    await places.filter({ hasText: 'National History Museum' }).press('Enter');
    await page.locator('.pop-over-card').getByText('National History Museum').waitFor();
  });

  it('moves the list first when the screen reader is turned on while the map is open', async () => {
    const { page } = await guide.open('/city/1/map', phoneWith({ screenReader: false }));
    const places = page.getByRole('list', { name: 'Tirana' }).getByRole('button');
    await places.first().waitFor({ state: 'attached' });
    // A null could also mean that no control was found. The wait for a place button rules that
    // out, so here it means the first control stands outside the list.
    await expect.poll(async () => (await firstControl(page, '.city-map-screen')).inList).toBeNull();
    await page.evaluate(() =>
      (
        window as unknown as { __guideDevice: { setScreenReader(on: boolean): void } }
      ).__guideDevice.setScreenReader(true),
    );
    // `toMatchObject` compares only the list's label and leaves the control's name open.
    await expect
      .poll(() => firstControl(page, '.city-map-screen'))
      .toMatchObject({
        inList: 'Tirana',
      });
  });
});
