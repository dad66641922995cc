/*
 * Drives the app in a real browser and checks what is painted: picture opacity, contrast, glyph
 * shapes, prices, scroll positions and focus rings. Most tests follow one path: a table row names
 * a screen and carries a function that reaches it, then a shared body takes a measurement inside
 * the page and compares it. Tests that need stored preferences or an edited answer take a page
 * from newPhone, prepare it and only then call openApp, while the others let guide.open do both
 * steps. Values that may still be settling are polled; one-off readings come after a wait for the
 * state they depend on.
 */
import type { Locator, Page } from 'playwright-core';
import type { IonContent } from '../support/browser';
import {
  focusOn,
  nextFrames,
  openApp,
  shownPage,
  storePreferences,
  transitionDone,
} from '../support/app';
import { editAnswer } from '../support/edit-answer';
import { withGuide } from '../support/guide';

/**
 * Every test here shares this guide for its address and its pages. Its newPhone gives a page that
 * has yet to go to the app, which is what lets a test prepare preferences or answers before the
 * first load.
 */
const guide = withGuide();

// Seed facts used below: Tirana (city 1) has Sights (Skanderbeg Square "free", National History
// Museum and Bunk'Art 2 at level 0, Et'hem Bey Mosque "none"), Food & Drink (Seven Plane Trees
// Tavern at 2, Peach Café at 1), Accommodation (Lake Hill Hotel at 3) and Nature. Place 2 has two
// reviews and five pictures, the first its thumbnail.

const sights = (page: Page) => page.getByRole('region', { name: 'Sights' });

/**
 * Reaches the map by way of the city page and returns once the pop-over card is present, so
 * callers can query the card at once. The place name is matched exactly and must belong to a
 * marker of city 1.
 */
async function openCityMapCard(page: Page, place: string) {
  await openApp(page, guide.url, '/city/1');
  await page.getByRole('button', { name: 'Maps View: Tirana' }).click();
  await page.waitForURL(/\/city\/1\/map$/);
  const marker = shownPage(page).getByRole('button', { name: place, exact: true });
  // Enter goes to whichever element has focus, so the marker must be focused before the key is
  // pressed.
  await focusOn(marker);
  await page.keyboard.press('Enter');
  await page.locator('.pop-over-card').waitFor();
}

/** WCAG's contrast ratio of two CSS colours, computed in the page. */
function contrastIn(page: Page, a: string, b: string): Promise<number> {
  // The arithmetic runs in the page because the browser's own canvas turns any CSS colour notation
  // into plain red, green and blue bytes. Grey rgb(93, 93, 93) on white, for instance, comes out
  // at about 6.6.
  return page.evaluate(
    ([first, second]) => {
      const probe = document.createElement('canvas').getContext('2d')!;
      const luminance = (colour: string) => {
        // The single pixel is reused for both colours. Without clearing it, a translucent second
        // colour would be blended over the first.
        probe.clearRect(0, 0, 1, 1);
        probe.fillStyle = colour;
        probe.fillRect(0, 0, 1, 1);
        // The pixel yields four bytes, and the destructuring drops the alpha, so a translucent
        // colour is judged as if it were opaque.
        const [r, g, b] = [...probe.getImageData(0, 0, 1, 1).data].map((v) => {
          const c = v / 255;
          // Undoes the sRGB gamma curve. Luminance has to be summed from linear light, and the
          // darkest values use the straight part of the curve.
          return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
        });
        return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!;
      };
      // Sorted brightest first, so the result is the same whichever way round the caller passes
      // the colours and never falls below 1.
      const [hi, lo] = [luminance(first), luminance(second)].sort((x, y) => y - x);
      // White on black gives 1.05 / 0.05 = 21, the largest possible ratio, and two equal colours
      // give 1.
      return (hi! + 0.05) / (lo! + 0.05);
    },
    [a, b] as const,
  );
}

