import { useLayoutEffect, useRef } from 'react';
import { useTranslation } from 'react-i18next';
import type { Place } from '@/lib/entities/place';
import { SuggestionCell } from '@/components/suggestions/suggestion-cell';
import { useBookmarks } from '@/state/bookmarks';
import { useOpenRecord } from '@/navigation/use-open-record';
import '@/components/suggestions/suggestion.css';

/** The bookmarked places as a grid of cards, following every toggle made anywhere. */
export function BookmarksList() {
  const { t } = useTranslation();
  const nav = useOpenRecord();
  const places = useBookmarks();
  const page = useRef<HTMLDivElement>(null);
  const focused = useRef<{ element: HTMLElement; cell: number } | null>(null);

  const openPlace = (place: Place | null | undefined) => {
    if (place) nav.openPlace(place);
  };

  // Removing a bookmark from its own card takes the focused button away with the card; keep the
  // keyboard and screen reader on the grid (the next card, or the empty notice) instead of
  // dropping them at the top of the document.
  useLayoutEffect(() => {
    const root = page.current;
    const last = focused.current;
    if (!root || !last || last.element.isConnected) return;
    focused.current = null;
    if (document.activeElement && document.activeElement !== document.body) return;
    const cells = root.querySelectorAll<HTMLElement>('.suggestion-cell-body');
    const next = cells[Math.min(last.cell, cells.length - 1)];
    (next ?? root.querySelector<HTMLElement>('.my-places-empty'))?.focus();
  });

  return (
    <div
      ref={page}
      className="my-places"
      onFocus={(event) => {
        const cell = event.target.closest('li');
        focused.current = cell
          ? { element: event.target, cell: Array.from(cell.parentElement!.children).indexOf(cell) }
          : null;
      }}
    >
      {places.length > 0 ? (
        <ul className="card-grid my-places-grid">
          {places.map((place, index) => (
            <li key={place.id ?? `index-${index}`}>
              <SuggestionCell place={place} onTap={openPlace} />
            </li>
          ))}
        </ul>
      ) : (
        <p className="my-places-empty" tabIndex={-1}>
          {t('No places added')}
        </p>
      )}
    </div>
  );
}
