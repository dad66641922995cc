import { IonContent } from '@/components/ionic-components';
import { useEffect, useMemo, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { useParams } from 'react-router-dom';
import type { City } from '@/lib/entities/city';
import type { Place } from '@/lib/entities/place';
import type { PlaceCategory } from '@/lib/entities/place-category';
import { LoadFailure } from '@/components/load-failure';
import { BusyStatus } from '@/components/loading';
import { OfflineNote } from '@/components/offline-note';
import { SaveForOffline } from './save-for-offline';
import { failedNotStored } from '@/lib/offline/read-through';
import { RemoteImage } from '@/components/remote-image';
import { SuggestionGrid } from '@/components/suggestions/suggestion-grid';
import { SuggestionList } from '@/components/suggestions/suggestion-list';
import { useOpenRecord } from '@/navigation/use-open-record';
import { useClose, useOpen } from '@/navigation/navigation';
import { preloadView } from '@/navigation/preload';
import { filterActive } from '@/state/amenity-filter';
import { ActiveFilter, NoMatchingPlaces } from '@/components/amenity-filter/active-filter';
import { AmenityFilterButton } from '@/components/amenity-filter/amenity-filter-button';
import { filterIds, useAmenityFilter } from '@/components/amenity-filter/use-amenity-filter';
import { CityMap } from './city-map';
import { cityById } from './city-records';
import { useCityCategories } from './use-city-categories';
import { CityPlacesSkeleton, CityTabsSkeleton } from './city-skeleton';
import { DetailTopBar, useTopBarColours } from '@/components/detail-top-bar';
import { Hyphenated } from '@/components/hyphenated';
import './city.css';
import { paths } from '@/navigation/paths';
import { useLocale } from '@/state/persisted/hooks';

/** /city/:id */
export default function CityScreen() {
  const { id } = useParams<{ id: string }>();
  // The lookup sits in the state initialiser, so it runs at mount and later renders keep the same
  // `City` object, whatever happens to the handover or the start-up list meanwhile.
  const [city] = useState(() => cityById(Number(id)));
  return <CityDetail city={city} />;
}

/** The categories a map is given: all of them on "Home", else those of the selected one. */
function categoriesForMap(all: readonly PlaceCategory[], selectedCategoryId: number | null) {
  // With categories of ids 3, 5 and 8, null gives all three in a new array and 5 gives just the
  // second. An id that no category carries gives an empty array, and so a map without markers.
  return selectedCategoryId === null ? [...all] : all.filter((c) => c.id === selectedCategoryId);
}

/** A tab of the category bar: "Home" (every category's strip) or one category's grid. */
function CategoryTab({
  name,
  selected,
  onSelect,
  className = '',
}: {
  name: string;
  selected: boolean;
  onSelect: () => void;
  className?: string;
}) {
  return (
    <li>
      <button
        type="button"
        className={`plain-button city-tab ${className}${selected ? ' city-tab--selected' : ''}`}
        aria-pressed={selected}
        onClick={onSelect}
      >
        {name}
      </button>
    </li>
  );
}

/** One city: its picture, its categories of places as strips or a grid, a map and its story. */
export function CityDetail({ city }: { city: City }) {
  const { t } = useTranslation();
  const locale = useLocale();
  const nav = useOpenRecord();
  const open = useOpen();
  const close = useClose();
  // A new accessibility filter asks for the first page anew.
  const filter = useAmenityFilter();
  const {
    categories,
    filter: counts,
    status,
    failed,
    error,
    retry,
  } = useCityCategories(city.id, filterIds(filter), filter.needs);
  const { colours, onScroll } = useTopBarColours();
  // null while "Home" is selected: the strips of every category and the city box show.
  const [selectedCategoryId, setSelectedCategoryId] = useState<number | null>(null);
  // A filter can take away the selected category's every place, and the category with them:
  // "Home" is selected again rather than a tab that no longer exists and an empty screen.
  if (
    selectedCategoryId !== null &&
    status === 'arrived' &&
    !categories.some((c) => c.id === selectedCategoryId)
  ) {
    setSelectedCategoryId(null);
  }
  const isListMode = selectedCategoryId === null;
  // The first answer (or the first under a new filter) is on its way; a failure says so instead.
  const loading = status === 'pending';

  // Its cards open places: the place screen's code runs once the cards are on their way.
  useEffect(() => {
    if (status === 'arrived') void preloadView('place');
  }, [status]);

  const mapCategories = useMemo(
    () => categoriesForMap(categories, selectedCategoryId),
    [categories, selectedCategoryId],
  );
  const noneMatch = filterActive(filter) && status === 'arrived' && categories.length === 0;

  const openPlace = (place: Place | null | undefined) => {
    if (place) nav.openPlace(place);
  };
  const openMap = () => {
    if (city.id === undefined) return;
    // The map reads the places this screen's answer holds, and asks itself when none is kept.
    open(paths.cityMap(city.id, selectedCategoryId));
  };
  const openFullCityDescription = () => {
    if (city.id === undefined) return;
    open(paths.cityOverview(city.id));
  };

  const selectedCategory = isListMode
    ? undefined
    : categories.find((c) => c.id === selectedCategoryId);

  return (
    <>
      <DetailTopBar
        title={city.name[locale]}
        colours={colours}
        backLabel={t('Back')}
        onBack={close}
        end={<AmenityFilterButton />}
      />
      <IonContent
        className="city-detail"
        fullscreen
        scrollEvents
        // Written out: on Ionic's element React would write `true` as an empty attribute.
        aria-busy={loading ? 'true' : 'false'}
        onIonScroll={(event) => onScroll(event.detail.scrollTop)}
      >
        <BusyStatus busy={loading} />
        <div className="city-header">
          <RemoteImage url={city.thumb} eager alt="" />
          <div className="picture-shade" />
          <div className="city-header-texts">
            <p className="city-header-country">{city.country[locale] ?? ''}</p>
            {city.name[locale] && (
              // The spoken and matched name stays the bare one, without the soft hyphens.
              <h1 className="city-header-name" aria-label={city.name[locale]}>
                <Hyphenated text={city.name[locale]} />
              </h1>
            )}
            <p className="city-header-intro">{city.intro[locale]}</p>
          </div>
        </div>

        <OfflineNote className="city-offline-note" />
        {city.id !== undefined && (
          <SaveForOffline
            cityId={city.id}
            name={city.name[locale] ?? ''}
            centre={
              city.lat !== undefined && city.lng !== undefined
                ? { lat: city.lat, lng: city.lng }
                : undefined
            }
          />
        )}
        <ActiveFilter counts={counts} />

        <ul className="city-tabs">
          <CategoryTab
            name={t('Home')}
            className="city-tab--home"
            selected={isListMode}
            onSelect={() => setSelectedCategoryId(null)}
          />
          {categories.map((category, index) => (
            <CategoryTab
              key={`${category.id}-${index + 1}`}
              name={category.name[locale] ?? ''}
              selected={category.id === selectedCategoryId}
              onSelect={() => setSelectedCategoryId(category.id ?? null)}
            />
          ))}
          {loading && categories.length === 0 && <CityTabsSkeleton />}
        </ul>

        <div className="city-map-preview">
          <CityMap
            categories={mapCategories}
            city={city}
            isFullScreen={false}
            zoom={12}
            label={city.name[locale]}
          />
          <button
            type="button"
            className="plain-button city-map-preview-button"
            aria-label={`${t('Maps View')}: ${city.name[locale]}`}
            onClick={openMap}
          />
        </div>

        <div className="city-places">
          {failed && (
            <LoadFailure
              message="The places of this city could not be loaded."
              detail={
                failedNotStored(error)
                  ? 'They are not saved on this device: they show once you are online.'
                  : undefined
              }
              onRetry={retry}
            />
          )}
          {noneMatch && <NoMatchingPlaces />}
          {loading && categories.length === 0 && <CityPlacesSkeleton />}
          {isListMode
            ? categories.map((category, index) => (
                <SuggestionList
                  key={`${category.id}-${index}`}
                  category={category}
                  places={category.places}
                  onPlaceTap={openPlace}
                  onViewAll={(categoryId) => {
                    if (categoryId !== undefined) setSelectedCategoryId(categoryId);
                  }}
                />
              ))
            : selectedCategory && (
                <SuggestionGrid
                  category={selectedCategory}
                  places={selectedCategory.places}
                  onPlaceTap={openPlace}
                />
              )}
        </div>

        {isListMode && (
          <section className="city-box" aria-labelledby="city-box-title">
            <h2 id="city-box-title" className="city-box-title">
              {t('City Infomations')}
            </h2>
            <p className="city-box-description clamp-3">{city.description[locale]}</p>
            <button
              type="button"
              className="text-button city-box-more"
              onClick={openFullCityDescription}
            >
              {t('Read more')}
            </button>
          </section>
        )}
      </IonContent>
    </>
  );
}
