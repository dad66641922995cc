import {
  IonContent,
  IonHeader,
  IonLabel,
  IonSegment,
  IonSegmentButton,
  IonTitle,
  IonToolbar,
} from '@/components/ionic-components';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import type { BookmarkTab, BookmarksScreenState } from './bookmarks-screen-state';
import { BookmarksMap } from './bookmarks-map';
import { BookmarksList } from './bookmarks-list';
import './bookmarks.css';

const tabs: { value: BookmarkTab; label: string }[] = [
  { value: 'places', label: 'My Places' },
  { value: 'map', label: 'Map' },
];

interface BookmarkMapScreenProps {
  /** Made with the dashboard: the selected page, its timer and the device's position. */
  state: BookmarksScreenState;
  /** Whether the dashboard shows this tab. */
  shown: boolean;
}

/**
 * The bookmarks tab: the bookmarked places as a grid and on a map. Both pages stay alive while
 * the other is shown; only the tab bar switches them. The map is drawn the first time it is on
 * view (a map laid out while hidden has no size to fit the places in), and kept from then on.
 */
export function BookmarksScreen({ state, shown }: BookmarkMapScreenProps) {
  const { t } = useTranslation();
  const { tab, choose, cancelSwitch, deviceLocation } = state;
  const [mapDrawn, setMapDrawn] = useState(false);
  if (shown && tab === 'map' && !mapDrawn) setMapDrawn(true);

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
              const value = event.detail.value;
              if (value === 'places' || value === 'map') choose(value);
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
          <BookmarksList />
        </div>
        <div
          id="bookmarks-page-map"
          role="tabpanel"
          aria-label={t('Map')}
          className="bookmarks-page"
          hidden={tab !== 'map'}
        >
          {mapDrawn && <BookmarksMap zoom={14} deviceLocation={deviceLocation} />}
        </div>
      </IonContent>
    </>
  );
}
