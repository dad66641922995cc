import AxeBuilder from '@axe-core/playwright';
import type { Page } from 'playwright-core';
import { largestText } from './app';

/**
 * Contrast failures caused by colours the guide's design fixes. Each is listed in the README
 * with its colour and where it is used; anything else is a violation.
 */
export const fixedColourExceptions: { selector: string; colour: string; where: string }[] = [
  { selector: '.home-search-hint', colour: '#D8D8D8 on white', where: 'home search box hint' },
];

/**
 * The tab bar is a tablist at the root of the dashboard, outside the page's main region; a
 * landmark around it would take it out of the tab container it must be a child of. A pop-up is
 * a modal dialog (aria-modal, the page behind it inert), whose content belongs to the dialog.
 */
const regionExceptions = [/^#tab-button-/, /^#ion-overlay-\d+$/];

function isFixedColour(target: string): boolean {
  return fixedColourExceptions.some(({ selector }) => target.includes(selector));
}

/** Runs axe on the page and returns the violations that are not fixed-colour exceptions. */
export async function axeViolations(page: Page, include?: string) {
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
        if (violation.id === 'color-contrast') return !isFixedColour(`${target} ${node.html}`);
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
