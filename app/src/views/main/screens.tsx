import { IonPage } from '@ionic/react';
import { Suspense, type ComponentType } from 'react';
import { preloadable, type Preloadable } from './preloadable';
import type { TransitionKind } from './transitions';

/**
 * The screens above the dashboard, each in its own chunk. A route screen exports a component
 * that renders its content (header, content); the route gives it the page element, which
 * must exist from the first frame for the page transition to find it.
 */
const loaders = {
  city: () => import('@/views/city/city-detail-screen'),
  cityMap: () => import('@/views/city/city-map-screen'),
  cityOverview: () => import('@/views/city/city-overview-screen'),
  place: () => import('@/views/place/place-detail-screen'),
  placeMap: () => import('@/views/place/place-map-screen'),
  placeOverview: () => import('@/views/place/place-overview-screen'),
  search: () => import('@/views/search/home-search-screen'),
  article: () => import('@/views/blog/blog-viewer-screen'),
  login: () => import('@/views/account/login-screen'),
  register: () => import('@/views/account/register-screen'),
} satisfies Record<string, () => Promise<{ default: ComponentType }>>;

export type ScreenName = keyof typeof loaders;

/**
 * A city or a place is shown at once; the search fades in; what a detail screen opens slides
 * in from half the width; articles and the account screens move as the platform's screens do.
 */
const transitions: Record<ScreenName, TransitionKind> = {
  city: 'at-once',
  cityMap: 'slide-half',
  cityOverview: 'slide-half',
  place: 'at-once',
  placeMap: 'slide-half',
  placeOverview: 'slide-half',
  search: 'fade',
  article: 'platform',
  login: 'platform',
  register: 'platform',
};

const screens = Object.fromEntries(
  Object.entries(loaders).map(([name, load]) => [
    name,
    preloadable(() => load().then((m) => m.default)),
  ]),
) as Record<ScreenName, Preloadable<object>>;

/** Starts loading a screen's chunk (once); navigation waits for it so no page opens empty. */
export function preloadScreen(name: ScreenName): Promise<unknown> {
  return screens[name].preload().catch((error: unknown) => {
    console.warn(`Screen "${name}" could not be loaded:`, error);
  });
}

/**
 * The tabs other than Home, and the dialog layer: not needed for the first screen, so they
 * load after it.
 */
export const laterViews = {
  cities: preloadable(() => import('@/views/cities/cities').then((m) => m.Cities)),
  bookmarks: preloadable(() =>
    import('@/views/bookmarks/bookmark-map-screen').then((m) => m.BookmarkMapScreen),
  ),
  profile: preloadable(() => import('@/views/profile/profile-page').then((m) => m.ProfilePage)),
  popups: preloadable(() => import('@/views/main/popup-modals').then((m) => m.default)),
};

type ViewName = ScreenName | keyof typeof laterViews;

function preloadView(name: string): void {
  if (name in loaders) void preloadScreen(name as ScreenName);
  else if (name in laterViews)
    laterViews[name as keyof typeof laterViews].preload().catch(() => undefined);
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
    if (name) preloadView(name);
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
 * screen runs when it is opened (or pressed). Each link costs the main thread a little, so they
 * are added a few at a time while it is idle, never as one long task.
 */
export function prefetchLaterScreens(files = laterFiles()): void {
  whenIdle((deadline) => {
    do {
      const file = files.shift();
      if (file === undefined) return;
      prefetch(file);
    } while (deadline && deadline.timeRemaining() > 10);
    prefetchLaterScreens(files);
  });
}

export function ScreenPage({ name, className }: { name: ScreenName; className?: string }) {
  const Screen = screens[name].Component;
  return (
    <IonPage className={className} data-transition={transitions[name]}>
      <Suspense fallback={null}>
        <Screen />
      </Suspense>
    </IonPage>
  );
}
