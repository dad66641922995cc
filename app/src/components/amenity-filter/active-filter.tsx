import { useTranslation } from 'react-i18next';
import type { FilterCounts } from '@/lib/api/place-filter';
import { amenityFilter, filterActive } from '@/state/amenity-filter';
import * as persisted from '@/state/persisted';
import { Icon } from '@/components/icon';
import { useAmenityFilter } from './use-amenity-filter';
import { useLocale } from '@/state/persisted/hooks';
import './amenity-filter.css';

/**
 * While a filter is set: one removable chip per chosen amenity and how many places match. The
 * count is a live region that exists with or without a filter, so each new count is heard. When
 * the amenities could not be loaded, that is said here, beside the control that cannot open.
 */
export function ActiveFilter({ counts }: { counts: FilterCounts | undefined }) {
  const { t } = useTranslation();
  const locale = useLocale();
  const filter = useAmenityFilter();
  const { ids, records, status, needs } = filter;
  const chosen = ids.flatMap((id) => records.filter((a) => a.id === id));
  const line =
    filterActive(filter) && counts
      ? t('{{matching}} of {{total}} places have everything you chose', {
          matching: counts.matchingCount,
          total: counts.placesCount,
        })
      : '';
  return (
    <>
      {(chosen.length > 0 || needs !== undefined) && (
        <div className="active-filter">
          <ul className="active-filter-chips" aria-label={t('Accessibility filter')}>
            {needs !== undefined && (
              <li>
                <button
                  type="button"
                  className="active-filter-chip"
                  aria-label={t('Remove {{name}} from the filter', { name: t('Suits my needs') })}
                  onClick={() => persisted.write('needsFilter', 'off')}
                >
                  <span>{t('Suits my needs')}</span>
                  <Icon name="closeCircle" size={18} />
                </button>
              </li>
            )}
            {chosen.map((amenity) => (
              <li key={amenity.id}>
                <button
                  type="button"
                  className="active-filter-chip"
                  aria-label={t('Remove {{name}} from the filter', {
                    name: amenity.name[locale] ?? '',
                  })}
                  onClick={() => amenityFilter.set(ids.filter((id) => id !== amenity.id))}
                >
                  <span>{amenity.name[locale]}</span>
                  <Icon name="closeCircle" size={18} />
                </button>
              </li>
            ))}
          </ul>
        </div>
      )}
      {/* Phones show no tooltips: why the filter's control does nothing is said in the open. */}
      {status === 'failed' && (
        <p className="amenity-filter-reason">{t('The amenities could not be loaded.')}</p>
      )}
      <p
        className={line ? 'active-filter-count' : 'visually-hidden'}
        aria-live="polite"
        aria-atomic="true"
      >
        {line}
      </p>
    </>
  );
}

/** No place has everything chosen: say so, and offer the way out. */
export function NoMatchingPlaces() {
  const { t } = useTranslation();
  return (
    <div className="no-matching-places">
      <p className="no-matching-places-text">{t('No place has everything you chose.')}</p>
      <button type="button" className="filled-button" onClick={() => amenityFilter.clear()}>
        {t('Clear filter')}
      </button>
    </div>
  );
}
