/*
 * Draws a card of two sibling buttons: the large one hands the place back through `onOpen`, the
 * small one calls `onClose`. It keeps no state, so the parent decides when the card is there, and
 * the forwarded ref gives the parent the opening button to focus.
 */
import { CloseButton } from '@/components/close-button';
import { forwardRef } from 'react';
import type { Place } from '@/lib/entities/place';
import { PlaceCardLabel, usePlaceCardName } from '@/components/place-card-label';
import { RemoteImage } from '@/components/remote-image';

interface BookmarkPopOverProps {
  place: Place;
  onOpen: (place: Place) => void;
  onClose: () => void;
}

/** The card of a bookmarked place tapped on the map; a tap on it opens the place. */
export const BookmarkPopOver = forwardRef<HTMLButtonElement, BookmarkPopOverProps>(
  function BookmarkPopOver({ place, onOpen, onClose }, openRef) {
    // An aria-label replaces the button's content as its spoken name, so the text built here is
    // what a screen reader reads.
    const label = usePlaceCardName(place, 'bookmark');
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
          <PlaceCardLabel place={place} look="bookmark" />
        </button>
        <CloseButton className="bookmark-pop-over__close" onClick={onClose} />
      </div>
    );
  },
);
