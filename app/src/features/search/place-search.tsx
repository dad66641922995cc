import { useIonViewDidEnter, useIonViewWillEnter } from '@ionic/react';
import { IonContent, IonHeader } from '@/components/ionic-components';
import { useEffect, useRef } from 'react';
import { useTranslation } from 'react-i18next';
import type { City } from '@/lib/entities/city';
import { Icon } from '@/components/icon';
import { LoadFailure } from '@/components/load-failure';
import { Skeleton, useBusyMessage } from '@/components/loading';
import { ActiveFilter, NoMatchingPlaces } from '@/components/amenity-filter/active-filter';
import { AmenityFilterButton } from '@/components/amenity-filter/amenity-filter-button';
import { filterIds, useAmenityFilter } from '@/components/amenity-filter/use-amenity-filter';
import { useOpenRecord } from '@/navigation/use-open-record';
import { useClose } from '@/navigation/navigation';
import { useSearch } from './use-search';
import { SearchResultCell } from './search-result-cell';
import { popHomeSearch } from '@/navigation/search-transition';
import './search.css';

interface PlaceSearchProps {
  /** The popular cities: a result's city opens only when it is one of them. */
  cities: readonly City[];
}

/** The keyword search over places: every change of the text asks the backend anew. */
export function PlaceSearch({ cities }: PlaceSearchProps) {
  const { t } = useTranslation();
  const nav = useOpenRecord();
  const close = useClose();
  const field = useRef<HTMLInputElement>(null);
  const filter = useAmenityFilter();
  const { answer, failed, pending, search, retry } = useSearch(filterIds(filter), filter.needs);
  const results = answer?.places ?? [];
  // Nothing on the list yet and an answer on its way: rows' shapes, if it is slow to come.
  const waiting = pending && results.length === 0;
  const counts = answer?.counts;
  const none = answer !== undefined && results.length === 0 && answer.text.trim() !== '';
  // Places match the keyword, but none has everything chosen: the filter says so.
  const noneMatch = none && counts !== undefined && counts.placesCount > 0;
  // An answer with no places for a keyword says so on screen; an empty field shows nothing.
  const noResults = none && !noneMatch;
  const loading = useBusyMessage(waiting, true);
  // Empty until the first answer, so opening the screen announces nothing; with a filter, its
  // own line announces the count.
  const announcement =
    loading ||
    (!answer || counts ? '' : none ? t('No results') : `${results.length} ${t('places')}`);

  useEffect(() => field.current?.focus(), []);
  // The outlet moves a new page into place after it mounts, and a moved field loses the focus:
  // it takes it again once the page is in place, before the fade, so keys typed during the fade
  // reach it. A page that mounts while still hidden (its code already loaded) takes focus only
  // once it is on screen.
  useIonViewWillEnter(() => field.current?.focus());
  useIonViewDidEnter(() => field.current?.focus());

  const openCity = (cityId: number | undefined) => {
    const city = cities.find((candidate) => candidate.id === cityId);
    if (city) nav.openCity(city);
  };
  const dismiss = () => popHomeSearch(close);

  return (
    <>
      <IonHeader className="ion-no-border home-search-header">
        <div className="home-search-row">
          <form
            role="search"
            className="home-search-field-box ion-focusable"
            onSubmit={(event) => {
              // The action key closes the keyboard and keeps the results; it sends nothing.
              event.preventDefault();
              field.current?.blur();
            }}
          >
            <Icon name="search" size={20} color="var(--guide-grey)" />
            <input
              ref={field}
              className="home-search-field"
              type="search"
              enterKeyHint="search"
              autoComplete="off"
              aria-label={t('Enter a city or location')}
              onChange={(event) => void search(event.target.value)}
            />
          </form>
          <AmenityFilterButton className="home-search-filter" />
          <button type="button" className="text-button home-search-cancel" onClick={dismiss}>
            Cancel
          </button>
        </div>
      </IonHeader>
      <IonContent className="home-search-content">
        <ActiveFilter counts={counts} />
        {failed && <LoadFailure message="The search could not be done." onRetry={retry} />}
        {answer?.onDevice && (
          <p className="home-search-on-device">
            {t('Offline: searching the places saved on this device.')}
          </p>
        )}
        {counts && counts.placesCount > 0 && counts.matchingCount === 0 && <NoMatchingPlaces />}
        {/* Polite: the count or "No results" is read once the visitor pauses. */}
        <div role="status" className={noResults ? 'home-search-none' : 'visually-hidden'}>
          {announcement}
        </div>
        {waiting && (
          <div className="home-search-skeleton" aria-hidden="true">
            {[0, 1, 2, 3].map((row) => (
              <div key={row} className="search-result-cell">
                <Skeleton late className="search-skeleton-place" />
                <Skeleton late className="search-skeleton-city" />
              </div>
            ))}
          </div>
        )}
        <ul className="home-search-results" aria-busy={waiting}>
          {results.map((place, index) => (
            <li key={`${place.id}-${index}`}>
              <SearchResultCell place={place} onPlaceTap={nav.openPlace} onCityTap={openCity} />
            </li>
          ))}
        </ul>
      </IonContent>
    </>
  );
}
