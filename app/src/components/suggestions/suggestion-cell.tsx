import type { Place } from '@/lib/entities/place';
import { BookmarkButton } from '@/components/bookmark-button';
import { PlaceCardLabel, usePlaceCardName } from '@/components/place-card-label';
import { RemoteImage } from '@/components/remote-image';
import type { Locale } from '@/lib/i18n/locales';
import { useLocale } from '@/state/persisted/hooks';
import './suggestion.css';

/** The names of the place's types, one per line; empty without types. */
function placeTypes(place: Place, locale: Locale): string {
  return place.placeTypes?.map((type) => type.name[locale] ?? '').join('\n') ?? '';
}

interface SuggestionCellProps {
  place: Place;
  /** The owner's reaction to a tap anywhere on the card but the bookmark button. */
  onTap?: (place: Place) => void;
}

/** The picture card of a place. */
export function SuggestionCell({ place, onTap }: SuggestionCellProps) {
  const locale = useLocale();
  const types = placeTypes(place, locale) || undefined;
  const label = usePlaceCardName(place, 'picture', types);
  const content = (
    <>
      <RemoteImage url={place.thumb} borderRadius={15} color="#D8D8D8" alt="" sizes="50vw" />
      <div className="picture-shade" style={{ borderRadius: 15 }} />
      <PlaceCardLabel place={place} look="picture" kicker={types} />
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
