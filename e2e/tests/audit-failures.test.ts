/*
 * Runs the accessibility audit on screens left without content, because the backend answered 500
 * or because a search matched nothing. Every case opens the home tab with the enlarged text
 * settings, moves to the screen under test, waits for its message and expects axe to list no
 * violations.
 */
import { answer, largestText } from '../support/app';
import { axeViolations } from '../support/axe';
import { withGuide } from '../support/guide';

const guide = withGuide();

// The messages that stand in for content that did not arrive, at the largest text in bold.
describe('failure messages pass the audit at text scale 1.3 with bold', () => {
  it.each([
    ['/city/1', 'app/cities/1?*'],
    ['/city/1/map', 'app/cities/1?*'],
    ['/place/2', 'app/places/2'],
    ['/place/2/map', 'app/places/2'],
    ['/place/2/overview', 'app/places/2'],
  ])('%s whose request fails', async (path, pattern) => {
    const { page } = await guide.open('/tabs/home', { settings: largestText });
    // Set up before the navigation, since the screen sends its request as it loads.
    await answer(page, pattern, { status: 500, body: '{}' });
    await page.goto(guide.url + path);
    await page.getByRole('alert').waitFor();
    expect(await axeViolations(page)).toEqual([]);
  });
  it('a search with no results', async () => {
    const { page } = await guide.open('/tabs/home', { settings: largestText });
    await page.goto(guide.url + '/search');
    await page.getByRole('searchbox').fill('zzqx');
    await page.getByText('No results').waitFor();
    expect(await axeViolations(page)).toEqual([]);
  });
});