describe('pictures', () => {
  /** Loaded pictures on the screens in view that are not drawn, and whether `wanted` loaded. */
  const pictures = (page: Page, wanted: string) =>
    page.evaluate((selector) => {
      // Ionic keeps earlier screens of the stack in the document and marks them hidden. Their
      // images are left out so that only the screens in view are judged.
      const inView = [...document.querySelectorAll('img')].filter(
        (img) => !img.closest('.ion-page-hidden'),
      );
      // An image that failed to load also reports complete, so a natural width above zero is
      // needed to tell a real picture from a broken one.
      const loaded = inView.filter((img) => img.complete && img.naturalWidth > 0);
      // The two results belong together: an empty hidden list would also come from a screen with
      // no loaded pictures, and wantedLoaded rules that out. File names are returned rather than a
      // count so that a failure says which picture stayed invisible.
      return {
        wantedLoaded: loaded.some((img) => img.matches(selector)),
        hidden: loaded
          .filter((img) => getComputedStyle(img).opacity !== '1')
          .map((img) => img.src.split('/').pop()),
      };
    }, wanted);

  // Each row gives a screen's name, a selector for a picture that must have loaded there, and the
  // steps that lead to it.
  it.each<[string, string, (page: Page) => Promise<void>]>([
    ['home', '.home-city-strip img', (page) => openApp(page, guide.url, '/')],
    ['all cities', '.city-cell img', (page) => openApp(page, guide.url, '/tabs/cities')],
    ['a city', '.suggestion-cell img', (page) => openApp(page, guide.url, '/city/1')],
    [
      'a place opened from a city card, its pictures already in the cache',
      '.place-header img',
      async (page) => {
        await openApp(page, guide.url, '/city/1');
        const museum = sights(page).getByRole('button', { name: /^National History Museum/ });
        // The card's thumbnail must have finished loading before the tap; otherwise the place
        // would open without its picture in the cache, and the row would test the ordinary case
        // instead.
        await expect
          .poll(() =>
            museum.locator('img').evaluate((img: HTMLImageElement) => img.naturalWidth > 0),
          )
          .toBe(true);
        await museum.click();
        await page.getByRole('heading', { level: 1, name: 'National History Museum' }).waitFor();
        await page.locator('.gallery-cell img').first().scrollIntoViewIfNeeded();
      },
    ],
    [
      'the bookmarks',
      '.suggestion-cell img',
      async (page) => {
        // Stored before the app opens, so that it starts with places 2 and 3 already bookmarked
        // and the list has pictures to show.
        await storePreferences(page, { bookmarkedIds: '[2,3]' });
        await openApp(page, guide.url, '/tabs/bookmarks');
      },
    ],
    [
      'an article',
      '.blog-header img',
      async (page) => {
        await openApp(page, guide.url, '/');
        await page
          .getByRole('list', { name: 'Travel Inspiration' })
          .getByRole('button')
          .first()
          .click();
        await page.waitForURL(/\/article\/\d+$/);
      },
    ],
    ['the city map card', '.pop-over-card img', (page) => openCityMapCard(page, 'Lake Hill Hotel')],
  ])('every loaded picture is drawn on %s', async (_, wanted, reach) => {
    const { page } = await guide.newPhone();
    await reach(page);
    // Polled as one object, because pictures arrive and become opaque over time. It passes only
    // when a wanted picture has loaded and no loaded one is below full opacity at the same moment.
    await expect.poll(() => pictures(page, wanted)).toEqual({ wantedLoaded: true, hidden: [] });
  });

  it('draws the first gallery thumbnail of a place opened from its card', async () => {
    const { page } = await guide.open('/city/1');
    const museum = sights(page).getByRole('button', { name: /^National History Museum/ });
    // As the seed facts say, the card's thumbnail is also the first gallery picture. Waiting for
    // it here means the gallery image can come straight from the cache, the case this test is
    // about.
    await expect
      .poll(() => museum.locator('img').evaluate((img: HTMLImageElement) => img.naturalWidth > 0))
      .toBe(true);
    await museum.click();
    const first = page.getByRole('button', { name: 'Picture 1 of 5' }).locator('img');
    await first.scrollIntoViewIfNeeded();
    // Width and opacity are read in one call, so the test cannot pass on an opaque image that has
    // not loaded yet.
    await expect
      .poll(() =>
        first.evaluate((img: HTMLImageElement) => [
          img.naturalWidth > 0,
          getComputedStyle(img).opacity,
        ]),
      )
      .toEqual([true, '1']);
  });
});

