import { preloadView } from './preload';
import { swapDrawnByBrowser } from './transitions';

/** The home screen's search box and the search screen's field box: one element to the eye. */
const HOME_BOX = '.home-search-box';
const SEARCH_BOX = '.home-search-field-box';
/** Longer than any page swap takes; the transition ends then whatever the page did. */
const SWAP_LIMIT_MS = 1000;

function visible(selector: string): boolean {
  return Array.from(document.querySelectorAll(selector)).some((el) => el.getClientRects().length);
}

/**
 * Resolves once the box of one page is laid out and the other's is gone. Polled with timers:
 * while a view transition waits for its update, the page renders no frames.
 */
function swapped(shown: string, gone: string): Promise<void> {
  const until = Date.now() + SWAP_LIMIT_MS;
  return new Promise((resolve) => {
    const check = () => {
      if ((visible(shown) && !visible(gone)) || Date.now() > until) resolve();
      else setTimeout(check, 16);
    };
    check();
  });
}

/**
 * Names the one visible box of `selector` as the shared element and unnames every other: a
 * name on two rendered boxes at once aborts the whole transition.
 */
function nameShared(selector: string): void {
  let named = false;
  for (const el of document.querySelectorAll<HTMLElement>(`${HOME_BOX}, ${SEARCH_BOX}`)) {
    const take: boolean = !named && el.matches(selector) && el.getClientRects().length > 0;
    el.style.viewTransitionName = take ? 'home_search' : '';
    named ||= take;
  }
}

function sharedElementTransitions(): boolean {
  return (
    typeof document.startViewTransition === 'function' &&
    !window.matchMedia('(prefers-reduced-motion: reduce)').matches
  );
}

/**
 * Runs a navigation between the home screen and the search. Where the browser can, the box of
 * the page left moves into the box of the page shown while the pages cross-fade; elsewhere the
 * search page fades (see its transition).
 */
function withSharedBox(navigate: () => void, from: string, to: string): void {
  if (!sharedElementTransitions()) {
    navigate();
    return;
  }
  nameShared(from);
  document.startViewTransition(() =>
    swapDrawnByBrowser(() => {
      navigate();
      return swapped(to, from);
    }).then(() => nameShared(to)),
  );
}

/**
 * Opens the search above the dashboard, the home search box moving into the search field. The
 * screen's code is in before the browser freezes the page for the move.
 */
export function pushHomeSearch(open: () => void): void {
  void preloadView('search').then(() => withSharedBox(open, HOME_BOX, SEARCH_BOX));
}

/** Closes the search (`close` is the screen's back), the field moving back into the box. */
export function popHomeSearch(close: () => void): void {
  withSharedBox(close, SEARCH_BOX, HOME_BOX);
}
