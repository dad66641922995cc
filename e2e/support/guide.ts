import type { Browser } from 'playwright-core';
import { afterAll, beforeAll } from 'vitest';
import { openApp, storePreferences } from './app';
import { startBackend, type Backend } from './backend';
import { launchBrowser, newPhone, type Phone, type PhoneOptions } from './browser';

export interface BackendOptions {
  /** Extra settings for the backend, beside those every test backend has. */
  env?: Record<string, string>;
}

export interface OpenOptions extends PhoneOptions {
  /** Stored settings, as an earlier session would have left them (`locale`, `textBold`…). */
  settings?: Record<string, unknown>;
}

export interface TestBackend {
  readonly backend: Backend;
  readonly url: string;
}

export interface TestGuide extends TestBackend {
  readonly browser: Browser;
  /**
   * A fresh phone: its own context, with recording device fakes. It lasts until the browser
   * closes; a test that opens many (or runs concurrently) closes each itself.
   */
  newPhone(options?: PhoneOptions): Promise<Phone>;
  /** A fresh phone with the guide opened at `path` (home by default) and drawn. */
  open(path?: string, options?: OpenOptions): Promise<Phone>;
}

function started<T>(value: T | undefined, what: string): T {
  if (value === undefined) throw new Error(`The ${what} starts in beforeAll: use it in a test`);
  return value;
}

/**
 * A second backend for the tests of this file, beside `withGuide`'s: fresh temporary database,
 * free port, stopped after the last test.
 */
export function withBackend(options: BackendOptions = {}): TestBackend {
  let backend: Backend | undefined;
  beforeAll(async () => {
    backend = await startBackend(options.env);
  });
  afterAll(async () => {
    await backend?.stop();
  });
  return {
    get backend() {
      return started(backend, 'backend');
    },
    get url() {
      return started(backend, 'backend').url;
    },
  };
}

/**
 * The guide for the tests of this file: the backend serving the built app on a fresh temporary
 * database, and a browser whose phones open it. Both start before the first test and stop after
 * the last.
 */
export function withGuide(options: BackendOptions = {}): TestGuide {
  let backend: Backend | undefined;
  let browser: Browser | undefined;

  beforeAll(async () => {
    [backend, browser] = await Promise.all([startBackend(options.env), launchBrowser()]);
  });
  afterAll(async () => {
    await browser?.close();
    await backend?.stop();
  });

  const guide: TestGuide = {
    get backend() {
      return started(backend, 'backend');
    },
    get url() {
      return started(backend, 'backend').url;
    },
    get browser() {
      return started(browser, 'browser');
    },
    newPhone: (phoneOptions) => newPhone(guide.browser, phoneOptions),
    async open(path = '/', { settings, ...phoneOptions } = {}) {
      const phone = await guide.newPhone(phoneOptions);
      if (settings) await storePreferences(phone.page, settings);
      await openApp(phone.page, guide.url, path);
      return phone;
    },
  };
  return guide;
}
