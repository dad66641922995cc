/*
 * Lays out the given places as cards in the order they arrive, under the category's name in the
 * current locale, or an empty heading when that name is missing. A tap on a card goes through
 * `SuggestionCell` to `onPlaceTap`.
 */
import type { Place } from '@/lib/entities/place';
import type { PlaceCategory } from '@/lib/entities/place-category';
import { SuggestionCell } from './suggestion-cell';
import { useLocale } from '@/state/persisted/hooks';
import './suggestion.css';

interface SuggestionGridProps {
  category: PlaceCategory;
  /**
   * A place may occur twice: the index in the key (`7-0`, `7-3`) keeps its items distinct.
   */
  places: readonly Place[];
  onPlaceTap: (place: Place) => void;
}

/** One category as a titled two-column grid that scrolls with its page. */
export function SuggestionGrid({ category, places, onPlaceTap }: SuggestionGridProps) {
  const locale = useLocale();
  return (
    <section className="suggestion-grid" aria-label={category.name[locale] ?? ''}>
      <div className="suggestion-head">
        <h2 className="suggestion-head-title">{category.name[locale] ?? ''}</h2>
      </div>
      <ul className="card-grid">
        {places.map((place, index) => (
          <li key={`${place.id}-${index}`}>
            <SuggestionCell place={place} onTap={onPlaceTap} />
          </li>
        ))}
      </ul>
    </section>
  );
}
