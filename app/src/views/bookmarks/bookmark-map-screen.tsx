import { IonContent } from '@ionic/react';
import {
  IonHeader,
  IonLabel,
  IonSegment,
  IonSegmentButton,
  IonTitle,
  IonToolbar,
} from '@/controls/ionic-components';
import { useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { GoogleMapViewBookmark } from './google-map-view-bookmark';
import { MyPlacesPage } from './my-places-page';
import './bookmarks.css';

type BookmarkTab = 'places' | 'map';

/** How long the map shows before the screen turns to the list. */
const SHOW_LIST_AFTER_MS = 2000;

const tabs: { value: BookmarkTab; label: string }[] = [
  { value: 'places', label: 'My Places' },
  { value: 'map', label: 'Map' },
];

/**
 * The bookmarks tab: the bookmarked places as a grid and on a map. It opens on the map, so the
 * map and its location request start with the screen, and turns to the list shortly after.
 * Both pages stay alive while the other is shown; only the tab bar switches them.
 */
export function BookmarkMapScreen() {
  const { t } = useTranslation();
  const [tab, setTab] = useState<BookmarkTab>('map');
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  useEffect(() => {
    timer.current = setTimeout(() => setTab('places'), SHOW_LIST_AFTER_MS);
    return () => clearTimeout(timer.current);
  }, []);
  // A visitor who has reached for the tabs has chosen; the screen no longer turns by itself.
  const cancelSwitch = () => clearTimeout(timer.current);

  return (
    <>
      <IonHeader className="ion-no-border bookmarks-header">
        <IonToolbar>
          <IonTitle className="bookmarks-title">
            <h1>{t('Bookmarks')}</h1>
          </IonTitle>
        </IonToolbar>
        <IonToolbar className="bookmarks-tabs">
          <IonSegment
            value={tab}
            swipeGesture={false}
            onPointerDown={cancelSwitch}
            onKeyDown={cancelSwitch}
            onIonChange={(event) => {
              cancelSwitch();
              const value = event.detail.value;
              if (value === 'places' || value === 'map') setTab(value);
            }}
          >
            {/* The tab roles live inside the segment's buttons, out of reach of aria-controls;
                each page is named after its tab instead. */}
            {tabs.map(({ value, label }) => (
              <IonSegmentButton key={value} value={value}>
                <IonLabel>{t(label)}</IonLabel>
              </IonSegmentButton>
            ))}
          </IonSegment>
        </IonToolbar>
      </IonHeader>
      <IonContent scrollY={false} className="bookmarks-content">
        <div
          id="bookmarks-page-places"
          role="tabpanel"
          aria-label={t('My Places')}
          className="bookmarks-page bookmarks-page--list"
          hidden={tab !== 'places'}
        >
          <MyPlacesPage />
        </div>
        <div
          id="bookmarks-page-map"
          role="tabpanel"
          aria-label={t('Map')}
          className="bookmarks-page"
          hidden={tab !== 'map'}
        >
          <GoogleMapViewBookmark zoom={14} />
        </div>
      </IonContent>
    </>
  );
}
