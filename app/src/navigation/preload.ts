/**
 * What can be opened, and how its code is fetched ahead. The route table registers a loader
 * for each name at start; screens name what they open without importing it, so no feature
 * depends on another or on the route table.
 */
export type ScreenName =
  | 'city'
  | 'cityMap'
  | 'cityOverview'
  | 'place'
  | 'placeMap'
  | 'placeOverview'
  | 'placeReport'
  | 'placeReview'
  | 'contributions'
  | 'search'
  | 'article'
  | 'login'
  | 'register';

/** The tabs other than Home and the dialog layer, loaded after the first screen. */
export type LaterViewName = 'cities' | 'bookmarks' | 'profile' | 'popups';

export type ViewName = ScreenName | LaterViewName;

const loaders = new Map<ViewName, () => Promise<unknown>>();

export function registerViews(views: Partial<Record<ViewName, () => Promise<unknown>>>): void {
  for (const [name, load] of Object.entries(views)) loaders.set(name as ViewName, load);
}

/** Starts loading a view's code (once); navigation waits for it so no page opens empty. */
export function preloadView(name: ViewName): Promise<unknown> {
  const load = loaders.get(name);
  if (!load) return Promise.resolve();
  return load().catch((error: unknown) => {
    console.warn(`Screen "${name}" could not be loaded:`, error);
  });
}

/**
 * Marks an element whose press opens a view: the view's code runs as soon as the element is
 * pressed or focused, so it is ready by the time the click arrives.
 */
export const opens = (name: ViewName) => ({ 'data-opens': name });

/** Runs a marked element's view when it is pressed or focused (see `opens`). */
export function preloadOnPress(): () => void {
  const onPress = (event: Event) => {
    const target = event.target instanceof Element ? event.target : null;
    const name = target?.closest('[data-opens]')?.getAttribute('data-opens');
    if (name && loaders.has(name as ViewName)) void preloadView(name as ViewName);
  };
  document.addEventListener('pointerdown', onPress, { capture: true, passive: true });
  document.addEventListener('focusin', onPress, { capture: true });
  return () => {
    document.removeEventListener('pointerdown', onPress, { capture: true });
    document.removeEventListener('focusin', onPress, { capture: true });
  };
}
