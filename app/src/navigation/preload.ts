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

/** The files of every view not loaded at start, as the build listed them in the page. */
function laterFiles(): string[] {
  try {
    const list: unknown = JSON.parse(document.getElementById('later-files')?.textContent ?? '[]');
    return Array.isArray(list) ? list.filter((file) => typeof file === 'string') : [];
  } catch {
    return [];
  }
}

function prefetch(file: string): void {
  const link = document.createElement('link');
  // A style prefetch lands in the cache unapplied (a style preload unused within seconds is
  // reported as a mistake).
  link.rel = file.endsWith('.css') ? 'prefetch' : 'modulepreload';
  link.href = import.meta.env.BASE_URL + file;
  // As the build's own loader asks for them, so the preloaded answer is the one used.
  link.crossOrigin = '';
  link.fetchPriority = 'low';
  document.head.append(link);
}

const whenIdle = (task: (deadline?: IdleDeadline) => void) =>
  window.requestIdleCallback ? window.requestIdleCallback(task) : setTimeout(task, 50);

/**
 * Fetches the other screens' files into the browser's cache without running them: a module
 * preload compiles a script but evaluates nothing, and a style prefetch applies nothing. Each
 * screen runs when it is opened (or pressed). Each link costs the main thread about a
 * millisecond, so they are added a few at a time while it is idle, each batch a few
 * milliseconds long: an idle period may last 50 ms, which a slow phone would feel as a stall.
 */
export function prefetchLaterScreens(files = laterFiles()): void {
  whenIdle((deadline) => {
    const until = performance.now() + 4;
    do {
      const file = files.shift();
      if (file === undefined) return;
      prefetch(file);
    } while (performance.now() < until && (deadline?.timeRemaining() ?? 0) > 0);
    prefetchLaterScreens(files);
  });
}
