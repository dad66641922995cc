import { IonPage, useIonRouter, useIonViewWillEnter } from '@ionic/react';
import { Suspense, useRef, useState, type ComponentType } from 'react';
import { preloadable, type Preloadable } from '@/navigation/preloadable';
import { registerViews, type ScreenName } from '@/navigation/preload';
import {
  loadPageMotion,
  loadPlatformTransition,
  type TransitionKind,
} from '@/navigation/transitions';
import { useListsReady, useSplashLeavesWhen } from './first-screen';
import { ScreenBoundary } from './screen-boundary';

const contributeScreens = () => import('./contribute-screens');

/**
 * The screens above the dashboard, each in its own chunk. A route screen exports a component
 * that renders its content (header, content); the route gives it the page element, which
 * must exist from the first frame for the page transition to find it.
 */
const loaders = {
  city: () => import('@/features/city/city-screen'),
  cityMap: () => import('@/features/city/city-map-screen'),
  cityOverview: () => import('@/features/city/city-overview-screen'),
  place: () => import('@/features/place/place-screen'),
  placeMap: () => import('@/features/place/place-map-screen'),
  placeOverview: () => import('@/features/place/place-overview-screen'),
  placeReport: () => contributeScreens().then((m) => ({ default: m.ReportScreen })),
  placeReview: () => contributeScreens().then((m) => ({ default: m.ReviewScreen })),
  contributions: () => contributeScreens().then((m) => ({ default: m.ContributionsScreen })),
  search: () => import('@/features/search/search-screen'),
  article: () => import('@/features/article/article-screen'),
  login: () => import('@/features/account/login-screen'),
  register: () => import('@/features/account/register-screen'),
} satisfies Record<ScreenName, () => Promise<{ default: ComponentType }>>;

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
  placeReport: 'platform',
  placeReview: 'platform',
  contributions: 'platform',
  search: 'fade',
  article: 'platform',
  login: 'platform',
  register: 'platform',
};

// A screen brings the code that moves it along: the platform's transition, or the page motion.
const screens = Object.fromEntries(
  Object.entries(loaders).map(([name, load]) => [
    name,
    preloadable(() =>
      Promise.all([
        load(),
        transitions[name as ScreenName] === 'platform'
          ? loadPlatformTransition()
          : loadPageMotion(),
      ]).then(([m]) => m.default),
    ),
  ]),
) as Record<ScreenName, Preloadable<object>>;

/**
 * The tabs other than Home, and the dialog layer: not needed for the first screen, so they
 * load after it.
 */
export const laterViews = {
  cities: preloadable(() => import('@/features/cities/cities-screen').then((m) => m.CitiesScreen)),
  bookmarks: preloadable(() =>
    import('@/features/bookmarks/bookmarks-screen').then((m) => m.BookmarksScreen),
  ),
  profile: preloadable(() =>
    import('@/features/profile/profile-screen').then((m) => m.ProfileScreen),
  ),
};

registerViews({
  ...Object.fromEntries(Object.entries(screens).map(([name, screen]) => [name, screen.preload])),
  ...Object.fromEntries(Object.entries(laterViews).map(([name, view]) => [name, view.preload])),
});

/**
 * Counts the pushes of a page. Ionic keeps the page of an address without parameters (the
 * search, the login) and shows it again on the next push with what its last visit left in it;
 * every push starts it afresh, while coming back to it from a screen above keeps it as it was.
 */
function usePushes(): number {
  const router = useIonRouter();
  const latest = useRef(router);
  latest.current = router;
  const [pushes, setPushes] = useState(0);
  const entered = useRef(false);
  useIonViewWillEnter(() => {
    if (entered.current && latest.current.routeInfo.routeDirection === 'forward')
      setPushes((count) => count + 1);
    entered.current = true;
  });
  return pushes;
}

export function RouteScreen({ name, className }: { name: ScreenName; className?: string }) {
  const Screen = screens[name].Component;
  const pushes = usePushes();
  // A visit that starts at a screen's address: the screen opens once the lists are in, and
  // the splash leaves as it does.
  const listsReady = useListsReady();
  useSplashLeavesWhen(listsReady);
  return (
    <IonPage className={className} data-transition={transitions[name]}>
      <ScreenBoundary reload={screens[name].preload} back>
        <Suspense fallback={null}>{listsReady && <Screen key={pushes} />}</Suspense>
      </ScreenBoundary>
    </IonPage>
  );
}
