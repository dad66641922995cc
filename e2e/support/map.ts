import type { Locator } from 'playwright-core';

const pins = (map: Locator) => map.locator('.leaflet-marker-icon.offline-map__pin');
const groups = (map: Locator) => map.locator('.offline-map__group');

/** The places a map draws: a pin each, or counted in the group that holds them. */
export async function placesDrawn(map: Locator): Promise<number> {
  const counts = await groups(map).locator('[aria-hidden="true"]').allInnerTexts();
  return (await pins(map).count()) + counts.reduce((sum, count) => sum + Number(count), 0);
}

/** Where every pin and group stands: it changes while the map moves. */
function layout(map: Locator): Promise<string> {
  return map.evaluate((element) =>
    [...element.querySelectorAll('.offline-map__pin, .offline-map__group')]
      .map((icon) => {
        const { x, y } = icon.getBoundingClientRect();
        return `${icon.className}@${Math.round(x)},${Math.round(y)}`;
      })
      .join(' '),
  );
}

/** Taps a group in view, as a visitor does, and waits until the map has opened it and settled. */
export async function tapGroup(map: Locator, index = 0): Promise<void> {
  const before = await layout(map);
  await groups(map).nth(index).tap();
  let last = before;
  await expect
    .poll(async () => {
      const now = await layout(map);
      const settled = now !== before && now === last;
      last = now;
      return settled;
    })
    .toBe(true);
}

/** The names written beside the pins, in no particular order (not those left out for room). */
export async function pinNames(map: Locator): Promise<string[]> {
  return (
    await map.locator('.offline-map__label:not(.offline-map__label--left-out)').allInnerTexts()
  ).sort();
}

export { pins as mapPins, groups as mapGroups };
