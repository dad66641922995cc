import type { Locator, Page, Route } from 'playwright-core';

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
 * Waits until the screen is still: the page transition has ended (one screen of the stack on
 * view, the one below it hidden) and no slide, fade or zoom runs any more (a pop-up's, a map's;
 * a spinner's endless turn does not count), for a quarter of a second on end (a loaded machine
 * can finish the router's work in more than one step, and Ionic starts some of its animations
 * from timers). While a screen slides in, both are on view and answer to the same names; while
 * a pop-up rises, its colours are still mixed with the page's.
 */
export async function transitionDone(page: Page): Promise<void> {
  await page.waitForFunction(
    ([key]) => {
      const shown = document.querySelectorAll(
        'ion-app ion-router-outlet > .ion-page:not(.ion-page-hidden)',
      );
      const moving = document
        .getAnimations()
        .some(
          (animation) =>
            animation.playState === 'running' &&
            animation.effect?.getComputedTiming().iterations !== Infinity,
        );
      const settled =
        shown.length === 1 && !shown[0]!.classList.contains('ion-page-invisible') && !moving;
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

/**
 * Moves the keyboard to an element once it can take it. `focus()` on an element that is still
 * hidden (a panel sliding in, a screen not yet shown) quietly leaves the focus where it was.
 */
export async function focusOn(target: Locator): Promise<void> {
  await target.waitFor({ state: 'visible' });
  const element = await target.elementHandle();
  await target.page().waitForFunction(
    (element) => {
      (element as HTMLElement).focus();
      return document.activeElement === element;
    },
    element,
    { polling: 50 },
  );
}

/**
 * Lets the page finish what the last event set off (its handlers, a render, the observers that
 * follow it) and draw it: two animation frames and a task. For a check that something did not
 * happen, where no later state exists to wait for.
 */
export async function nextFrames(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((done) =>
        requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(done))),
      ),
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