describe('controls on coloured bars', () => {
  /** The colours a control's glyph is painted in: SVG strokes and fills, or a font glyph's. */
  const glyphColours = (control: Locator) =>
    control.evaluate((element) => {
      const colours: string[] = [];
      // Covers glyphs drawn as SVG. A shape contributes one colour at most: its stroke if that is
      // visible, otherwise its fill.
      for (const shape of element.querySelectorAll<SVGGraphicsElement>('path, circle, rect')) {
        const style = getComputedStyle(shape);
        // Hidden shapes paint nothing, and the viewer's shadow shapes sit behind the glyph, so
        // neither says anything about how the glyph itself stands out. The next line covers a
        // shape that carries the shadow class directly.
        if (style.display === 'none' || shape.closest('.pswp__icn-shadow')) continue;
        if (shape.classList.contains('pswp__icn-shadow')) continue;
        if (style.stroke !== 'none' && parseFloat(style.strokeWidth) > 0)
          colours.push(style.stroke);
        else if (style.fill !== 'none') colours.push(style.fill);
      }
      // Font glyphs are text, so their paint is the CSS text colour rather than a stroke or fill.
      element
        .querySelectorAll('.icon')
        .forEach((icon) => colours.push(getComputedStyle(icon).color));
      return colours;
    });

  /**
   * The colour behind an element: the first ancestor with a background of its own (an Ionic
   * toolbar paints its background inside its shadow root).
   */
  const backgroundOf = (element: Locator) =>
    element.evaluate((start) => {
      for (let node: Element | null = start; node; node = node.parentElement) {
        // For an Ionic toolbar the host's own background would be misleading, so the painted part
        // in its shadow root is read in its place. Every other element is read directly.
        const painted = node.shadowRoot?.querySelector('.toolbar-background') ?? node;
        const colour = getComputedStyle(painted).backgroundColor;
        // A fully transparent background lets the one behind it show, so the walk goes on to the
        // parent. The first other colour ends it.
        if (colour !== 'rgba(0, 0, 0, 0)' && colour !== 'transparent') return colour;
      }
      // With no background on any ancestor, the browser's white canvas is what shows.
      return 'rgb(255, 255, 255)';
    });

  it.each<[string, (page: Page) => Promise<Locator[]>]>([
    [
      'the gallery viewer',
      async (page) => {
        await openApp(page, guide.url, '/place/2');
        await page.getByRole('button', { name: 'Picture 1 of 5' }).click();
        const viewer = page.getByRole('dialog');
        await viewer.getByRole('heading', { name: 'Gallery' }).waitFor();
        // The zoom sign is drawn on its glyph's own white lens, not on the bar.
        return [viewer.getByRole('button', { name: 'Back' })];
      },
    ],
    [
      'the language pop-up',
      async (page) => {
        await openApp(page, guide.url, '/tabs/profile');
        await page.getByRole('button', { name: 'Language', exact: true }).click();
        return [page.locator('ion-modal').getByRole('button', { name: 'Close' })];
      },
    ],
    [
      'the accessibility pop-up',
      async (page) => {
        await openApp(page, guide.url, '/tabs/profile');
        await page.getByRole('button', { name: 'Accessibility', exact: true }).click();
        return [page.locator('ion-modal').getByRole('button', { name: 'Close' })];
      },
    ],
    [
      'a place scrolled under its bar',
      async (page) => {
        await openApp(page, guide.url, '/place/2');
        await page.getByRole('heading', { name: 'Opening Time' }).waitFor();
        const bar = shownPage(page).locator('.detail-top-bar');
        // Taken before scrolling, as the reference that tells when the bar has changed colour.
        // Without it the contrast could be measured on the bar's unscrolled look.
        const unscrolled = await bar.evaluate((b) => getComputedStyle(b).backgroundColor);
        await shownPage(page)
          .locator('ion-content')
          .evaluate((content: IonContent) => content.scrollToPoint(0, 400));
        await expect
          .poll(() => bar.evaluate((b) => getComputedStyle(b).backgroundColor))
          .not.toBe(unscrolled);
        return [shownPage(page).getByRole('button', { name: 'Back' })];
      },
    ],
  ])('every control on the bar of %s stands out from the bar', async (_, reach) => {
    const { page } = await guide.newPhone();
    const controls = await reach(page);
    // Colours and ancestors are read only after the screen or pop-up has finished moving in.
    await transitionDone(page);
    for (const control of controls) {
      await control.waitFor();
      const colours = await glyphColours(control);
      // Without this, a control whose glyph was not found would leave the loop below empty and
      // pass unchecked.
      expect(colours.length).toBeGreaterThan(0);
      const behind = await backgroundOf(control);
      for (const colour of colours) {
        // A ratio of 3 is WCAG's minimum for graphics and controls, lower than the one for body
        // text. Each colour is checked separately, so one strong part of a glyph cannot make up
        // for a faint one.
        await expect
          .poll(() => contrastIn(page, colour, behind), { message: `${colour} on ${behind}` })
          .toBeGreaterThan(3);
      }
    }
  });
});

