import { IonPage } from '@ionic/react';
import { Suspense, type ComponentType } from 'react';
import { preloadable, type Preloadable } from './preloadable';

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

/** Loads every screen's chunk while the visitor reads the dashboard. */
export function preloadAllScreens(): void {
  for (const view of Object.values(laterViews)) view.preload().catch(() => undefined);
  for (const name of Object.keys(loaders) as ScreenName[]) void preloadScreen(name);
}

export function ScreenPage({ name, className }: { name: ScreenName; className?: string }) {
  const Screen = screens[name].Component;
  return (
    <IonPage className={className}>
      <Suspense fallback={null}>
        <Screen />
      </Suspense>
    </IonPage>
  );
}
