import type { Page } from 'playwright-core';
import { shownPage } from './app';

/** The screen on top: the ones below stay in the page, hidden. */
export const screen = (page: Page) => shownPage(page);

export const heading = (page: Page, name: string) =>
  screen(page).getByRole('heading', { name, exact: true });

/** Presses "Next" until the question or step named `name` is shown. */
export async function nextUntil(page: Page, name: string): Promise<void> {
  for (let step = 0; step < 25; step += 1) {
    if (await heading(page, name).isVisible()) return;
    const progress = await screen(page)
      .getByText(/^Step \d+ of \d+$/)
      .innerText();
    await screen(page).getByRole('button', { name: 'Next' }).click();
    await expect
      .poll(() =>
        screen(page)
          .getByText(/^Step \d+ of \d+$/)
          .innerText(),
      )
      .not.toBe(progress);
  }
  throw new Error(`No step "${name}"`);
}
