/**
 * Where the keyboard and the screen reader go once a screen has come in. Without this the focus
 * stays on the control that opened the screen, now hidden beneath it, or falls to the start of
 * the document, and the visitor has to find the new screen from the top.
 *
 * - A screen pushed on top: its heading (the first h1 on view), or the page itself without one.
 * - A screen returned to: the control that last had the focus there (the one that opened the
 *   screen above it), when it is still there.
 * - A screen that placed the focus itself (the search's field) keeps it.
 *
 * Started once the first screen has painted (its code is not the first screen's), which leaves
 * the first screen of a visit alone: the visitor starts at the top of the document. Ionic tells
 * a page it has come in (`ionViewDidEnter`) once its transition has ended; the event does not
 * bubble, so it is heard on the way down.
 */
let started = false;

export function focusScreensOnArrival(): void {
  if (started) return;
  started = true;
  const leftFrom = new WeakMap<HTMLElement, HTMLElement>();

  const pageOf = (event: Event) => {
    const target = event.target;
    return target instanceof HTMLElement && target.classList.contains('ion-page')
      ? target
      : undefined;
  };
  const onView = (element: Element) => element.isConnected && element.checkVisibility();

  // Kept as it happens: by the time a screen is left, the one coming in may hold the focus
  // already (the search's field).
  const onFocus = (event: FocusEvent) => {
    const target = event.target;
    if (!(target instanceof HTMLElement)) return;
    for (
      let page = target.closest('.ion-page');
      page;
      page = page.parentElement?.closest('.ion-page') ?? null
    )
      if (page instanceof HTMLElement) leftFrom.set(page, target);
  };

  const onEnter = (event: Event) => {
    const page = pageOf(event);
    if (!page) return;
    const returnTo = leftFrom.get(page);
    // After the screen's own handlers of the same event, which may place the focus themselves.
    queueMicrotask(() => {
      const active = document.activeElement;
      if (active && active !== document.body && page.contains(active)) return;
      const heading = [...page.querySelectorAll<HTMLElement>('h1')].find(onView);
      const target = returnTo && onView(returnTo) ? returnTo : (heading ?? page);
      if (!target.hasAttribute('tabindex') && !target.matches('a[href], button, input'))
        target.tabIndex = -1;
      target.focus({ preventScroll: true });
    });
  };

  document.addEventListener('focusin', onFocus);
  document.addEventListener('ionViewDidEnter', onEnter, { capture: true });
}
