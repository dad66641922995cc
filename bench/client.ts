/**
 * Client benchmarks: they print figures and never pass or fail.
 *
 * 1. Gzipped size of the first route's JavaScript and of every lazy chunk.
 * 2. Lighthouse (mobile preset, simulated throttling), median of three runs.
 * 3. With 300 ms added to every backend answer: from the app's files loaded to the dashboard
 *    shown, and from a tap on a place to its full record shown, as multiples of the delay.
 * 4. Requests sent while typing a six-letter word with random answer delays, and results shown
 *    that belong to an older text.
 * 5. JS heap after opening places and coming back.
 * 6. From a tap on the search entry to the first key the field takes, and from "Cancel" to the
 *    home screen shown again.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import lighthouse from 'lighthouse';
import type { Browser, Locator, Page } from 'playwright-core';
import { newPhone } from '../e2e/support/browser';
import { findChromium } from '../scripts/ensure-chromium.mjs';
import { freePort } from '../server/test/helpers/free-port';

const DELAY = 300;
const LIGHTHOUSE_VERSION = (
  createRequire(import.meta.url)('lighthouse/package.json') as { version: string }
).version;
const CHROMIUM_FLAGS = [
  '--headless',
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? NaN;
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** A small deterministic generator, so every run draws the same answer delays. */
function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state * 1664525 + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

/** The screen on top of Ionic's stack; the screens below stay in the document, hidden. */
const shownPage = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden)').last();
/** A place screen renders its contact section only from the full record of app/places/{id}. */
const FULL_PLACE = '#place-contact-title';
const placeCards = (page: Page) => shownPage(page).locator('button.suggestion-cell-body');

/** Times recorded inside the page, on the page's own clock. */
type Marked = { __marks?: Record<string, number> };

// --- bundle -------------------------------------------------------------------------------------

interface ManifestChunk {
  file: string;
  imports?: string[];
}

function gz(file: string): number {
  return gzipSync(readFileSync(file), { level: 9 }).length;
}

/**
 * The JavaScript a first visit runs before any lazy import: what index.html loads or
 * modulepreloads, and everything those chunks import statically (from the build's manifest).
 */
function firstRouteFiles(buildDir: string): string[] {
  const html = readFileSync(path.join(buildDir, 'index.html'), 'utf8');
  const fromHtml = [
    ...html.matchAll(/<script[^>]*\ssrc="\/([^"]+\.js)"/g),
    ...html.matchAll(/<link[^>]*rel="modulepreload"[^>]*href="\/([^"]+\.js)"/g),
  ].map((m) => m[1]!);
  const manifestFile = path.join(buildDir, '.vite', 'manifest.json');
  const manifest: Record<string, ManifestChunk> = existsSync(manifestFile)
    ? JSON.parse(readFileSync(manifestFile, 'utf8'))
    : {};
  const keyOf = new Map(Object.entries(manifest).map(([key, chunk]) => [chunk.file, key]));
  const files = new Set<string>();
  const visit = (file: string) => {
    if (files.has(file)) return;
    files.add(file);
    const key = keyOf.get(file);
    for (const imported of (key && manifest[key]?.imports) || [])
      if (manifest[imported]) visit(manifest[imported].file);
  };
  fromHtml.forEach(visit);
  return [...files];
}

export function bundleSizes(buildDir: string): void {
  const firstRoute = firstRouteFiles(buildDir);
  const first = firstRoute.map((file) => ({ file, size: gz(path.join(buildDir, file)) }));
  console.log('\n## Bundle (gzip -9)');
  console.log(
    `first route JavaScript: ${kb(first.reduce((sum, c) => sum + c.size, 0))} in ${first.length} file${first.length > 1 ? 's' : ''} (target 150 KB)`,
  );
  for (const { file, size } of first) console.log(`  ${kb(size).padStart(9)}  ${file}`);
  const html = readFileSync(path.join(buildDir, 'index.html'), 'utf8');
  const css = [...html.matchAll(/<link[^>]*href="\/([^"]+\.css)"/g)].map((m) => m[1]!);
  console.log(
    `first route CSS: ${kb(css.reduce((sum, f) => sum + gz(path.join(buildDir, f)), 0))} (${css.join(', ')})`,
  );
  const lazy = readdirSync(path.join(buildDir, 'static'))
    .filter((f) => f.endsWith('.js') && !firstRoute.includes(`static/${f}`))
    .map((f) => ({ f, size: gz(path.join(buildDir, 'static', f)) }))
    .sort((a, b) => b.size - a.size);
  console.log(`lazy chunks: ${lazy.length}, ${kb(lazy.reduce((s, c) => s + c.size, 0))} in all`);
  for (const { f, size } of lazy) console.log(`  ${kb(size).padStart(9)}  ${f}`);
}

