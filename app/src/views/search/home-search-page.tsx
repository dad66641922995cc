import { IonContent, useIonViewDidEnter } from '@ionic/react';
import { IonHeader } from '@/controls/ionic-components';
import { useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { ApiSearch } from '@/core/api/content';
import type { City } from '@/core/entities/city';
import { Place } from '@/core/entities/place';
import { Icon } from '@/controls/icon';
import { readEach } from '@/core/json/read';
import { useHomeNav } from '@/views/main/home-nav';
import { useClose } from '@/views/main/navigation';
import { LatestAnswer } from './latest-answer';
import { SearchResultCell } from './search-result-cell';
import { popHomeSearch } from './search-transition';
import './search.css';

interface HomeSearchPageProps {
  /** The popular cities: a result's city opens only when it is one of them. */
  cities: readonly City[];
}

/** The keyword search over places: every change of the text asks the backend anew. */
export function HomeSearchPage({ cities }: HomeSearchPageProps) {
  const { t } = useTranslation();
  const nav = useHomeNav();
  const close = useClose();
  const field = useRef<HTMLInputElement>(null);
  const [answers] = useState(() => new LatestAnswer<Place[]>());
  const [results, setResults] = useState<Place[]>([]);
  // Empty until the first answer, so opening the screen announces nothing.
  const [announcement, setAnnouncement] = useState('');
  // An answer with no places for a keyword says so on screen; an empty field shows nothing.
  const [noResults, setNoResults] = useState(false);

  useEffect(() => {
    field.current?.focus();
    return () => answers.close();
  }, [answers]);
  // A page that mounts while still hidden (its code already loaded) takes focus only once it
  // is on screen.
  useIonViewDidEnter(() => field.current?.focus());

  const search = async (text: string) => {
    const outcome = await answers.run(
      async () => readEach((await ApiSearch.searchPlaces(text)).data, Place.fromJson),
      (places) => {
        const none = places.length === 0 && text.trim() !== '';
        setResults(places);
        setNoResults(none);
        setAnnouncement(none ? t('No results') : `${places.length} ${t('places')}`);
      },
    );
    // The visitor keeps the results of the last answer; the failure is only diagnostic.
    if (outcome === 'failed') console.warn(`Search for "${text}" failed`);
  };

  const _handlePressedPlace = (place: Place) => nav.openPlace(place);
  const _handlePressedCity = (cityId: number | undefined) => {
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
          <button type="button" className="text-button home-search-cancel" onClick={dismiss}>
            Cancel
          </button>
        </div>
      </IonHeader>
      <IonContent className="home-search-content">
        {/* Polite: the count or "No results" is read once the visitor pauses. */}
        <div role="status" className={noResults ? 'home-search-none' : 'visually-hidden'}>
          {announcement}
        </div>
        <ul className="home-search-results">
          {results.map((place, index) => (
            <li key={`${place.id}-${index}`}>
              <SearchResultCell
                place={place}
                onPlaceTap={_handlePressedPlace}
                onCityTap={_handlePressedCity}
              />
            </li>
          ))}
        </ul>
      </IonContent>
    </>
  );
}
