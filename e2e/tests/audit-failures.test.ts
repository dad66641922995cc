import type { Browser } from 'playwright-core';
import { startBackend, type Backend } from '../support/backend';
import { launchBrowser, newPhone } from '../support/browser';
import { answer, openApp } from '../support/app';
import { axeViolations, setTextSettings } from '../support/axe';

let backend: Backend;
let browser: Browser;
beforeAll(async () => {
  [backend, browser] = await Promise.all([startBackend(), launchBrowser()]);
});
afterAll(async () => {
  await browser?.close();
  await backend?.stop();
});
// The messages that stand in for content that did not arrive, at the largest text in bold.
describe('failure messages pass the audit at text scale 1.3 with bold', () => {
  it.each([
    ['/city/1', 'app/cities/1?*'],
    ['/city/1/map', 'app/cities/1?*'],
    ['/place/2', 'app/places/2'],
    ['/place/2/map', 'app/places/2'],
    ['/place/2/overview', 'app/places/2'],
  ])('%s whose request fails', async (path, pattern) => {
    const { page } = await newPhone(browser);
    await openApp(page, backend.url, '/tabs/home');
    await setTextSettings(page, 1.3, true);
    await answer(page, pattern, { status: 500, body: '{}' });
    await page.goto(backend.url + path);
    await page.getByRole('alert').waitFor();
    expect(await axeViolations(page)).toEqual([]);
  });
  it('a search with no results', async () => {
    const { page } = await newPhone(browser);
    await openApp(page, backend.url, '/tabs/home');
    await setTextSettings(page, 1.3, true);
    await page.goto(backend.url + '/search');
    await page.getByRole('searchbox').fill('zzqx');
    await page.getByText('No results').waitFor();
    expect(await axeViolations(page)).toEqual([]);
  });
});
