import { IonPage } from '@ionic/react';
import { lazy, Suspense, type ComponentType } from 'react';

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

const loaded = new Map<ScreenName, Promise<unknown>>();

/** Starts loading a screen's chunk (once); navigation waits for it so no page opens empty. */
export function preloadScreen(name: ScreenName): Promise<unknown> {
  let promise = loaded.get(name);
  if (!promise) {
    promise = loaders[name]().catch((error: unknown) => {
      loaded.delete(name);
      console.warn(`Screen "${name}" could not be loaded:`, error);
    });
    loaded.set(name, promise);
  }
  return promise;
}

/**
 * The tabs other than Home, and the dialog layer: not needed for the first screen, so they
 * load after it (the browser keeps each module once loaded, so a second call costs nothing).
 */
export const tabLoaders = {
  cities: () => import('@/views/cities/cities'),
  bookmarks: () => import('@/views/bookmarks/bookmark-map-screen'),
  profile: () => import('@/views/profile/profile-page'),
  popups: () => import('@/views/main/popup-modals'),
};

/** Loads every screen's chunk while the visitor reads the dashboard. */
export function preloadAllScreens(): void {
  for (const loader of Object.values(tabLoaders)) loader().catch(() => undefined);
  for (const name of Object.keys(loaders) as ScreenName[]) void preloadScreen(name);
}

const lazyScreens = Object.fromEntries(
  Object.entries(loaders).map(([name, loader]) => [name, lazy(loader)]),
) as unknown as Record<ScreenName, ComponentType>;

export function ScreenPage({ name, className }: { name: ScreenName; className?: string }) {
  const Screen = lazyScreens[name];
  return (
    <IonPage className={className}>
      <Suspense fallback={null}>
        <Screen />
      </Suspense>
    </IonPage>
  );
}
