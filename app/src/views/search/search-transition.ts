import type { UseIonRouterResult } from '@ionic/react';
import { preloadScreen } from '@/views/main/screens';
import { fadeIn, instantSwap } from '@/views/main/transitions';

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
 * Opens the search above the dashboard. Where the browser can, the home search box moves into
 * the search field while the pages cross-fade; elsewhere the search page fades in.
 */
export function pushHomeSearch(router: UseIonRouterResult): void {
  void preloadScreen('search').then(() => {
    if (!sharedElementTransitions()) {
      router.push('/search', 'forward', 'push', undefined, fadeIn);
      return;
    }
    nameShared(HOME_BOX);
    document.startViewTransition(() => {
      router.push('/search', 'forward', 'push', undefined, instantSwap);
      return swapped(SEARCH_BOX, HOME_BOX).then(() => nameShared(SEARCH_BOX));
    });
  });
}

/** Closes the search, the field moving back into the home search box. */
export function popHomeSearch(router: UseIonRouterResult): void {
  const back = () => {
    if (router.canGoBack()) router.goBack();
    else router.push('/tabs/home', 'back', 'replace');
  };
  if (!sharedElementTransitions()) {
    back();
    return;
  }
  nameShared(SEARCH_BOX);
  document.startViewTransition(() => {
    back();
    return swapped(HOME_BOX, SEARCH_BOX).then(() => nameShared(HOME_BOX));
  });
}
