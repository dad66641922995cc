import {
  IonPage,
  IonRouterOutlet,
  IonTabBar,
  IonTabButton,
  IonTabs,
  useIonRouter,
} from '@ionic/react';
import { Suspense, useCallback } from 'react';
import { useTranslation } from 'react-i18next';
import { Navigate, Route } from 'react-router-dom';
import { City } from '@/core/entities/city';
import { AppState } from '@/core/state/app-state';
import { Icon } from '@/controls/icon';
import type { GlyphName } from '@/controls/glyphs';
import { useRecords } from '@/hooks/use-records';
import { Home } from '@/views/home/home';
import { laterViews, opens } from '@/views/main/screens';
import './dashboard-tabs.css';

const Cities = laterViews.cities.Component;
const BookmarkMapScreen = laterViews.bookmarks.Component;
const ProfilePage = laterViews.profile.Component;

export const tabs: {
  path: string;
  icon: GlyphName;
  label: string;
  view?: keyof typeof laterViews;
}[] = [
  { path: '/tabs/home', icon: 'home', label: 'Home' },
  { path: '/tabs/cities', icon: 'city', label: 'All Cities', view: 'cities' },
  // The line bookmark, like the other tabs' line icons; the filled one means a saved place.
  { path: '/tabs/bookmarks', icon: 'bookmarkOutline', label: 'Bookmarks', view: 'bookmarks' },
  { path: '/tabs/profile', icon: 'user', label: 'Profile', view: 'profile' },
];

/** The four top-level screens behind a bottom tab bar; every tab stays alive when hidden. */
export function DashboardTabs() {
  const { t } = useTranslation();
  const router = useIonRouter();
  const state = AppState();
  // Read anew on every render, so a change of language shows at once.
  const popular = useRecords(state.popularCities, City.fromJson);
  const cities = useRecords(state.cities, City.fromJson);
  const openTab = useCallback(
    (index: number) => router.push(tabs[index]!.path, 'none', 'replace'),
    [router],
  );

  return (
    <IonTabs>
      <IonRouterOutlet>
        <Route
          path="/tabs/home"
          element={
            <IonPage>
              <Home cities={popular} onViewAllCities={() => openTab(1)} />
            </IonPage>
          }
        />
        <Route
          path="/tabs/cities"
          element={
            <IonPage>
              <Suspense fallback={null}>
                <Cities cities={cities} />
              </Suspense>
            </IonPage>
          }
        />
        <Route
          path="/tabs/bookmarks"
          element={
            <IonPage>
              <Suspense fallback={null}>
                <BookmarkMapScreen />
              </Suspense>
            </IonPage>
          }
        />
        <Route
          path="/tabs/profile"
          element={
            <IonPage>
              <Suspense fallback={null}>
                <ProfilePage />
              </Suspense>
            </IonPage>
          }
        />
        <Route path="*" element={<Navigate to="/tabs/home" replace />} />
      </IonRouterOutlet>
      <IonTabBar slot="bottom" className="dashboard-tab-bar">
        {tabs.map((tab) => (
          <IonTabButton
            key={tab.path}
            tab={tab.path}
            href={tab.path}
            {...(tab.view && opens(tab.view))}
          >
            <Icon name={tab.icon} size={24} className="dashboard-tab-icon" />
            {/* The name as content: Ionic moves an aria-label off the host only once, so a
                re-render would leave a named element without a role inside the tab list. */}
            <span className="visually-hidden">{t(tab.label)}</span>
          </IonTabButton>
        ))}
      </IonTabBar>
    </IonTabs>
  );
}
