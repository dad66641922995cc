import { useIonViewDidEnter } from '@ionic/react';
import { IonContent, IonHeader } from '@/components/ionic-components';
import { useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { ApiSearch, type FilterCounts } from '@/lib/api/content';
import type { City } from '@/lib/entities/city';
import { Place } from '@/lib/entities/place';
import { Icon } from '@/components/icon';
import { LoadFailure } from '@/components/load-failure';
import { readEach } from '@/lib/json/read';
import { amenityFilter } from '@/state/amenity-filter';
import { ActiveFilter, NoMatchingPlaces } from '@/components/amenity-filter/active-filter';
import { AmenityFilterButton } from '@/components/amenity-filter/amenity-filter-button';
import { filterKey, useAmenityFilter } from '@/components/amenity-filter/use-amenity-filter';
import { useOpenRecord } from '@/navigation/use-open-record';
import { useClose } from '@/navigation/navigation';
import { LatestAnswer } from './latest-answer';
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
  const [answers] = useState(
    () => new LatestAnswer<{ places: Place[]; counts: FilterCounts | undefined }>(),
  );
  const [results, setResults] = useState<Place[]>([]);
  // Empty until the first answer, so opening the screen announces nothing.
  const [announcement, setAnnouncement] = useState('');
  // An answer with no places for a keyword says so on screen; an empty field shows nothing.
  const [noResults, setNoResults] = useState(false);
  // With an accessibility filter: the counts of the last answer, and whether the last search
  // failed (without one, a failure keeps the last results and says nothing).
  const [counts, setCounts] = useState<FilterCounts | undefined>();
  const [failed, setFailed] = useState(false);
  const lastText = useRef<string | undefined>(undefined);
  const key = filterKey(useAmenityFilter());

  useEffect(() => {
    field.current?.focus();
    return () => answers.close();
  }, [answers]);
  // A page that mounts while still hidden (its code already loaded) takes focus only once it
  // is on screen.
  useIonViewDidEnter(() => field.current?.focus());

  const search = async (text: string) => {
    lastText.current = text;
    const outcome = await answers.run(
      async () => {
        const answer = await ApiSearch.searchPlaces(text, await amenityFilter.idsToSend());
        return { places: readEach(answer.data, Place.fromJson), counts: answer.filter };
      },
      ({ places, counts: filtered }) => {
        const none = places.length === 0 && text.trim() !== '';
        // Places match the keyword, but none has everything chosen: the filter says so.
        const noneMatch = none && filtered !== undefined && filtered.placesCount > 0;
        setResults(places);
        setCounts(filtered);
        setFailed(false);
        setNoResults(none && !noneMatch);
        // With a filter, its own line announces the count.
        setAnnouncement(filtered ? '' : none ? t('No results') : `${places.length} ${t('places')}`);
      },
    );
    if (outcome !== 'failed') return;
    if (amenityFilter.get().ids.length > 0) setFailed(true);
    // Without a filter the visitor keeps the results of the last answer; the failure is only
    // diagnostic.
    else console.warn(`Search for "${text}" failed`);
  };

  // A new filter applies at once to what the visitor searched for.
  const searchedWith = useRef(key);
  useEffect(() => {
    if (searchedWith.current === key) return;
    searchedWith.current = key;
    if (lastText.current !== undefined) void search(lastText.current);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [key]);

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
            <Icon name="search" size={20} color="#5D5D5D" />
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
        {failed && (
          <LoadFailure
            message="The search could not be done."
            onRetry={() => void search(lastText.current ?? '')}
          />
        )}
        {counts && counts.placesCount > 0 && counts.matchingCount === 0 && <NoMatchingPlaces />}
        {/* Polite: the count or "No results" is read once the visitor pauses. */}
        <div role="status" className={noResults ? 'home-search-none' : 'visually-hidden'}>
          {announcement}
        </div>
        <ul className="home-search-results">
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