describe('bookmark glyph', () => {
  /** How much of a 96 px box the control's glyph inks, drawn in its own font. */
  const ink = (control: Locator) =>
    control.locator('.icon').evaluate(async (glyph) => {
      const style = getComputedStyle(glyph);
      const font = `${style.fontWeight} 96px ${style.fontFamily}`;
      // A canvas does not wait for web fonts: it would draw a fallback glyph if the font were not
      // loaded first. Passing the glyph's text makes the browser load the face that covers that
      // character.
      await document.fonts.load(font, glyph.textContent ?? '');
      const canvas = document.createElement('canvas');
      // The canvas is larger than the glyph. Text starts at x 16 with its baseline at 112, so a 96
      // px glyph has 16 px free on the left, right and below and is not cut off.
      canvas.width = canvas.height = 128;
      const context = canvas.getContext('2d')!;
      context.font = font;
      context.fillText(glyph.textContent ?? '', 16, 112);
      const pixels = context.getImageData(0, 0, 128, 128).data;
      let inked = 0;
      // Starts at index 3 and steps by 4, so it reads only alpha bytes and counts pixels at least
      // about half covered. The canvas ignores the icon's CSS colour, which makes this a measure
      // of shape alone.
      for (let i = 3; i < pixels.length; i += 4) if (pixels[i]! > 128) inked += 1;
      return inked;
    });

  it.each<[string, (page: Page) => Promise<Locator>]>([
    [
      'a city card',
      async (page) => {
        await openApp(page, guide.url, '/city/1');
        return sights(page).getByRole('button', { name: 'Bookmarks: National History Museum' });
      },
    ],
    [
      'the top bar of a place',
      async (page) => {
        await openApp(page, guide.url, '/place/2');
        return shownPage(page).getByRole('button', { name: 'Bookmarks: National History Museum' });
      },
    ],
    [
      'the city map card',
      async (page) => {
        await openCityMapCard(page, 'National History Museum');
        return page
          .locator('.pop-over-card')
          .getByRole('button', { name: 'Bookmarks: National History Museum' });
      },
    ],
  ])('a saved place is told by its shape on %s, not its colour alone', async (_, reach) => {
    const { page } = await guide.newPhone();
    const control = await reach(page);
    await control.waitFor();
    // The place must start unsaved, otherwise the click would remove the bookmark and the two
    // measurements would be swapped.
    await expect.poll(() => control.getAttribute('aria-pressed')).toBe('false');
    const outline = await ink(control);
    const unsavedColour = await control.locator('.icon').evaluate((g) => getComputedStyle(g).color);
    await control.click();
    // Waits for the saved state before measuring again. The locator is looked up afresh each time,
    // so the button has to keep the same accessible name when it is saved.
    await expect.poll(() => control.getAttribute('aria-pressed')).toBe('true');
    const filled = await ink(control);
    expect(outline).toBeGreaterThan(0);
    // The outline inks only its edges; the filled bookmark covers its whole shape.
    expect(filled / outline).toBeGreaterThan(1.6);
    // The colour does change as well, from grey to yellow. The ink ratio above shows that it is
    // not the only sign.
    expect([
      unsavedColour,
      await control.locator('.icon').evaluate((g) => getComputedStyle(g).color),
    ]).toEqual(['rgb(93, 93, 93)', 'rgb(255, 204, 0)']);
  });
});

