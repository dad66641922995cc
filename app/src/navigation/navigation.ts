import { useIonRouter } from '@ionic/react';
import { useCallback } from 'react';
import { paths, screenAt } from './paths';
import { preloadView } from './preload';
import { overlayStepsTaken } from '@/lib/back-closes';

/** The address a push is on its way to (its screen's code still loading). */
let opening: string | undefined;

/**
 * Opens a screen above the current one once its code is in, so no page opens empty. How it
 * moves in belongs to the screen (see `pageTransition`), never to the caller. A second open of
 * the screen on its way or already shown (a double click, two quick presses of Enter) does
 * nothing, so one back always returns.
 */
export function useOpen(): (path: string) => void {
  const router = useIonRouter();
  return useCallback(
    (path) => {
      if (opening === path || window.location.pathname === path) return;
      opening = path;
      const screen = screenAt(path);
      // A pop-up closed just now takes its history entry back first.
      const ready = Promise.all([screen && preloadView(screen), overlayStepsTaken()]);
      void ready
        .then(() => {
          if (window.location.pathname !== path) router.push(path, 'forward', 'push');
        })
        .finally(() => {
          if (opening === path) opening = undefined;
        });
    },
    [router],
  );
}

/**
 * The one "back" of the app: returns to the screen the visitor came from, exactly as the
 * system back would, so the in-app and the browser history never disagree. A screen that
 * nothing of this visit pushed (a link, a reload) goes to `fallback` instead, replacing itself
 * so the system back does not return to it.
 *
 * The router's `canGoBack()` only says that some history exists; whether this screen was
 * pushed by another is what `pushedByRoute` records.
 */
export function useClose(fallback: string = paths.home): () => void {
  const router = useIonRouter();
  return useCallback(() => {
    if (router.routeInfo.pushedByRoute) router.goBack();
    else router.push(fallback, 'back', 'replace');
  }, [router, fallback]);
}
