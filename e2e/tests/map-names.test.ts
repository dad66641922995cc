/*
 * Opens city maps in a real browser, measures the boxes of pins, groups and names, and reports
 * boxes that overlap and pins that have no visible name. `drawn` waits for the map to stand still
 * and returns one measurement, which `collisions` turns into readable pairs. The tests first wait
 * until places are drawn, because an empty map also stands still and would count as settled. One
 * test walks through the backend's whole city list in two settings; the other enlarges the text on
 * a map that is already open.
 */
import type { Page } from 'playwright-core';
import { snap } from '../support/browser';
import { largestText, transitionDone } from '../support/app';
import { placesDrawn } from '../support/map';
import { withGuide } from '../support/guide';

const guide = withGuide();

const mapPage = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden) .city-map-screen');

/**
 * One measurement of the visible map. The boxes are in viewport pixels, and those lying entirely
 * outside the map's frame are left out.
 */
interface Drawn {
  pins: DOMRect[];
  groups: DOMRect[];
  labels: { text: string; box: DOMRect }[];
  /** Pins in view without a name beside them. */
  unnamed: number;
}

/** What the map draws, in the page's pixels, once it has stood still for a moment. */
async function drawn(page: Page): Promise<Drawn> {
  // The two previous looks, as JSON. Both start empty, so the third look is the earliest that can
  // settle: with equal looks K, K, K the stored pair goes from ('', '') to ('', K) to (K, K), and
  // the third K matches both.
  let last = '';
  let before = '';
  let now: Drawn | undefined;
  await expect
    .poll(
      async () => {
        now = await mapPage(page).evaluate((screen) => {
          const map = screen.querySelector('.offline-map')!.getBoundingClientRect();
          const inView = (r: DOMRect) =>
            r.right > map.left && r.left < map.right && r.bottom > map.top && r.top < map.bottom;
          // Stricter than `inView`: a pin cut by the map's edge may have no room for its name, so
          // it does not count as unnamed.
          const whollyInView = (r: DOMRect) =>
            r.left >= map.left &&
            r.right <= map.right &&
            r.top >= map.top &&
            r.bottom <= map.bottom;
          // Names can be in the document yet hidden by style. A missing element counts as not
          // visible, so a pin without a description is counted as unnamed.
          const visible = (e: Element | null) =>
            e !== null && getComputedStyle(e).visibility === 'visible';
          const rects = (selector: string) =>
            [...screen.querySelectorAll(selector)]
              .map((e) => e.getBoundingClientRect())
              .filter(inView);
          // The places' names and the city's own.
          const labels = [
            ...screen.querySelectorAll<HTMLElement>(
              '.offline-map__label, .offline-map__place-name',
            ),
          ]
            .filter(visible)
            .map((e) => ({ text: e.innerText, box: e.getBoundingClientRect() }))
            .filter(({ box }) => inView(box));
          const pinElements = [...screen.querySelectorAll('.offline-map__pin')];
          // Leaflet links a pin to the name beside it as its description.
          const unnamed = pinElements.filter(
            (pin) =>
              whollyInView(pin.getBoundingClientRect()) &&
              !visible(document.getElementById(pin.getAttribute('aria-describedby') ?? '')),
          ).length;
          return {
            pins: pinElements.map((e) => e.getBoundingClientRect()).filter(inView),
            groups: rects('.offline-map__group'),
            labels,
            unnamed,
          };
        });
        // Pins and groups fade and glide while the map zooms and groups form.
        const moving = await mapPage(page)
          .locator('.leaflet-cluster-anim, .leaflet-zoom-anim')
          .count();
        // Holds positions and texts alike, so a name that moves, appears or vanishes restarts the
        // wait.
        const key = JSON.stringify(now);
        // The same for three looks half a second apart: the camera moved, the groups formed.
        const settled = moving === 0 && key === last && key === before;
        before = last;
        last = key;
        return settled;
      },
      { interval: 500, timeout: 20_000 },
    )
    .toBe(true);
  return now!;
}