// --- Lighthouse -----------------------------------------------------------------------------------

async function devtoolsReady(port: number, chrome: ChildProcess): Promise<void> {
  const deadline = Date.now() + 30_000;
  while (Date.now() < deadline) {
    if (chrome.exitCode !== null) throw new Error(`chromium exited with ${chrome.exitCode}`);
    try {
      if ((await fetch(`http://127.0.0.1:${port}/json/version`)).ok) return;
    } catch {
      // not listening yet
    }
    await sleep(100);
  }
  throw new Error('chromium opened no DevTools port within 30 s');
}

async function stopChromium(chrome: ChildProcess): Promise<void> {
  if (chrome.exitCode !== null || chrome.signalCode !== null || !chrome.pid) return;
  const exited = new Promise((resolve) => chrome.once('exit', resolve));
  process.kill(chrome.pid, 'SIGKILL');
  await exited;
}

interface AuditItem {
  url?: string;
  description?: string;
  sourceLocation?: { url?: string };
  node?: { selector?: string; snippet?: string; explanation?: string };
}

const describeItem = (item: AuditItem) =>
  item.node
    ? `${item.node.selector ?? ''} ${item.node.explanation?.split('\n')[1]?.trim() ?? ''}`.trim()
    : [item.url ?? item.sourceLocation?.url, item.description].filter(Boolean).join(' ');

/** A build to measure, under the name its figures are printed with. */
export interface Target {
  label: string;
  url: string;
  buildDir: string;
}

type LighthouseResult = Record<string, number>;

/** One Lighthouse run; what cost points goes into `notes` (the details on the first run). */
async function lighthouseOnce(
  chromium: string,
  url: string,
  run: number,
  notes: string[],
): Promise<LighthouseResult | undefined> {
  let measured: LighthouseResult | undefined;
  const port = await freePort();
  const profile = mkdtempSync(path.join(tmpdir(), 'guide-lh-'));
  const chrome = spawn(
    chromium,
    [
      ...CHROMIUM_FLAGS,
      // Chromium's sandbox refuses to start as root.
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
      `--remote-debugging-port=${port}`,
      `--user-data-dir=${profile}`,
      'about:blank',
    ],
    { stdio: 'ignore' },
  );
  try {
    await devtoolsReady(port, chrome);
    const result = await lighthouse(url, {
      port,
      logLevel: 'error',
      output: 'json',
      onlyCategories: ['performance', 'accessibility', 'best-practices'],
    });
    const lhr = result?.lhr;
    if (!lhr) throw new Error('Lighthouse gave no result');
    if (lhr.runtimeError) notes.push(`  run ${run + 1}: ${lhr.runtimeError.message}`);
    const audit = (id: string) => lhr.audits[id]?.numericValue ?? NaN;
    const score = (id: string) => Math.round((lhr.categories[id]?.score ?? 0) * 100);
    measured = {
      performance: score('performance'),
      accessibility: score('accessibility'),
      bestPractices: score('best-practices'),
      fcp: audit('first-contentful-paint'),
      lcp: audit('largest-contentful-paint'),
      tbt: audit('total-blocking-time'),
      cls: audit('cumulative-layout-shift'),
    };
    if (run === 0) {
      const savings = Object.values(lhr.audits)
        .filter((a) => (a.metricSavings?.LCP ?? 0) + (a.metricSavings?.TBT ?? 0) >= 150)
        .map(
          (a) =>
            `${a.id} (LCP ${a.metricSavings?.LCP ?? 0} ms, TBT ${a.metricSavings?.TBT ?? 0} ms)`,
        );
      if (savings.length > 0) notes.push(`  run 1 performance could save: ${savings.join(', ')}`);
      for (const id of ['uses-text-compression', 'unused-javascript', 'uses-responsive-images']) {
        const details = lhr.audits[id]?.details as { items?: AuditItem[] } | undefined;
        const urls = (details?.items ?? []).map((item) => item.url).filter(Boolean);
        if (urls.length > 0) notes.push(`    ${id}: ${urls.slice(0, 6).join(', ')}`);
      }
    }
    for (const id of ['accessibility', 'best-practices']) {
      const failing = (lhr.categories[id]?.auditRefs ?? [])
        .filter((ref) => ref.weight > 0 && (lhr.audits[ref.id]?.score ?? 1) < 1)
        .map((ref) => ref.id);
      if (failing.length > 0) notes.push(`  run ${run + 1} ${id} misses: ${failing.join(', ')}`);
      if (run > 0) continue;
      for (const audit of failing) {
        const details = lhr.audits[audit]?.details as { items?: AuditItem[] } | undefined;
        for (const item of (details?.items ?? []).slice(0, 4))
          notes.push(`    ${audit}: ${describeItem(item)}`);
      }
    }
  } finally {
    await stopChromium(chrome);
    rmSync(profile, { recursive: true, force: true });
  }
  return measured;
}

