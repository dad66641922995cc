import type { Page } from 'playwright-core';

/**
 * Every text on the screen in view that a visitor cannot read whole, one line per fault:
 * - an element whose own text is cut by its box (overflow hidden or clip: this is also how a
 *   CSS ellipsis and a line clamp cut);
 * - text drawn outside a box around it that clips, or off the sides of the screen;
 * - text that spills out of a box that does not grow with it, over whatever follows.
 * Text for screen readers only and text under an open dialog are not looked at; `allowed`
 * (selectors) names teasers whose full text is one tap away.
 */
export function cutTexts(page: Page, allowed: string[] = []): Promise<string[]> {
  return page.evaluate((allowedSelectors) => {
    const faults: string[] = [];
    const screenWidth = document.documentElement.clientWidth;
    const clips = (value: string) => value === 'hidden' || value === 'clip';
    const scrolls = (value: string) => value === 'auto' || value === 'scroll';

    /** The parent as drawn: through slots into shadow roots and out to their hosts. */
    const parentOf = (node: Node): Element | null => {
      const slot = (node as Element | Text).assignedSlot;
      if (slot) return slot;
      const parent = node.parentNode;
      if (parent instanceof ShadowRoot) return parent.host;
      return parent instanceof Element ? parent : null;
    };
    const describe = (element: Element) => {
      const path: string[] = [];
      for (let at: Element | null = element; at && path.length < 3; at = parentOf(at)) {
        const classes = [...at.classList].filter((c) => !/^(ion-|sc-|md|ios)/.test(c));
        path.unshift(at.localName + classes.map((c) => `.${c}`).join(''));
      }
      return path.join(' > ');
    };
    const textHolders = (root: Document | ShadowRoot | Element): Element[] => {
      const found: Element[] = [];
      for (const element of root.querySelectorAll('*')) {
        if (element.shadowRoot) found.push(...textHolders(element.shadowRoot));
        if (ownTextNodes(element).length > 0) found.push(element);
      }
      return found;
    };
    // Icon glyphs (private-use characters) are pictures drawn with a font, not text to read.
    const ownTextNodes = (element: Element) =>
      [...element.childNodes].filter(
        (node) =>
          node.nodeType === Node.TEXT_NODE &&
          node.textContent!.replace(/[\uE000-\uF8FF\s]/g, '') !== '',
      );
    const screenReaderOnly = (style: CSSStyleDeclaration) =>
      style.clip !== 'auto' || style.clipPath.startsWith('inset(50%');

    const dialogs = [...document.querySelectorAll('ion-modal, [role="dialog"]')].filter((d) =>
      d.checkVisibility(),
    );
    const layer = dialogs.at(-1) ?? document;

    for (const element of textHolders(layer)) {
      if (!element.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
      if (allowedSelectors.some((selector) => element.closest(selector))) continue;
      const style = getComputedStyle(element);
      if (screenReaderOnly(style)) continue;
      const text = (element.textContent ?? '').trim().replace(/\s+/g, ' ').slice(0, 60);
      const fault = (why: string) => faults.push(`${why}: "${text}" in ${describe(element)}`);

      if (clips(style.overflowX) && element.scrollWidth > element.clientWidth + 1) {
        fault(style.textOverflow === 'ellipsis' ? 'ends in an ellipsis' : 'cut at its side');
        continue;
      }
      if (clips(style.overflowY) && element.scrollHeight > element.clientHeight + 1) {
        fault('cut at its bottom');
        continue;
      }

      const lines = ownTextNodes(element).flatMap((node) => {
        const range = document.createRange();
        range.selectNodeContents(node);
        return [...range.getClientRects()].filter((rect) => rect.width > 0);
      });
      // A line's own box is a few pixels taller than a tight line height (1 in places): only
      // more than that is a cut line.
      const outside = (boxes: DOMRect[], edge: DOMRect, x: boolean, y: boolean, slack = 4) =>
        boxes.some(
          (box) =>
            (x && (box.left < edge.left - 1 || box.right > edge.right + 1)) ||
            (y && (box.top < edge.top - slack || box.bottom > edge.bottom + slack)),
        );
      // An element laid out as a box spills when its box does, whatever its line height.
      const ownBoxes = style.display === 'inline' ? lines : [element.getBoundingClientRect()];
      // Going outwards: once a box scrolls along an axis, the lines are reached by scrolling it.
      let scrollsX = false;
      let scrollsY = false;
      // A box taken out of the flow is not held by the box around it.
      let holder: Element | undefined = ['absolute', 'fixed'].includes(style.position)
        ? element
        : undefined;
      let found = '';
      for (let at = parentOf(element); at && !found; at = parentOf(at)) {
        const around = getComputedStyle(at);
        if (screenReaderOnly(around)) break;
        const edge = at.getBoundingClientRect();
        const cutX = !scrollsX && clips(around.overflowX);
        const cutY = !scrollsY && clips(around.overflowY);
        if ((cutX || cutY) && outside(lines, edge, cutX, cutY)) found = `cut by ${describe(at)}`;
        // The first box around the text must hold it, or the text runs over what follows.
        if (!holder && !['inline', 'contents'].includes(around.display)) {
          holder = at;
          const spillX = !scrolls(around.overflowX) && !cutX;
          const spillY = !scrolls(around.overflowY) && !cutY;
          if (!found && outside(ownBoxes, edge, spillX, spillY, 1))
            found = `spills out of ${describe(at)}`;
        }
        scrollsX ||= scrolls(around.overflowX);
        scrollsY ||= scrolls(around.overflowY);
      }
      if (!found && !scrollsX && lines.some((l) => l.left < -1 || l.right > screenWidth + 1))
        found = 'off the side of the screen';
      if (found) fault(found);
    }
    return faults;
  }, allowed);
}
