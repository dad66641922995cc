import {
  chromium,
  type Browser,
  type BrowserContext,
  type BrowserContextOptions,
  type Page,
} from 'playwright-core';
import { findChromium } from '../../scripts/ensure-chromium.mjs';
import { transitionDone } from './app';
import { installDeviceFakes, type DeviceHooks } from './device-fakes';

/** A phone: 390 × 844 logical pixels, touch, three device pixels per logical pixel. */
export const phone: BrowserContextOptions = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 3,
  isMobile: true,
  hasTouch: true,
  locale: 'en-US',
};

export async function launchBrowser(): Promise<Browser> {
  const executablePath = process.env.CHROMIUM_PATH || findChromium();
  if (!executablePath) throw new Error('No Chromium: install Debian chromium or set CHROMIUM_PATH');
  return chromium.launch({
    executablePath,
    args: [
      '--headless',
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}

export type { DeviceHooks };

/** The recording fakes of `newPhone`, with a location service that answers as given. */
export const fakeDevice = (location: DeviceHooks['location']): DeviceHooks => ({
  push: true,
  launcher: true,
  settings: true,
  location,
});

export type PhoneOptions = BrowserContextOptions & { device?: DeviceHooks };

export interface Phone {
  context: BrowserContext;
  page: Page;
  /** Page errors and console errors, as they happen. */
  errors: string[];
}

/**
 * A fresh phone context whose device services (push, URL launcher, settings opener) are
 * recording fakes, so a test can read what the app asked of the device.
 */
export async function newPhone(browser: Browser, options: PhoneOptions = {}): Promise<Phone> {
  const { device = { push: true, launcher: true, settings: true }, ...contextOptions } = options;
  // The service worker would answer requests before a test's route interception sees them;
  // the offline test turns it back on.
  const context = await browser.newContext({
    serviceWorkers: 'block',
    ...phone,
    ...contextOptions,
  });
  await context.addInitScript(installDeviceFakes, device);
  // Loads and waits that take seconds on a quiet machine can take a minute on a busy one.
  context.setDefaultTimeout(60_000);
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(`pageerror: ${error.message}`));
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(`console: ${message.text()}`);
  });
  return { context, page, errors };
}

/** What the app asked of the device fakes so far. */
export function deviceCalls(
  page: Page,
): Promise<{ service: string; method: string; args: unknown[] }[]> {
  return page.evaluate(
    () => (window as unknown as { __guideDevice: { calls: never[] } }).__guideDevice.calls,
  );
}

/** The parts of `<ion-content>` that tests drive; the Ionic element types are not loaded here. */
export type IonContent = HTMLElement & {
  getScrollElement(): Promise<HTMLElement>;
  scrollToPoint(x: number, y: number): Promise<void>;
};

/**
 * Keeps a screenshot for a person to look at when GUIDE_SHOTS names a folder; a no-op otherwise,
 * so test runs leave nothing behind.
 */
export async function snap(page: import('playwright-core').Page, name: string): Promise<void> {
  const dir = process.env.GUIDE_SHOTS;
  if (!dir) return;
  await transitionDone(page);
  await page.screenshot({ path: `${dir}/${name}.png`, fullPage: true });
}

/**
 * The browser's own default font size (Chromium's setting, 16 px unless a visitor changed it);
 * it holds for the page's later navigations.
 */
export async function setBrowserFontSize(page: Page, px: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Page.setFontSizes', { fontSizes: { standard: px, fixed: Math.round(px * 0.8) } });
}