describe('facts shown', () => {
  it("shows each review's own score in whole and half stars, and reads out its number", async () => {
    const { page } = await guide.newPhone();
    // The answer has to be edited before the app opens, since the place page requests it while
    // loading.
    await editAnswer(page, 'app/places/2', (body) => {
      const data = body.data as { reviews: Record<string, unknown>[] };
      const [first, second] = data.reviews;
      // Turns the two seeded reviews into four. The copies get ids of their own so the list holds
      // no duplicates, and the undefined in the last one overrides the score copied from the
      // second review.
      data.reviews = [
        { ...first, score: 5 },
        { ...second, score: 2 },
        { ...first, id: 901, score: 1 },
        { ...second, id: 902, score: undefined },
      ];
    });
    await openApp(page, guide.url, '/place/2');
    const reviews = page.locator('.place-review-item');
    await expect.poll(() => reviews.count()).toBe(4);
    // Names each star by its character and class. The empty and whole stars share one character
    // and differ only in the regular class, so the character alone is not enough. Anything
    // unexpected becomes "?" and fails the comparison instead of being skipped.
    const stars = (index: number) =>
      reviews
        .nth(index)
        .locator('.rate-star-view .icon')
        .evaluateAll((icons) =>
          icons.map((icon) =>
            icon.textContent === '\uf005'
              ? icon.classList.contains('icon-regular')
                ? 'empty'
                : 'whole'
              : icon.textContent === '\uf5c0'
                ? 'half'
                : '?',
          ),
        );
    await expect.poll(() => stars(0)).toEqual(['whole', 'whole', 'whole', 'whole', 'whole']);
    await expect.poll(() => stars(1)).toEqual(['whole', 'whole', 'empty', 'empty', 'empty']);
    await expect.poll(() => stars(2)).toEqual(['whole', 'empty', 'empty', 'empty', 'empty']);
    // A review without a score shows no stars at all, not five empty ones. An empty result means
    // something here because the four reviews were already counted above.
    await expect.poll(() => stars(3)).toEqual([]);
    // Three labels for four reviews: the one without a score must not be read out as rated. The
    // order is that of the reviews on the page.
    await expect
      .poll(() =>
        reviews
          .getByRole('img', { name: /^Rated \d out of 5$/ })
          .evaluateAll((images) => images.map((image) => image.getAttribute('aria-label'))),
      )
      .toEqual(['Rated 5 out of 5', 'Rated 2 out of 5', 'Rated 1 out of 5']);
  });

  // The rows cover the different kinds of price in the seed: level 3 gives $$$, level 2 gives $$,
  // and free is shown as a word. Level 0 (the museum) and none (the mosque) both give an empty
  // text.
  it.each([
    ['Lake Hill Hotel', 'Accommodation', '$$$'],
    ['Seven Plane Trees Tavern', 'Food & Drink', '$$'],
    ['Skanderbeg Square', 'Sights', 'free'],
    ["Et'hem Bey Mosque", 'Sights', ''],
    ['National History Museum', 'Sights', ''],
  ])('the map card of %s shows the price its card shows', async (place, category, price) => {
    const { page } = await guide.open('/city/1');
    // The card is found by the bookmark button inside it, which carries the place's name.
    // Searching within the category's region keeps to the card listed there.
    const card = page.getByRole('region', { name: category }).locator('.suggestion-cell', {
      has: page.getByRole('button', { name: `Bookmarks: ${place}` }),
    });
    // Reading the text waits for the element, so even a place without a price must have a price
    // element, only an empty one. This is read before leaving for the map, which is why the steps
    // of openCityMapCard are repeated here and not called.
    await expect.poll(() => card.locator('.place-card-price').innerText()).toBe(price);
    await page.getByRole('button', { name: 'Maps View: Tirana' }).click();
    await page.waitForURL(/\/city\/1\/map$/);
    const marker = shownPage(page).getByRole('button', { name: place, exact: true });
    await focusOn(marker);
    await page.keyboard.press('Enter');
    const popOver = page.locator('.pop-over-card');
    await popOver.waitFor();
    await expect.poll(() => popOver.locator('.place-card-price').innerText()).toBe(price);
  });
});

