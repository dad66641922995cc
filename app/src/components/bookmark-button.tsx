import { useTranslation } from 'react-i18next';
import type { Place } from '@/lib/entities/place';
import { isBookmarked, toggleBookmark, useBookmarks } from '@/state/bookmarks';
import { Icon } from './icon';
import { useLocale } from '@/state/persisted/hooks';

interface BookmarkButtonProps {
  place: Place;
  className?: string;
  /** Glyph size in logical pixels. */
  size?: number;
}

/**
 * The bookmark toggle of a place: a filled yellow glyph while bookmarked, an outlined grey one
 * otherwise. It follows every toggle made anywhere in the app.
 */
export function BookmarkButton({ place, className, size = 18 }: BookmarkButtonProps) {
  const { t } = useTranslation();
  const locale = useLocale();
  const bookmarked = isBookmarked(useBookmarks(), place);
  return (
    <button
      type="button"
      className={`plain-button bookmark-button${className ? ` ${className}` : ''}`}
      aria-pressed={bookmarked}
      aria-label={`${t('Bookmarks')}: ${place.name[locale]}`}
      onClick={(event) => {
        // A press here is never a tap on the card around it.
        event.stopPropagation();
        toggleBookmark(place);
      }}
    >
      <Icon
        name={bookmarked ? 'bookmark' : 'bookmarkOutline'}
        size={size}
        color={bookmarked ? '#FFCC00' : 'var(--guide-grey)'}
      />
    </button>
  );
}
