import { CloseButton } from '@/components/close-button';
import type { Place } from '@/lib/entities/place';
import { BookmarkButton } from '@/components/bookmark-button';
import { PlaceCardLabel, usePlaceCardName } from '@/components/place-card-label';
import { RemoteImage } from '@/components/remote-image';
import { useLocale } from '@/state/persisted/hooks';
import './map-views.css';

interface PlacePopOverCardProps {
  place: Place;
  /** The name of the category under which the place's marker was made. */
  categoryName: string | undefined;
  onOpen: (place: Place) => void;
  onClose: () => void;
}

/**
 * The card of the place whose marker was tapped, over the bottom of a full-screen map: its
 * picture, category, name, rating and price. A tap on it opens the place.
 */
export function PlacePopOverCard({ place, categoryName, onOpen, onClose }: PlacePopOverCardProps) {
  const locale = useLocale();
  const label = usePlaceCardName(place, 'map', categoryName);
  return (
    <div className="pop-over-card" role="group" aria-label={place.name[locale]}>
      <button
        type="button"
        className="plain-button pop-over-card-body"
        aria-label={label}
        onClick={() => onOpen(place)}
      >
        <span className="pop-over-card-picture">
          <RemoteImage url={place.thumb} color="#D8D8D8" alt="" sizes="150px" />
        </span>
        <PlaceCardLabel place={place} look="map" kicker={categoryName ?? ''} />
      </button>
      <span className="pop-over-card-bookmark">
        <BookmarkButton place={place} size={16} />
      </span>
      <CloseButton className="pop-over-card-close" onClick={onClose} />
    </div>
  );
}
