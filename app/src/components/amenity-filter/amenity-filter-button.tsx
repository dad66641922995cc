import { useId } from 'react';
import { useTranslation } from 'react-i18next';
import { amenityFilter } from '@/state/amenity-filter';
import { Icon } from '@/components/icon';
import { openDialog } from '@/components/dialogs/dialogs';
import { AmenityFilterPopup } from './amenity-filter-popup';
import { useAmenityFilter } from './use-amenity-filter';
import './amenity-filter.css';

/**
 * The control that opens the accessibility filter. Until the amenities are in it cannot open
 * (an empty pop-up would say nothing); when they could not be loaded it says why, and a press
 * asks for them again.
 */
export function AmenityFilterButton({ className = '' }: { className?: string }) {
  const { t } = useTranslation();
  const { status, ids, needs } = useAmenityFilter();
  const count = ids.length + (needs === undefined ? 0 : 1);
  const reason = useId();
  const ready = status === 'ready';
  const open = () => {
    if (ready) {
      openDialog((close) => <AmenityFilterPopup onClose={close} />, t('Accessibility filter'));
    } else if (status === 'failed') {
      amenityFilter.loadAmenities().catch(() => undefined);
    }
  };
  return (
    <>
      <button
        type="button"
        className={`plain-button amenity-filter-button ${className}`}
        aria-label={t('Accessibility filter')}
        aria-disabled={ready ? undefined : true}
        aria-describedby={status === 'failed' ? reason : undefined}
        onClick={open}
      >
        <Icon name="accessibility" size={22} color="#fff" />
        {count > 0 && (
          <span className="amenity-filter-badge" aria-hidden="true">
            {count}
          </span>
        )}
      </button>
      {status === 'failed' && (
        <span id={reason} className="visually-hidden">
          {t('The amenities could not be loaded.')}
        </span>
      )}
    </>
  );
}
