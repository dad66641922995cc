import { useIonRouter } from '@ionic/react';
import { useCallback } from 'react';
import { preloadView, type ScreenName } from './preload';

/** Where a screen with nothing of this visit below it goes back to. */
export const dashboardPath = '/tabs/home';

/**
 * Opens a screen above the current one once its code is in, so no page opens empty. How it
 * moves in belongs to the screen (see `pageTransition`), never to the caller.
 */
export function useOpen(): (screen: ScreenName, path: string) => void {
  const router = useIonRouter();
  return useCallback(
    (screen, path) => void preloadView(screen).then(() => router.push(path, 'forward', 'push')),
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
export function useClose(fallback: string = dashboardPath): () => void {
  const router = useIonRouter();
  return useCallback(() => {
    if (router.routeInfo.pushedByRoute) router.goBack();
    else router.push(fallback, 'back', 'replace');
  }, [router, fallback]);
}
