/*
 * Checks the guide's contrast in two ways. Two tests walk every screen and expect no text below
 * 7:1, once because the phone asks for more contrast and once because the guide's own setting is
 * on. The other two cover the switch that stores that setting, and what stays visible when the
 * browser forces its own colours. Faults are gathered as readable lines and compared with an empty
 * list, so a failure names everything found.
 */
import type { Page } from 'playwright-core';
import { largestText, openApp, storePreferences } from '../support/app';
import { enhancedContrastFaults } from '../support/axe';
import { snap } from '../support/browser';
import { interfaceTexts, walkEveryScreen } from '../support/every-screen';
import { withGuide } from '../support/guide';

const guide = withGuide();

/** Walks every screen and gathers each text below 7:1, named by its screen. */
async function walkForContrast(page: Page, locale: string, shots: string) {
  const faults: string[] = [];
  await walkEveryScreen(page, guide.url, locale, async (screen) => {
    // The prefix keeps the pictures of the two walks apart, as both visit the same screens.
    await snap(page, `${shots} ${screen}`);
    for (const fault of await enhancedContrastFaults(page)) faults.push(`${screen}: ${fault}`);
  });
  return faults;
}

/**
 * Reads the class on the root element, which is set both by the phone's ask and by the switch.
 */
const highContrastOn = (page: Page) =>
  page.evaluate(() => document.documentElement.classList.contains('high-contrast'));

describe('high contrast', () => {
  it('reaches 7:1 on every screen when the phone asks for more contrast', async () => {
    const { page } = await guide.newPhone({ contrast: 'more' });
    expect(await walkForContrast(page, 'en', 'contrast-more')).toEqual([]);
    // The phone's ask needs no switch of the guide's own.
    await expect.poll(() => highContrastOn(page)).toBe(true);
  }, 300_000);

  it('reaches 7:1 on every screen with the switch on, in Greek at the largest size, bold', async () => {
    const { page } = await guide.newPhone();
    // Stored before the walk opens the guide; highContrast comes after the spread so that it wins
    // over any value there.
    await storePreferences(page, { ...largestText, highContrast: true });
    expect(await walkForContrast(page, 'el', 'high-contrast')).toEqual([]);
  }, 300_000);

  it('is a switch of the accessibility pop-up that holds after a restart', async () => {
    const { page } = await guide.open('/tabs/profile', { settings: { locale: 'sq' } });
    const t = await interfaceTexts(guide.url, 'sq');
    // Fails if the Albanian text is merely the English key.
    expect(t('High contrast')).not.toBe('High contrast');
    await page.getByRole('button', { name: t('Accessibility'), exact: true }).click();
    // A locator is looked up anew at each use, so this one still works after the restart below.
    const toggle = page.getByRole('switch', { name: t('High contrast') });
    await toggle.click();
    await expect.poll(() => highContrastOn(page)).toBe(true);
    // Waits for the setting to reach storage, because the restart reads it from there.
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.highContrast')))
      .toBe('true');
    await openApp(page, guide.url, '/tabs/profile');
    await expect.poll(() => highContrastOn(page)).toBe(true);
    await page.getByRole('button', { name: t('Accessibility'), exact: true }).click();
    await expect.poll(() => toggle.isChecked()).toBe(true);
    await toggle.click();
    await expect.poll(() => highContrastOn(page)).toBe(false);
  });

  it('keeps every icon and the edge of every filled control under forced colours', async () => {
    const { page } = await guide.open('/place/2', { forcedColors: 'active' });
    await page.getByRole('heading', { name: 'Location & Contact' }).waitFor();
    const lost = () =>
      page.evaluate(() => {
        // Ionic keeps earlier pages in the document under this class; they are not on screen and
        // must not count.
        const shown = (el: Element) => el.checkVisibility() && !el.closest('.ion-page-hidden');
        const faults: string[] = [];
        for (const icon of document.querySelectorAll('.icon')) {
          if (!shown(icon)) continue;
          // Forced colours replace the text's colour, so an icon that kept a colour of its own
          // differs from its parent and could vanish into the background.
          const own = getComputedStyle(icon).color;
          const around = getComputedStyle(icon.parentElement!).color;
          if (own !== around) faults.push(`icon ${icon.className} is ${own}, its text ${around}`);
        }
        // Controls drawn as a fill alone would be bare text or a bare glyph without an edge.
        for (const control of document.querySelectorAll('.bookmark-button, .popup-raised-button')) {
          if (!shown(control)) continue;
          const style = getComputedStyle(control);
          if (style.borderTopStyle === 'none' || parseFloat(style.borderTopWidth) === 0)
            faults.push(`"${control.textContent?.trim()}" (${control.className}) has no edge`);
        }
        return faults;
      });
    await expect.poll(() => lost()).toEqual([]);
    await openApp(page, guide.url, '/tabs/profile');
    await page.getByRole('button', { name: 'Accessibility', exact: true }).click();
    // Without this wait the next check could pass on the profile alone, before the pop-up's
    // controls exist.
    await page.getByRole('button', { name: 'Turn on' }).waitFor();
    await expect.poll(() => lost()).toEqual([]);
    // A switch is a fill alone, which forced colours would blank out.
    const tracks = () =>
      page.locator('ion-modal ion-toggle').evaluateAll((toggles) =>
        toggles.map((toggle) => {
          // The track lives in the toggle's shadow root; ~= matches "track" as one word of the
          // part list.
          const track = getComputedStyle(toggle.shadowRoot!.querySelector('[part~="track"]')!);
          return track.forcedColorAdjust === 'none' && parseFloat(track.borderTopWidth) > 0;
        }),
      );
    // Expecting exactly two results also fails on an empty list, when no toggle was found.
    await expect.poll(tracks).toEqual([true, true]);
  });
});
