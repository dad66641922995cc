import { useIonRouter } from '@ionic/react';
import { useCallback } from 'react';
import { paths, screenAt } from './paths';
import { preloadView } from './preload';

/**
 * Opens a screen above the current one once its code is in, so no page opens empty. How it
 * moves in belongs to the screen (see `pageTransition`), never to the caller.
 */
export function useOpen(): (path: string) => void {
  const router = useIonRouter();
  return useCallback(
    (path) => {
      const screen = screenAt(path);
      const ready = screen ? preloadView(screen) : Promise.resolve();
      void ready.then(() => router.push(path, 'forward', 'push'));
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
