import { useTranslation } from 'react-i18next';
import type { Place } from '@/lib/entities/place';
import { BookmarkButton } from '@/components/bookmark-button';
import { Icon } from '@/components/icon';
import { RemoteImage } from '@/components/remote-image';
import './suggestion.css';

/** The names of the place's types, one per line; empty without types. */
export function getPlaceTypes(place: Place): string {
  return place.placeTypes?.map((type) => type.name ?? '').join('\n') ?? '';
}

interface SuggestionCellProps {
  place: Place;
  /** The owner's reaction to a tap anywhere on the card but the bookmark button. */
  onTap?: (place: Place) => void;
}

/** The picture card of a place. */
export function SuggestionCell({ place, onTap }: SuggestionCellProps) {
  const { t } = useTranslation();
  const count = place.reviewCount ?? 0;
  const types = getPlaceTypes(place);
  const label = [
    place.name,
    types.replace(/\n/g, ', '),
    place.hasRate ? `${place.rate} ★` : place.rate,
    count > 0 ? `(${count} ${t('reviews')})` : '',
    place.priceRange,
  ]
    .filter(Boolean)
    .join(', ');
  const content = (
    <>
      <RemoteImage url={place.thumb} borderRadius={15} color="#D8D8D8" alt="" sizes="50vw" />
      <div className="picture-shade" style={{ borderRadius: 15 }} />
      <div className="suggestion-cell-texts">
        {types && <div className="suggestion-cell-types">{types}</div>}
        <div className="suggestion-cell-name">{place.name}</div>
        <div className="suggestion-cell-row">
          <span className="suggestion-cell-rating">
            <span>{place.rate}</span>
            {place.hasRate && <Icon name="star" size={11} color="#FFCC00" />}
            {count > 0 && <span>({count})</span>}
          </span>
          <span className="suggestion-cell-price">{place.priceRange}</span>
        </div>
      </div>
    </>
  );
  return (
    <div className="suggestion-cell">
      {onTap ? (
        <button
          type="button"
          className="plain-button suggestion-cell-body"
          aria-label={label}
          onClick={() => onTap(place)}
          // A card opens its place: the place screen's code runs from the press on.
          data-opens="place"
        >
          {content}
        </button>
      ) : (
        <div className="suggestion-cell-body">{content}</div>
      )}
      <span className="suggestion-cell-bookmark">
        <BookmarkButton place={place} />
      </span>
    </div>
  );
}
