import { IonPage, useIonRouter } from '@ionic/react';
import {
  memo,
  Suspense,
  useCallback,
  useContext,
  useEffect,
  useState,
  type ReactNode,
} from 'react';
import { useTranslation } from 'react-i18next';
import { readCity } from '@/lib/entities/city';
import { useStartupList } from '@/state/start-up-lists';
import { Icon } from '@/components/icon';
import type { GlyphName } from '@/components/glyphs';
import { TabBar, TabButton } from './tab-bar';
import { useRecords } from '@/hooks/use-records';
import { HomeScreen } from '@/features/home/home-screen';
import { useBookmarksScreenState } from '@/features/bookmarks/bookmarks-screen-state';
import { opens, type LaterViewName } from '@/navigation/preload';
import { laterViews } from './routes';
import { ScreenBoundary } from './screen-boundary';
import { paths } from '@/navigation/paths';
import { FirstScreenContext, useListsReady, useSplashLeavesWhen } from './first-screen';
import './dashboard.css';

const CitiesScreen = laterViews.cities.Component;
const BookmarksScreen = laterViews.bookmarks.Component;
const ProfileScreen = laterViews.profile.Component;
// The dashboard draws again for its own state (the tab, the bookmarks screen's turn to its
// list two seconds in); Home draws only when its own props or texts change.
const HomeTab = memo(HomeScreen);

export const tabs: {
  path: string;
  icon: GlyphName;
  label: string;
  view?: Exclude<LaterViewName, 'popups'>;
}[] = [
  { path: paths.home, icon: 'home', label: 'Home' },
  { path: paths.cities, icon: 'city', label: 'All Cities', view: 'cities' },
  // The line bookmark, like the other tabs' line icons; the filled one means a saved place.
  { path: paths.bookmarks, icon: 'bookmarkOutline', label: 'Bookmarks', view: 'bookmarks' },
  { path: paths.profile, icon: 'user', label: 'Profile', view: 'profile' },
];

/** A later tab whose code cannot be fetched says so above the tab bar, which stays. */
function TabBoundary({
  view,
  children,
}: {
  view: (typeof tabs)[number]['view'];
  children: ReactNode;
}) {
  if (!view) return children;
  return <ScreenBoundary reload={laterViews[view].preload}>{children}</ScreenBoundary>;
}

const tabAt = (pathname: string) => tabs.findIndex((tab) => tab.path === pathname);

/**
 * The four top-level screens behind a bottom tab bar. A tab switch replaces the address instead
 * of adding to the history, so the system back leaves the dashboard rather than stepping through
 * tabs. Every tab stays alive once shown, only the current one on view. A tab's own state that
 * must run from the dashboard's start (the bookmarks screen's turn to its list and its location
 * flow) is made here; the views of the later tabs are drawn at their first showing, so their code
 * does not run before the visitor goes there.
 */
export function DashboardTabs() {
  const { t } = useTranslation();
  const router = useIonRouter();
  const { pathname } = router.routeInfo;
  // The address names the tab while the dashboard is on view; with a screen above it, the
  // dashboard keeps the tab it had.
  const [current, setCurrent] = useState(() => Math.max(tabAt(pathname), 0));
  const named = tabAt(pathname);
  if (named >= 0 && named !== current) setCurrent(named);
  const [shownOnce, setShownOnce] = useState<ReadonlySet<number>>(() => new Set([current]));
  if (!shownOnce.has(current)) setShownOnce(new Set([...shownOnce, current]));
  const unknownTab = named < 0 && pathname.startsWith('/tabs');
  // The router draws a new screen in one go, without giving the main thread back: the first
  // dashboard draws its frame there, beneath the splash, and its pages in a later task, once
  // the lists are in.
  const listsReady = useListsReady();
  const isFirstScreen = useContext(FirstScreenContext) !== undefined;
  const [framed, setFramed] = useState(!isFirstScreen);
  useEffect(() => {
    if (framed) return;
    const next = setTimeout(() => setFramed(true));
    return () => clearTimeout(next);
  }, [framed]);
  const drawn = framed && listsReady;
  useSplashLeavesWhen(drawn);

  useEffect(() => {
    if (unknownTab) router.push(paths.home, 'none', 'replace');
  }, [unknownTab, router]);

  // Read anew on every render, so a change of language shows at once; all cities only once
  // their tab has been shown, as the first screen shows none of them.
  const popular = useRecords(useStartupList('popularCities'), readCity);
  const allCities = useStartupList('cities');
  const cities = useRecords(shownOnce.has(1) ? allCities : undefined, readCity);
  const bookmarks = useBookmarksScreenState();
  const openTab = useCallback(
    (index: number) => {
      setCurrent(index);
      router.push(tabs[index]!.path, 'none', 'replace');
    },
    [router],
  );
  const openAllCities = useCallback(() => openTab(1), [openTab]);

  const pages: ReactNode[] = [
    <HomeTab key="home" cities={popular} onViewAllCities={openAllCities} />,
    <CitiesScreen key="cities" cities={cities} />,
    <BookmarksScreen key="bookmarks" state={bookmarks} shown={current === 2} />,
    <ProfileScreen key="profile" />,
  ];

  return (
    <IonPage className="dashboard">
      <div className="dashboard-pages">
        {pages.map((page, index) => (
          <div key={tabs[index]!.path} className="dashboard-page" hidden={index !== current}>
            {drawn && shownOnce.has(index) && (
              <TabBoundary view={tabs[index]!.view}>
                <Suspense fallback={null}>{page}</Suspense>
              </TabBoundary>
            )}
          </div>
        ))}
      </div>
      <TabBar className="dashboard-tab-bar">
        {tabs.map((tab, index) => (
          <TabButton
            key={tab.path}
            // The ids Ionic's tab buttons had.
            id={`tab-button-${tab.path}`}
            selected={index === current}
            onClick={() => openTab(index)}
            {...(tab.view && opens(tab.view))}
          >
            <Icon name={tab.icon} size={24} className="dashboard-tab-icon" />
            <span className="visually-hidden">{t(tab.label)}</span>
          </TabButton>
        ))}
      </TabBar>
    </IonPage>
  );
}
