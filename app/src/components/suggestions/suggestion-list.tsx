/*
 * Shows a category's places as a row of cards, with a button beside the heading that states how
 * many there are. Card taps reach the owner through `onPlaceTap`, and the button hands over the
 * category's id through `onViewAll`; nothing is fetched or kept here.
 */
import { useTranslation } from 'react-i18next';
import type { Place } from '@/lib/entities/place';
import type { PlaceCategory } from '@/lib/entities/place-category';
import { SuggestionCell } from './suggestion-cell';
import { useLocale } from '@/state/persisted/hooks';
import './suggestion.css';

interface SuggestionListProps {
  category: PlaceCategory;
  /**
   * Undefined is not the same as empty: the heading still shows, with a count of 0 above a strip
   * without cards.
   */
  places: readonly Place[] | undefined;
  onPlaceTap: (place: Place) => void;
  onViewAll: (categoryId: number | undefined) => void;
}

/** One category as a titled horizontal strip of place cards; no room at all when empty. */
export function SuggestionList({ category, places, onPlaceTap, onViewAll }: SuggestionListProps) {
  const { t } = useTranslation();
  const locale = useLocale();
  // Stays below the hooks, which React needs called in the same order on every render, even when
  // `places` turns empty later.
  if (places && places.length === 0) return null;
  return (
    <section className="suggestion-list" aria-label={category.name[locale] ?? ''}>
      <div className="suggestion-head">
        <h2 className="suggestion-head-title">{category.name[locale] ?? ''}</h2>
        <button
          type="button"
          className="text-button suggestion-view-all"
          onClick={() => onViewAll(category.id)}
        >
          {t('View All')} ({places?.length ?? 0})
        </button>
      </div>
      <ul className="suggestion-strip">
        {(places ?? []).map((place, index) => (
          <li key={`${place.id}-${index}`} className="suggestion-strip-cell">
            <SuggestionCell place={place} onTap={onPlaceTap} />
          </li>
        ))}
      </ul>
    </section>
  );
}
