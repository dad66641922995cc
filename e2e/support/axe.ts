import AxeBuilder from '@axe-core/playwright';
import type { Page } from 'playwright-core';
import { largestText, transitionDone } from './app';

/**
 * The tab bar is a tablist at the root of the dashboard, outside the page's main region; a
 * landmark around it would take it out of the tab container it must be a child of. A pop-up is
 * a modal dialog (aria-modal, the page behind it inert), whose content belongs to the dialog.
 */
const regionExceptions = [/^#tab-button-/, /^#ion-overlay-\d+$/];

/**
 * Runs axe on the page once nothing moves (mid-transition, two screens are on view and a pop-up's
 * colours are half blended) and returns its violations, but for the landmark exceptions above.
 */
export async function axeViolations(page: Page, include?: string) {
  await transitionDone(page);
  return violationsNow(page, include);
}

/** Runs axe on the page as it is: for pages that are not the guide's (the console). */
export async function violationsNow(page: Page, include?: string) {
  let builder = new AxeBuilder({ page }).withTags([
    'wcag2a',
    'wcag2aa',
    'wcag21a',
    'wcag21aa',
    'wcag22aa',
    'best-practice',
  ]);
  if (include) builder = builder.include(include);
  const { violations } = await builder.analyze();
  return violations
    .map((violation) => ({
      ...violation,
      nodes: violation.nodes.filter((node) => {
        const target = node.target.join(' ');
        if (violation.id === 'region') return !regionExceptions.some((re) => re.test(target));
        return true;
      }),
    }))
    .filter((violation) => violation.nodes.length > 0)
    .map((violation) => ({
      id: violation.id,
      help: violation.help,
      nodes: violation.nodes.map(
        (node) => `${node.target.join(' ')} — ${node.failureSummary ?? ''}`,
      ),
    }));
}

/** The text settings every audit runs at: as a new phone starts, and the largest size in bold. */
export const auditedText = [{ textScaleFactor: 1, textBold: false }, largestText];

/** Texts below the enhanced contrast of 7:1 (4.5:1 for large text), one line per text. */
export async function enhancedContrastFaults(page: Page): Promise<string[]> {
  await transitionDone(page);
  const { violations } = await new AxeBuilder({ page })
    .withRules(['color-contrast-enhanced'])
    .analyze();
  return violations.flatMap((violation) =>
    violation.nodes.map((node) => `${node.target.join(' ')} — ${node.failureSummary ?? ''}`),
  );
}
