import { preloadView } from './preload';

/** The home screen's search box and the search screen's field box: one element to the eye. */
const HOME_BOX = '.home-search-box';
const SEARCH_BOX = '.home-search-field-box';
/** As long as the search page's fade. */
const MOVE_MS = 222;
/** Frames to wait for the search page to be drawn before the box gives up moving. */
const FRAMES_TO_APPEAR = 60;

/** Where the home box was when the search opened: the box returns there on the way back. */
let homeBox: DOMRect | undefined;
/** Set from the tap until the search field box has begun to move. */
let entering = false;

function shown(selector: string): HTMLElement | undefined {
  return Array.from(document.querySelectorAll<HTMLElement>(selector)).find(
    (el) => el.getClientRects().length > 0 && !el.closest('.ion-page-hidden'),
  );
}

function moves(): boolean {
  return (
    typeof Element.prototype.animate === 'function' &&
    !window.matchMedia('(prefers-reduced-motion: reduce)').matches
  );
}

/** The transform that draws `box` where `rect` is. */
function drawnAt(box: HTMLElement, rect: DOMRect): string {
  const own = box.getBoundingClientRect();
  const dx = rect.left - own.left;
  const dy = rect.top - own.top;
  return `translate(${dx}px, ${dy}px) scale(${rect.width / own.width}, ${rect.height / own.height})`;
}

function move(box: HTMLElement, from: string, to: string): void {
  box.animate(
    [
      { transform: from, transformOrigin: '0 0' },
      { transform: to, transformOrigin: '0 0' },
    ],
    { duration: MOVE_MS, easing: 'ease-in-out' },
  );
}

/**
 * Opens the search above the dashboard, the home search box moving into the search field while
 * the page fades in. The box moves in the page's own frames: nothing holds the page still, so
 * the field takes keys as soon as it is there.
 */
export function pushHomeSearch(open: () => void): void {
  void preloadView('search').then(() => {
    const home = shown(HOME_BOX);
    // A second tap while the search comes in moves nothing; the screen opens once (`useOpen`).
    if (entering || !home) return open();
    homeBox = home.getBoundingClientRect();
    open();
    if (!moves()) return;
    const from = homeBox;
    entering = true;
    let frames = 0;
    const appear = () => {
      const box = shown(SEARCH_BOX);
      if (box) move(box, drawnAt(box, from), 'none');
      if (box || ++frames >= FRAMES_TO_APPEAR) entering = false;
      else requestAnimationFrame(appear);
    };
    requestAnimationFrame(appear);
  });
}

/** Closes the search (`close` is the screen's back), the field moving back into the box. */
export function popHomeSearch(close: () => void): void {
  const box = shown(SEARCH_BOX);
  if (box && homeBox && moves()) move(box, 'none', drawnAt(box, homeBox));
  close();
}