/**
 * Lighthouse's medians for each build; with several builds, their runs alternate, so a machine
 * whose speed changes during the run weighs on each of them alike.
 */
export async function lighthouseRuns(targets: Target[], runs = 3): Promise<void> {
  const chromium = process.env.CHROMIUM_PATH || findChromium();
  if (!chromium) throw new Error('No Chromium for Lighthouse');
  const results = targets.map(() => [] as LighthouseResult[]);
  // Printed after the medians: what cost points, so a score below its target says where to look.
  const notes = targets.map(() => [] as string[]);
  for (let run = 0; run < runs; run++)
    for (const [index, target] of targets.entries()) {
      const result = await lighthouseOnce(chromium, target.url, run, notes[index]!);
      if (result) results[index]!.push(result);
    }
  console.log(
    `\n## Lighthouse ${LIGHTHOUSE_VERSION}, mobile preset (simulated throttling), median of ${runs}`,
  );
  for (const [index, target] of targets.entries()) {
    const m = (key: string) => median(results[index]!.map((r) => r[key]!));
    if (targets.length > 1) console.log(`### ${target.label}`);
    console.log(
      `performance ${m('performance')}, accessibility ${m('accessibility')}, best practices ${m('bestPractices')}` +
        ` (targets ≥ 95, 100, ≥ 95)`,
    );
    console.log(
      `FCP ${(m('fcp') / 1000).toFixed(2)} s, LCP ${(m('lcp') / 1000).toFixed(2)} s, TBT ${Math.round(m('tbt'))} ms, CLS ${m('cls').toFixed(3)}`,
    );
    console.log(
      `runs: ${results[index]!.map((r) => `${r.performance}/${r.accessibility}/${r.bestPractices}`).join(', ')} (performance/accessibility/best practices)`,
    );
    for (const note of notes[index]!) console.log(note);
  }
}

// --- delayed backend --------------------------------------------------------------------------------

/** Counts the backend requests a page has on its way, to wait until it is done with them. */
function trackApi(page: Page) {
  let pending = 0;
  let sent = 0;
  let lastChange = Date.now();
  const isApi = (url: string) => new URL(url).pathname.startsWith('/api/');
  page.on('request', (request) => {
    if (!isApi(request.url())) return;
    pending += 1;
    sent += 1;
    lastChange = Date.now();
  });
  const done = (url: string) => {
    if (!isApi(url)) return;
    pending -= 1;
    lastChange = Date.now();
  };
  page.on('requestfinished', (request) => done(request.url()));
  page.on('requestfailed', (request) => done(request.url()));
  return {
    sent: () => sent,
    /** Until no request has been on its way for `quiet` ms. */
    async settle(quiet = 500) {
      while (pending > 0 || Date.now() - lastChange < quiet) await sleep(50);
    },
  };
}

