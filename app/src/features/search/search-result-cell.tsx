import type { Place } from '@/lib/entities/place';
import { PlaceVerdict, usePlaceVerdict } from '@/components/place-verdict';
import { Hyphenated } from '@/components/hyphenated';
import { useLocale } from '@/state/persisted/hooks';

interface SearchResultCellProps {
  place: Place;
  onCityTap: (cityId: number | undefined) => void;
  onPlaceTap: (place: Place) => void;
}

/** One search result: the place's name opens the place, its city's name the city. */
export function SearchResultCell({ place, onCityTap, onPlaceTap }: SearchResultCellProps) {
  const locale = useLocale();
  const cityName = place.city?.name[locale] ?? '';
  const verdictId = `search-verdict-${place.id ?? ''}`;
  const judged = usePlaceVerdict(place) !== undefined;
  // The names read out are the bare ones; on screen, long ones break at syllables.
  return (
    <div className="search-result-cell">
      <button
        type="button"
        className="plain-button search-result-cell__place"
        onClick={() => onPlaceTap(place)}
        aria-describedby={judged ? verdictId : undefined}
        aria-label={place.name[locale]}
      >
        <Hyphenated text={place.name[locale]} />
      </button>
      {/* A nameless button would be read as just "button"; without a city there is only room. */}
      {cityName ? (
        <button
          type="button"
          className="plain-button search-result-cell__city"
          onClick={() => onCityTap(place.cityId)}
          aria-label={cityName}
        >
          <Hyphenated text={cityName} />
        </button>
      ) : (
        <span className="search-result-cell__city" />
      )}
      {judged && (
        <span id={verdictId} className="search-result-cell__verdict">
          <PlaceVerdict place={place} />
        </span>
      )}
    </div>
  );
}