type Box = Pick<DOMRect, 'left' | 'top' | 'right' | 'bottom'>;
/**
 * Boxes collide only if they overlap by more than half a pixel on both axes. With a right edge at
 * 100, a neighbour starting at 99.6 merely touches, while one starting at 99.4 overlaps.
 */
const overlap = (a: Box, b: Box) =>
  a.left < b.right - 0.5 &&
  b.left < a.right - 0.5 &&
  a.top < b.bottom - 0.5 &&
  b.top < a.bottom - 0.5;
/** A pin's drawn drop: its picture has clear margins on either side (a fifth of its width). */
const drop = (pin: DOMRect): Box => ({
  left: pin.left + pin.width / 5,
  right: pin.right - pin.width / 5,
  top: pin.top,
  bottom: pin.bottom,
});

/**
 * Compares each pair once, since `slice(i + 1)` skips the box itself and earlier ones. Pins enter
 * with their narrowed box: one 30 px wide at left 100 counts from 106 to 124.
 */
function collisions({ pins, groups, labels }: Drawn): string[] {
  const things = [
    ...pins.map((box, i) => ({ name: `pin ${i}`, box: drop(box) })),
    ...groups.map((box, i) => ({ name: `group ${i}`, box })),
    ...labels.map(({ text, box }) => ({ name: `"${text}"`, box })),
  ];
  const found: string[] = [];
  things.forEach((a, i) =>
    things.slice(i + 1).forEach((b) => {
      if (overlap(a.box, b.box)) found.push(`${a.name} × ${b.name}`);
    }),
  );
  return found;
}

/**
 * Fetched by the test process itself, not through a page, so no browser has to be open yet.
 */
const cityIds = async () => {
  const answer = (await (await fetch(`${guide.url}/api/app/cities`)).json()) as {
    data: { id: number; name: string }[];
  };
  return answer.data.map(({ id }) => id);
};

describe('the default map names its places', () => {
  it.each([
    ['en', {}],
    ['el', { locale: 'el', ...largestText }],
  ])(
    'on every city map at its first zoom, draws each pin with its name and nothing over another (%s)',
    async (language, settings) => {
      const ids = await cityIds();
      // Without this, a short or empty list would let the loop below pass having checked little or
      // nothing.
      expect(ids.length).toBeGreaterThan(10);
      // Gathered over all cities and asserted once after the loop, so a failure lists each city
      // concerned.
      const problems: string[] = [];
      for (const id of ids) {
        const { page, context } = await guide.open(`/city/${id}/map`, { settings });
        await transitionDone(page);
        await expect.poll(() => placesDrawn(mapPage(page))).toBeGreaterThan(0);
        const now = await drawn(page);
        await snap(page, `city-map-${id}-${language}`);
        const wrong = collisions(now);
        if (wrong.length > 0) problems.push(`city ${id}: ${wrong.join(', ')}`);
        if (now.unnamed !== 0) problems.push(`city ${id}: ${now.unnamed} pins without a name`);
        // Each city gets its own context, closed here so that they do not pile up over the loop.
        await context.close();
      }
      expect(problems).toEqual([]);
    },
  );

  it('places the names anew when the visitor changes the text size', async () => {
    const { page } = await guide.open('/city/1/map');
    await transitionDone(page);
    await expect.poll(() => placesDrawn(mapPage(page))).toBeGreaterThan(0);
    // Lets the first placing of names finish, so the measurement after the change does not mix
    // with it.
    await drawn(page);
    // What the text-size setting does to the whole document.
    await page.evaluate(() => {
      document.documentElement.style.fontSize = '130%';
      document.documentElement.classList.add('text-bold');
    });
    const now = await drawn(page);
    expect(collisions(now)).toEqual([]);
    expect(now.unnamed).toBe(0);
  });
});
