import type { Page, Route } from 'playwright-core';

/** Waits until the splash has given way to the guide's screens. */
export async function waitForGuide(page: Page): Promise<void> {
  await page
    .locator('ion-router-outlet .ion-page:not(.ion-page-hidden)')
    .first()
    .waitFor({ state: 'visible' });
  await page.locator('.splash').waitFor({ state: 'detached' });
}

/** The dashboard's tab bar: the tab list that holds its first tab (in English). */
export const tabBar = (page: Page) =>
  page.getByRole('tablist').filter({ has: page.getByRole('tab', { name: 'Home', exact: true }) });

/** The screen on top: the last page that Ionic has not hidden. */
export const shownPage = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden)').last();

/**
 * Waits until the page transition has ended: one screen of the stack on view, the one below it
 * hidden, for a quarter of a second on end (a loaded machine can finish the router's work in
 * more than one step). While a screen slides in, both are on view and answer to the same names.
 */
export async function transitionDone(page: Page): Promise<void> {
  await page.waitForFunction(
    ([key]) => {
      const shown = document.querySelectorAll(
        'ion-app ion-router-outlet > .ion-page:not(.ion-page-hidden)',
      );
      const settled = shown.length === 1 && !shown[0]!.classList.contains('ion-page-invisible');
      const clocks = ((window as unknown as { __settled?: Record<string, number> }).__settled ??=
        {});
      if (!settled) delete clocks[key!];
      else clocks[key!] ??= performance.now();
      return settled && performance.now() - clocks[key!]! >= 250;
    },
    [`${Date.now()}-${Math.random()}`] as const,
    { polling: 50 },
  );
}

/** Opens the guide at a path (the home tab by default) and waits for it. */
export async function openApp(page: Page, baseUrl: string, path = '/'): Promise<void> {
  await page.goto(baseUrl + path);
  await waitForGuide(page);
}

/** The largest text, in bold: the settings where text runs out of room first. */
export const largestText = { textScaleFactor: 1.3, textBold: true };

/** Sets stored settings before the app starts, as an earlier session would have left them. */
export async function storePreferences(page: Page, values: Record<string, unknown>): Promise<void> {
  await page.addInitScript((entries) => {
    for (const [key, value] of Object.entries(entries)) {
      localStorage.setItem(`CapacitorStorage.${key}`, JSON.stringify(value));
    }
  }, values);
}

export interface Answer {
  status?: number;
  body?: string | object;
  contentType?: string;
  /** Milliseconds before the answer (or the failure) arrives. */
  delay?: number;
  /** Held until this settles, so a test can look at the screen while it waits. */
  until?: Promise<unknown>;
  /** Drop the connection instead of answering. */
  abort?: boolean;
  /** Never answer. */
  hang?: boolean;
}

/**
 * Controls the backend's answers to one API path (a glob under /api/) for this page: a delay
 * or a hold, a status, a body, a dropped connection. Everything else reaches the real backend.
 */
export async function answer(
  page: Page,
  pattern: string,
  answerWith: Answer | ((route: Route) => Answer | undefined),
) {
  await page.route(`**/api/${pattern}`, async (route) => {
    const spec = typeof answerWith === 'function' ? answerWith(route) : answerWith;
    if (!spec) return route.continue();
    if (spec.hang) return;
    if (spec.delay) await new Promise((r) => setTimeout(r, spec.delay));
    await spec.until;
    if (spec.abort) return route.abort('connectionrefused');
    if (spec.status === undefined && spec.body === undefined) return route.continue();
    const body =
      typeof spec.body === 'string' || spec.body === undefined
        ? (spec.body ?? '')
        : JSON.stringify(spec.body);
    return route.fulfill({
      status: spec.status ?? 200,
      contentType: spec.contentType ?? 'application/json; charset=utf-8',
      body,
    });
  });
}

/**
 * Holds the backend's answers to one API path (a glob under /api/) until the returned function
 * is called, so a test can look at the screen before they arrive.
 */
export async function holdAnswers(page: Page, pattern: string): Promise<() => void> {
  let release = () => {};
  await answer(page, pattern, { until: new Promise<void>((resolve) => (release = resolve)) });
  return release;
}