describe('small things', () => {
  it.each<[string, (page: Page) => Promise<void>]>([
    ['home', (page) => openApp(page, guide.url, '/')],
    [
      'a city',
      async (page) => {
        await openApp(page, guide.url, '/city/1');
        await sights(page).waitFor();
      },
    ],
  ])('every strip of cards on %s starts at its first card', async (_, reach) => {
    const { page } = await guide.newPhone();
    await reach(page);
    await transitionDone(page);
    // Strips with a single card are left out. Both numbers are collected in one call so they
    // describe the same moment.
    const strips = await shownPage(page)
      .locator('.home-strip, .suggestion-strip')
      .evaluateAll((lists) =>
        lists
          .filter((list) => list.children.length > 1)
          .map((list) => ({
            scrolled: list.scrollLeft,
            firstCardAt: Math.round(list.children[0]!.getBoundingClientRect().left),
          })),
      );
    // Guards the loop below, which would pass without checking anything if no strip were found.
    expect(strips.length).toBeGreaterThan(0);
    // Both values are needed: the scroll offset shows the strip was not moved, and the 16 px shows
    // the first card keeps its margin from the screen's left edge.
    for (const strip of strips) expect(strip).toEqual({ scrolled: 0, firstCardAt: 16 });
  });

  it('lines up the tops of the article cards', async () => {
    const { page } = await guide.open();
    const strip = page.getByRole('list', { name: 'Travel Inspiration' });
    // With fewer than two pictures there would be nothing to line up.
    await expect.poll(() => strip.locator('.article-cell-picture').count()).toBeGreaterThan(1);
    // Measured once the page is still: while a picture arrives, the cards may shift.
    await transitionDone(page);
    const tops = await strip
      .locator('.article-cell-picture')
      .evaluateAll((pictures) => pictures.map((p) => Math.round(p.getBoundingClientRect().top)));
    const stripTop = await strip.evaluate((s) => Math.round(s.getBoundingClientRect().top));
    // As sets, equal tops collapse to one value, so this holds only if every picture starts at the
    // strip's own top. One card 4 px lower would add a second value and fail.
    expect(new Set(tops)).toEqual(new Set([stripTop]));
  });

  it('draws the search box in light grey when tapped, with no clear control', async () => {
    const { page } = await guide.open();
    await page.getByRole('button', { name: 'Enter a city or location' }).tap();
    const field = page.getByRole('searchbox');
    await field.waitFor();
    await field.tap();
    await field.fill('tir');
    const box = page.locator('.home-search-field-box');
    // The width, colour and outline are compared together while the field has focus, so a focus
    // outline left by the tap would show up here.
    await expect
      .poll(() =>
        box.evaluate((element) => {
          const style = getComputedStyle(element);
          return [style.borderTopWidth, style.borderTopColor, style.outlineStyle];
        }),
      )
      .toEqual(['1px', 'rgb(216, 216, 216)', 'none']);
    // Where the browser would draw its clear button, a tap only places the caret.
    const place = await field.boundingBox();
    // The point lies 8 px inside the field's right edge, halfway down.
    await page.touchscreen.tap(place!.x + place!.width - 8, place!.y + place!.height / 2);
    // Gives the page time to react to the tap. The text is already "tir", so the poll below would
    // otherwise pass at once, before any clearing could take effect.
    await nextFrames(page);
    await expect.poll(() => field.inputValue()).toBe('tir');
  });

  it('keeps every icon at its own weight in bold text', async () => {
    const { page } = await guide.open('/place/2', {
      settings: { textScaleFactor: 1.0, textBold: true },
    });
    await page.getByRole('heading', { name: 'Opening Time' }).waitFor();
    // Pairs each icon's family class with its computed weight. An icon with none of the three
    // classes becomes "undefined" and matches no allowed pair.
    const weights = await page.locator('.icon').evaluateAll((icons) =>
      icons.map((icon) => {
        const family = [...icon.classList].find((c) => /^icon-(solid|regular|brands)$/.test(c));
        return `${family} ${getComputedStyle(icon).fontWeight}`;
      }),
    );
    expect(weights.length).toBeGreaterThan(5);
    for (const weight of weights)
      expect(['icon-solid 900', 'icon-regular 400', 'icon-brands 400']).toContain(weight);
    // Proves that the bold setting was in force. Without it, the icons would keep their weights
    // simply because nothing had been made bold.
    await expect
      .poll(() =>
        page
          .getByRole('heading', { name: 'Opening Time' })
          .evaluate((h) => getComputedStyle(h).fontWeight),
      )
      .toBe('700');
  });

  it.each([
    ['en', 'Language', 'English'],
    ['sq', 'Gjuha', 'Shqip'],
    ['el', 'Γλώσσα', 'Ελληνικά'],
  ])('marks the language of %s as current in the language pop-up', async (locale, row, name) => {
    const { page } = await guide.open('/tabs/profile', { settings: { locale } });
    await page.getByRole('button', { name: row, exact: true }).click();
    const dialog = page.locator('ion-modal');
    const rows = dialog.getByRole('radio');
    await expect.poll(() => rows.count()).toBe(3);
    // Icon glyphs are private-use characters and count as text, so they are stripped to leave the
    // bare language name. The check mark is counted separately.
    const state = await rows.evaluateAll((radios) =>
      radios.map((radio) => [
        radio.textContent?.replace(/[\uE000-\uF8FF]/g, ''),
        radio.getAttribute('aria-checked'),
        radio.querySelectorAll('.popup-row-check').length,
      ]),
    );
    // The names and their order stay the same in every locale. For sq this expects English false
    // with 0 marks, Shqip true with 1, and Ελληνικά false with 0, so a second marked row fails
    // too.
    expect(state).toEqual(
      ['English', 'Shqip', 'Ελληνικά'].map((n) => [n, String(n === name), n === name ? 1 : 0]),
    );
  });

  it.each<[string, (page: Page) => Promise<Locator>]>([
    [
      'the bold-text switch',
      async (page) => {
        await openApp(page, guide.url, '/tabs/profile');
        await page.getByRole('button', { name: 'Accessibility', exact: true }).click();
        return page.locator('ion-modal').getByRole('switch', { name: 'Make text bold' });
      },
    ],
    [
      'the notifications switch',
      async (page) => {
        // Written before the app opens, so the switch is off from the first render.
        await storePreferences(page, { isSubscribed: false });
        await openApp(page, guide.url, '/tabs/profile');
        return shownPage(page).locator('ion-toggle');
      },
    ],
  ])('%s stands out from the page when off', async (_, reach) => {
    const { page } = await guide.newPhone();
    const toggle = await reach(page);
    await toggle.waitFor();
    // The track has another look when the switch is on, so the off state is confirmed before its
    // colour is read.
    await expect.poll(() => toggle.evaluate((t) => (t as HTMLInputElement).checked)).toBe(false);
    // The track is drawn inside the toggle's shadow root, out of reach of the host element's own
    // style.
    const track = await toggle.evaluate(
      (t) => getComputedStyle(t.shadowRoot!.querySelector('.toggle-icon')!).backgroundColor,
    );
    // Measured against plain white as the page colour. A ratio of exactly 3 is accepted here.
    await expect.poll(() => contrastIn(page, track, '#ffffff')).toBeGreaterThanOrEqual(3);
  });

  /** The ring drawn around an element: its outline's style and width. */
  const ring = (element: Locator) =>
    element.evaluate((e) => {
      const style = getComputedStyle(e);
      // The width is left out when the style is none, so the missing ring has one fixed value
      // whatever outline width the browser reports.
      return style.outlineStyle === 'none' ? 'none' : `${style.outlineStyle} ${style.outlineWidth}`;
    });

  /** How many pixels of the brand blue the screen shows on and around an element. */
  const bluePixels = async (page: Page, element: Locator) => {
    const box = (await element.boundingBox())!;
    // Has to be wider than the 3 px ring plus any gap before it, or part of the ring would fall
    // outside the picture.
    const margin = 6;
    // At CSS scale one image pixel is one CSS pixel, so the count can be compared with a size
    // taken from the bounding box on a screen of any density.
    const png = await page.screenshot({
      scale: 'css',
      clip: {
        x: Math.max(box.x - margin, 0),
        y: Math.max(box.y - margin, 0),
        width: box.width + 2 * margin,
        height: box.height + 2 * margin,
      },
    });
    // The screenshot is decoded in the page, where a canvas gives access to its pixels. It travels
    // as base64 because the bytes have to be passed as a plain value.
    return page.evaluate(async (data) => {
      const bytes = Uint8Array.from(atob(data), (c) => c.charCodeAt(0));
      const image = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
      const canvas = new OffscreenCanvas(image.width, image.height);
      const context = canvas.getContext('2d')!;
      context.drawImage(image, 0, 0);
      const pixels = context.getImageData(0, 0, image.width, image.height).data;
      let blue = 0;
      for (let i = 0; i < pixels.length; i += 4) {
        // Accepts a difference of up to 23 in each channel, to keep slightly blended edge pixels.
        // Red may run from 0 to 44, green from 86 to 132 and blue from 176 to 222.
        const near = (v: number, w: number) => Math.abs(v - w) < 24;
        if (near(pixels[i]!, 21) && near(pixels[i + 1]!, 109) && near(pixels[i + 2]!, 199)) blue++;
      }
      return blue;
    }, png.toString('base64'));
  };

  // Each row gives the path, the element that carries the ring, and the keys that bring focus to
  // it.
  it.each<[string, string, (page: Page) => Promise<Locator>, string[]]>([
    [
      'the first tab of the tab bar',
      '/tabs/home',
      async (page) => page.getByRole('tab', { name: 'Home', exact: true }),
      // From the last control of the home screen's footer on, the tab bar comes next.
      ['Tab'],
    ],
    [
      'the search field',
      '/search',
      async (page) => page.locator('.home-search-field-box'),
      // Away to "Cancel" and back.
      ['Tab', 'Shift+Tab'],
    ],
  ])('%s shows a 3 px ring on keyboard focus, none on a tap', async (_, path, reach, keys) => {
    const { page } = await guide.open(path);
    const target = await reach(page);
    await target.tap();
    await expect.poll(() => ring(target)).toBe('none');
    // Counted after the tap, so any blue the element already shows is part of the baseline and
    // only what the ring adds is tested.
    const before = await bluePixels(page, target);
    if (path === '/tabs/home') {
      // The home screen's content must be there before its last button is looked up; a button
      // arriving later would come between that one and the tab bar.
      await page.getByRole('button', { name: 'View All' }).waitFor();
      // Calling evaluate on the notice also waits for it to exist. Focus then goes to the last
      // button in the document's order, from which a single Tab leads on to the tab bar.
      await page.locator('.funding-notice').evaluate(() => {
        const last = [...document.querySelectorAll<HTMLElement>('.home button')].pop()!;
        last.focus();
      });
    }
    // Focus has to arrive by a real key press, since that is what makes the browser treat it as
    // keyboard focus.
    for (const key of keys) await page.keyboard.press(key);
    await expect.poll(() => ring(target)).toBe('solid 3px');
    // Drawn, not only declared: a 3 px ring around the box adds a band of blue all round it.
    const box = (await target.boundingBox())!;
    // The ring's width times the box's perimeter, leaving the corners out. A box of 100 by 50
    // gives 3 × 2 × 150 = 900, so at least 540 more blue pixels are needed; the rest is room for
    // rounded corners and softened edges.
    const band = 3 * 2 * (box.width + box.height);
    await expect.poll(() => bluePixels(page, target)).toBeGreaterThan(before + band * 0.6);
  });
});
