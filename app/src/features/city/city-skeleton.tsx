import { Skeleton } from '@/components/loading';

/** Where the category tabs will be, while the city's places are on their way. */
export function CityTabsSkeleton() {
  return (
    <li className="city-tabs-skeleton" aria-hidden="true">
      {[0, 1, 2].map((tab) => (
        <Skeleton key={tab} className="city-tab-skeleton" />
      ))}
    </li>
  );
}

/** The shape of a category's strip of cards, while the city's places are on their way. */
export function CityPlacesSkeleton() {
  return (
    <div className="suggestion-list" aria-hidden="true">
      <div className="suggestion-head">
        <Skeleton className="city-places-skeleton-title" />
      </div>
      <div className="suggestion-strip">
        {[0, 1].map((card) => (
          <div key={card} className="suggestion-strip-cell">
            <Skeleton className="city-places-skeleton-card" />
          </div>
        ))}
      </div>
    </div>
  );
}