/** Records the page time of every click, in the capture phase, before the app handles it. */
async function recordTaps(page: Page): Promise<void> {
  await page.evaluate(() => {
    document.addEventListener(
      'click',
      () => (((window as Marked).__marks ??= {}).tap = performance.now()),
      { capture: true },
    );
  });
}

/**
 * The page time at which a selector first matched, recorded in the page by a mutation observer.
 * Functions run in the page name no inner functions: tsx would wrap them in a helper the page
 * does not have.
 */
async function watchFor(page: Page, name: string, selector: string): Promise<void> {
  await page.evaluate(
    ([key, sel]) => {
      const marks = ((window as Marked).__marks ??= {});
      if (document.querySelector(sel)) marks[key] = performance.now();
      new MutationObserver(() => {
        if (marks[key] === undefined && document.querySelector(sel)) marks[key] = performance.now();
      }).observe(document, { subtree: true, childList: true, attributes: true });
    },
    [name, selector] as const,
  );
}

async function mark(page: Page, name: string): Promise<number> {
  const handle = await page.waitForFunction((key) => (window as Marked).__marks?.[key], name, {
    timeout: 30_000,
  });
  return (await handle.jsonValue()) as number;
}

interface DelayRun {
  startUp: number;
  fromNavigation: number;
  place: number;
  /** The same start again, with what the device kept of the first. */
  repeatStart: number;
  startRequests: number;
  placeRequests: number;
  startScripts: string[];
}

async function delayRun(browser: Browser, url: string): Promise<DelayRun> {
  const { page, context } = await newPhone(browser);
  try {
    const api = trackApi(page);
    await page.route('**/api/**', async (route) => {
      await sleep(DELAY);
      await route.continue();
    });
    // The dashboard is shown when the splash has given way to the tabs.
    await page.addInitScript(() => {
      const marks = ((window as Marked).__marks ??= {});
      new MutationObserver(() => {
        if (
          marks.dashboard === undefined &&
          document.querySelector('[role=tablist]') &&
          !document.querySelector('.splash')
        )
          marks.dashboard = performance.now();
      }).observe(document, { subtree: true, childList: true });
    });
    await page.goto(url);
    const dashboard = await mark(page, 'dashboard');
    const startRequests = api.sent();
    // The app's files are loaded when the entry script and its stylesheet have arrived.
    const filesLoaded = () =>
      page.evaluate(() => {
        const resources = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
        const own = resources.filter((e) => /\/static\/index-[^/]*\.(js|css)$/.test(e.name));
        const byDashboard = (window as Marked).__marks?.dashboard ?? Infinity;
        return {
          filesLoaded: Math.max(...own.map((e) => e.responseEnd)),
          scripts: resources
            .filter((e) => e.name.endsWith('.js') && e.responseEnd <= byDashboard)
            .map((e) => new URL(e.name).pathname.slice(1)),
        };
      });
    const timing = await filesLoaded();

    // A place from a city's strip, tapped once the city screen has all its answers.
    await page.getByRole('tab', { name: 'All Cities' }).click();
    await shownPage(page).locator('.cities-grid button').first().click();
    await placeCards(page).first().waitFor();
    await api.settle();
    await recordTaps(page);
    await watchFor(page, 'place', FULL_PLACE);
    const before = api.sent();
    await placeCards(page).first().click();
    const shown = await mark(page, 'place');
    const tapped = await page.evaluate(() => (window as Marked).__marks!.tap!);
    await api.settle();
    const placeRequests = api.sent() - before;

    // Opened again: the lists are on the device, so the dashboard need not wait for them.
    await page.goto(url);
    const again = await mark(page, 'dashboard');
    const repeatStart = (again - (await filesLoaded()).filesLoaded) / DELAY;
    return {
      startUp: (dashboard - timing.filesLoaded) / DELAY,
      repeatStart,
      fromNavigation: dashboard,
      place: (shown - tapped) / DELAY,
      startRequests,
      placeRequests,
      startScripts: timing.scripts,
    };
  } finally {
    await context.close();
  }
}

