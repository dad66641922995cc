import { useLayoutEffect, useMemo, useRef, useState, type RefObject } from 'react';
import { useTranslation } from 'react-i18next';
import { useLocation, useParams } from 'react-router-dom';
import { LoadFailure } from '@/components/load-failure';
import { filterActive } from '@/state/amenity-filter';
import { ActiveFilter, NoMatchingPlaces } from '@/components/amenity-filter/active-filter';
import { AmenityFilterButton } from '@/components/amenity-filter/amenity-filter-button';
import { filterIds, useAmenityFilter } from '@/components/amenity-filter/use-amenity-filter';
import { CityMap } from './city-map';
import { useClose } from '@/navigation/navigation';
import { cityById } from './city-records';
import { useCityCategories } from './use-city-categories';
import { useLocale } from '@/state/persisted/hooks';
import '@/components/map/full-screen-map.css';

/**
 * /city/:id/map[?category=id] — the full-screen map of the city's places: those of one category
 * when the address names it (the city screen's selected tab), else all of them. The city
 * screen's answer serves when it is kept; opened by a link or a reload, the map asks for the
 * city's places itself (the first page, as the city screen does); meanwhile the map shows the
 * city's camera.
 */
export default function CityMapScreen() {
  const { t } = useTranslation();
  const locale = useLocale();
  const { id } = useParams<{ id: string }>();
  const cityId = Number(id);
  const [city] = useState(() => cityById(cityId));
  const filter = useAmenityFilter();
  const {
    categories: all,
    filter: counts,
    failed,
    retry,
  } = useCityCategories(
    Number.isInteger(cityId) ? cityId : undefined,
    filterIds(filter),
    filter.needs,
    true,
  );
  const selected = Number(new URLSearchParams(useLocation().search).get('category') ?? NaN);
  const categories = useMemo(
    () => (Number.isInteger(selected) ? all.filter((c) => c.id === selected) : all),
    [all, selected],
  );
  const close = useClose();
  const noneMatch = filterActive(filter) && counts?.matchingCount === 0;
  const screen = useRef<HTMLElement>(null);
  const panel = useRef<HTMLDivElement>(null);
  useFocusedMarkerBelow(screen, panel);
  return (
    <main ref={screen} className="city-map-screen">
      <h1 className="visually-hidden">{`${t('Maps View')}: ${city.name[locale]}`}</h1>
      <CityMap
        categories={categories}
        city={city}
        isFullScreen
        zoom={12}
        label={city.name[locale]}
        onBack={close}
      />
      <div ref={panel} className="city-map-filter">
        <AmenityFilterButton className="city-map-filter-button" />
        <div className="city-map-filter-state">
          <ActiveFilter counts={counts} />
        </div>
      </div>
      {noneMatch && (
        <div className="map-load-failure">
          <NoMatchingPlaces />
        </div>
      )}
      {failed && (
        <LoadFailure
          className="map-load-failure"
          message="The places of this city could not be loaded."
          onRetry={retry}
        />
      )}
    </main>
  );
}

/**
 * A marker reached by the keyboard shows its name at the top of the map; here it goes below the
 * filter's panel, whose height changes with the chips and the text size, so nothing covers it.
 */
function useFocusedMarkerBelow(
  screen: RefObject<HTMLElement | null>,
  panel: RefObject<HTMLElement | null>,
) {
  useLayoutEffect(() => {
    const above = panel.current;
    const target = screen.current;
    if (!above || !target || typeof ResizeObserver === 'undefined') return;
    const place = () => {
      const bottom = above.getBoundingClientRect().bottom - target.getBoundingClientRect().top;
      target.style.setProperty('--map-view-focus-top', `${Math.ceil(bottom) + 8}px`);
    };
    place();
    const observer = new ResizeObserver(place);
    observer.observe(above);
    return () => observer.disconnect();
  }, [screen, panel]);
}
