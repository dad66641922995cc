/*
 * Lays out one category's places as a titled list of picture cards and hands each tap straight to
 * the owner's callback. An empty array still draws the title, over an empty list.
 */
import type { Place } from '@/lib/entities/place';
import type { PlaceCategory } from '@/lib/entities/place-category';
import { SuggestionCell } from './suggestion-cell';
import './suggestion.css';

interface SuggestionGridProps {
  category: PlaceCategory;
  places: Place[];
  onPlaceTap: (place: Place) => void;
}

/** One category as a titled two-column grid that scrolls with its page. */
export function SuggestionGrid({ category, places, onPlaceTap }: SuggestionGridProps) {
  // The keys below join id and index, so a place listed twice still gets two distinct keys.
  return (
    <section className="suggestion-grid" aria-label={category.name ?? ''}>
      <div className="suggestion-head">
        <h2 className="suggestion-head-title">{category.name ?? ''}</h2>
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