/** The round-trip multiples of each build; with several builds, their runs alternate. */
export async function delayTimings(browser: Browser, targets: Target[], runs = 3): Promise<void> {
  const results = targets.map(() => [] as DelayRun[]);
  for (let run = 0; run < runs; run++)
    for (const [index, target] of targets.entries())
      results[index]!.push(await delayRun(browser, target.url));
  console.log(`\n## With ${DELAY} ms added to every backend answer (median of ${runs})`);
  for (const [index, { label, buildDir }] of targets.entries()) {
    const all = results[index]!;
    const m = (
      key:
        'startUp' | 'repeatStart' | 'fromNavigation' | 'place' | 'startRequests' | 'placeRequests',
    ) => median(all.map((r) => r[key]));
    if (targets.length > 1) console.log(`### ${label}`);
    console.log(
      `app files loaded → dashboard shown: ${Math.round(m('startUp') * DELAY)} ms = ${m('startUp').toFixed(2)} delays` +
        ` (target ≤ 1.3; ${m('startRequests')} backend requests; ${Math.round(m('fromNavigation'))} ms from navigation)`,
    );
    console.log(
      `the same start again → dashboard shown: ${Math.round(m('repeatStart') * DELAY)} ms = ${m('repeatStart').toFixed(2)} delays (from the device store)`,
    );
    console.log(
      `tap on a place → its full record shown: ${Math.round(m('place') * DELAY)} ms = ${m('place').toFixed(2)} delays` +
        ` (target ≤ 1.2; ${m('placeRequests')} backend requests)`,
    );
    console.log(
      `  runs: dashboard ${all.map((r) => r.startUp.toFixed(2)).join(', ')}; place ${all.map((r) => r.place.toFixed(2)).join(', ')} delays`,
    );
    const loaded = [...new Set(all[0]!.startScripts)].filter((f) =>
      existsSync(path.join(buildDir, f)),
    );
    const loadedSize = loaded.reduce((sum, f) => sum + gz(path.join(buildDir, f)), 0);
    console.log(
      `JavaScript the browser fetched before the dashboard showed: ${kb(loadedSize)} gzipped in ${loaded.length} files`,
    );
  }
}

// --- search while typing ----------------------------------------------------------------------------

