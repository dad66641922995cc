import { forwardRef } from 'react';
import { useTranslation } from 'react-i18next';
import type { Place } from '@/lib/entities/place';
import { Icon } from '@/components/icon';
import { RemoteImage } from '@/components/remote-image';

interface BookmarkPopOverProps {
  place: Place;
  onOpen: (place: Place) => void;
  onClose: () => void;
}

/** The card of a bookmarked place tapped on the map; a tap on it opens the place. */
export const BookmarkPopOver = forwardRef<HTMLButtonElement, BookmarkPopOverProps>(
  function BookmarkPopOver({ place, onOpen, onClose }, openRef) {
    const { t } = useTranslation();
    const count = place.reviewCount ?? 0;
    const label = [
      place.name,
      place.hasRate ? `${place.rate} ★` : place.rate,
      count > 0 ? `${count} ${t('reviews')}` : '',
    ]
      .filter(Boolean)
      .join(', ');
    return (
      <div className="bookmark-pop-over">
        <button
          ref={openRef}
          type="button"
          className="plain-button bookmark-pop-over__open"
          aria-label={label}
          onClick={() => onOpen(place)}
        >
          <span className="bookmark-pop-over__picture">
            <RemoteImage url={place.thumb} color="#D8D8D8" alt="" sizes="150px" />
          </span>
          <span className="bookmark-pop-over__texts">
            <span className="bookmark-pop-over__name">{place.name}</span>
            <span className="bookmark-pop-over__rating">
              <span>{place.rate}</span>
              <Icon name="star" size={12} color="#156DC7" />
              {count > 0 && <span>{count}</span>}
            </span>
          </span>
        </button>
        <button
          type="button"
          className="plain-button bookmark-pop-over__close"
          aria-label={t('Close')}
          onClick={onClose}
        >
          <Icon name="closeCircle" size={24} color="#5D5D5D" />
        </button>
      </div>
    );
  },
);