export async function searchTyping(browser: Browser, url: string): Promise<void> {
  const word = 'gjirok';
  const trials = 10;
  const next = random(11);
  let requests = 0;
  let lists = 0;
  let older = 0;
  let wrongLast = 0;
  let behindField = 0;
  for (let trial = 0; trial < trials; trial++) {
    const { page, context } = await newPhone(browser);
    try {
      let typing = false;
      // Each answer names the text it answers, so a list on screen says which text it is for.
      await page.route('**/api/app/places/search**', async (route) => {
        const keyword = new URL(route.request().url()).searchParams.get('keyword') ?? '';
        if (typing) requests += 1;
        await sleep(50 + next() * 400);
        await route.fulfill({
          status: 200,
          contentType: 'application/json; charset=utf-8',
          body: JSON.stringify({
            data: {
              places: [
                {
                  id: 1,
                  name: `Answer to "${keyword}"`,
                  city_id: 5,
                  city: { id: 5, name: 'Gjirokastër', lat: 40.0758, lng: 20.1389 },
                },
              ],
            },
          }),
        });
      });
      await page.goto(url);
      await page.locator('[role=tablist]').waitFor();
      await page.locator('.splash').waitFor({ state: 'detached' });
      await page.getByRole('button', { name: 'Enter a city or location' }).click();
      const field = page.getByRole('searchbox', { name: 'Enter a city or location' });
      await field.waitFor();
      await sleep(600);
      await page.evaluate(() => {
        const seen: { names: string; field: string }[] = [];
        (window as unknown as { __shown: typeof seen }).__shown = seen;
        const input = document.querySelector<HTMLInputElement>('input[type=search]');
        new MutationObserver(() => {
          const names = [...document.querySelectorAll('.search-result-cell__place')]
            .map((el) => el.textContent ?? '')
            .join('|');
          if (seen.at(-1)?.names !== names) seen.push({ names, field: input?.value ?? '' });
        }).observe(document.body, { subtree: true, childList: true, characterData: true });
      });
      typing = true;
      await field.pressSequentially(word, { delay: 30 });
      await sleep(1200);
      typing = false;
      const shown = await page.evaluate(
        () => (window as unknown as { __shown: { names: string; field: string }[] }).__shown,
      );
      // A list is for an older text when a list for a newer text was on screen before it.
      let newest = -1;
      let last = '';
      for (const { names, field: text } of shown) {
        const keyword = /^Answer to "(.*)"$/.exec(names)?.[1];
        if (keyword === undefined) continue;
        lists += 1;
        if (keyword.length < newest) older += 1;
        if (keyword.length < text.length) behindField += 1;
        newest = Math.max(newest, keyword.length);
        last = keyword;
      }
      if (last !== word) wrongLast += 1;
    } finally {
      await context.close();
    }
  }
  console.log(
    `\n## Search while typing "${word}" (${trials} trials, 30 ms between keys, answers delayed 50-450 ms at random)`,
  );
  console.log(
    `requests sent per typed word: ${(requests / trials).toFixed(1)} (word length ${word.length})`,
  );
  console.log(
    `result lists shown: ${lists}; for an older text than one already shown: ${older} (must be 0); ` +
      `last list not for the whole word: ${wrongLast}`,
  );
  console.log(
    `  lists shown while a newer text was in the field (its answer still on the way): ${behindField}`,
  );
}

// --- opening and closing the search ------------------------------------------------------------

interface SearchOpening {
  /** From the tap on the home search box to the first key that reaches the search field. */
  keys: number;
  /** From the tap on "Cancel" to the home search box on view again, the search page gone. */
  back: number;
}

/**
 * One opening of the search and its closing, once the dashboard has settled. Keys are pressed
 * from the moment of the tap on; those that arrive before the field is there are lost, as a
 * visitor's would be.
 */
async function searchOpeningRun(browser: Browser, url: string): Promise<SearchOpening> {
  const { page, context } = await newPhone(browser, { reducedMotion: 'no-preference' });
  try {
    await page.goto(url);
    await page.locator('[role=tablist]').waitFor();
    await page.locator('.splash').waitFor({ state: 'detached' });
    // The visitor reads the home screen a moment first: its later screens' code is in by then.
    await page.waitForLoadState('networkidle');
    await sleep(1500);
    await page.evaluate(() => {
      const marks = ((window as Marked).__marks ??= {});
      document.addEventListener('pointerdown', () => (marks.tap = performance.now()), {
        capture: true,
      });
      document.addEventListener(
        'input',
        (event) => {
          if (marks.keys === undefined && (event.target as Element).matches('input[type=search]'))
            marks.keys = performance.now();
        },
        { capture: true },
      );
    });
    const box = await page.locator('.home-search-box').boundingBox();
    if (!box) throw new Error('no home search box');
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    while (!(await page.evaluate(() => (window as Marked).__marks?.keys))) {
      await page.keyboard.press('a');
    }
    const keys = await page.evaluate(
      () => (window as Marked).__marks!.keys! - (window as Marked).__marks!.tap!,
    );
    await page.waitForURL(/\/search$/);
    await sleep(1000);
    // Back home: the first frame in which the home box shows and no search page does (a
    // string, as inner functions of a page function do not survive tsx).
    await page.evaluate(`(() => {
      const marks = (window.__marks ??= {});
      delete marks.tap;
      const shown = (el) =>
        !!el && el.getClientRects().length > 0 &&
        !el.closest('.ion-page-hidden, .ion-page-invisible') &&
        Number(getComputedStyle(el.closest('.ion-page')).opacity) > 0;
      const frame = () => {
        const home = document.querySelector('.home-search-box');
        const search = document.querySelector('.home-search-field-box');
        if (marks.tap !== undefined && shown(home) && !shown(search)) marks.back = performance.now();
        else requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
    })()`);
    const cancel = await page.getByRole('button', { name: 'Cancel' }).boundingBox();
    if (!cancel) throw new Error('no "Cancel"');
    await page.mouse.click(cancel.x + cancel.width / 2, cancel.y + cancel.height / 2);
    const back =
      (await mark(page, 'back')) - (await page.evaluate(() => (window as Marked).__marks!.tap!));
    return { keys, back };
  } finally {
    await context.close();
  }
}

/** How soon the search takes keys after the tap on its entry, and how soon it is gone again. */
export async function searchOpening(browser: Browser, targets: Target[], runs = 5): Promise<void> {
  const results = targets.map(() => [] as SearchOpening[]);
  for (let run = 0; run < runs; run++)
    for (const [index, target] of targets.entries())
      results[index]!.push(await searchOpeningRun(browser, target.url));
  console.log(`\n## Opening and closing the search, motion on (median of ${runs})`);
  for (const [index, { label }] of targets.entries()) {
    const all = results[index]!;
    if (targets.length > 1) console.log(`### ${label}`);
    const ms = (values: number[]) => values.map((v) => Math.round(v)).join(', ');
    console.log(
      `tap on the search entry → the field takes keys: ${Math.round(median(all.map((r) => r.keys)))} ms` +
        ` (target ≤ 300; runs ${ms(all.map((r) => r.keys))})`,
    );
    console.log(
      `tap on "Cancel" → the home screen back: ${Math.round(median(all.map((r) => r.back)))} ms` +
        ` (the fade is 222; runs ${ms(all.map((r) => r.back))})`,
    );
  }
}

// --- heap ---------------------------------------------------------------------------------------------

export async function heapGrowth(browser: Browser, url: string): Promise<void> {
  const { page, context } = await newPhone(browser);
  try {
    const cdp = await context.newCDPSession(page);
    const heap = async () => {
      await cdp.send('HeapProfiler.collectGarbage');
      await cdp.send('HeapProfiler.collectGarbage');
      const { metrics } = await cdp.send('Performance.getMetrics');
      return metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? NaN;
    };
    await cdp.send('Performance.enable');
    await page.goto(url);
    await page.locator('[role=tablist]').waitFor();
    await page.locator('.splash').waitFor({ state: 'detached' });
    await page.getByRole('tab', { name: 'All Cities' }).click();
    await shownPage(page).locator('.cities-grid button').first().click();
    await page.waitForURL(/\/city\/\d+$/);
    const cityUrl = page.url();
    await placeCards(page).first().waitFor();
    const api = trackApi(page);
    await sleep(1000);
    const count = await placeCards(page).count();
    const back = async () => {
      await shownPage(page).getByRole('button', { name: 'Back' }).click();
      await page.waitForURL(cityUrl);
      // The place screen leaves the document once its closing transition is over.
      await page.locator('.place-detail').waitFor({ state: 'detached' });
      await api.settle(300);
    };
    const samples: [number, number][] = [[0, await heap()]];
    for (let opened = 1; opened <= 20; opened++) {
      const card: Locator = placeCards(page).nth((opened - 1) % count);
      await card.scrollIntoViewIfNeeded();
      await card.click();
      await shownPage(page).locator(FULL_PLACE).waitFor();
      await api.settle(300);
      await back();
      if (opened % 5 === 0) samples.push([opened, await heap()]);
    }
    const [, start] = samples[0]!;
    const [, fifth] = samples[1]!;
    const [, last] = samples.at(-1)!;
    console.log(
      `\n## JS heap (after forced GC) while opening 20 places from a city (${Math.min(count, 20)} different) and coming back`,
    );
    console.log(
      `${samples.map(([n, bytes]) => `${n}: ${(bytes / 1048576).toFixed(2)} MB`).join(', ')}`,
    );
    console.log(
      `growth per place: ${kb((last - start) / 20)} over all 20, ${kb((last - fifth) / 15)} after the first five`,
    );
  } finally {
    await context.close();
  }
}
