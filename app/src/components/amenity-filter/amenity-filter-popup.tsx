/*
 * Draws the filter pop-up over a draft of two choices: the set of chosen amenity ids and the mode
 * of the needs filter. Both are copied from the shared state when the pop-up mounts, and the
 * switches and "Clear" change only these copies. "Done" is the one path back: it writes the ids to
 * the amenity filter and the mode to the persisted settings, then closes. Closing from the header
 * calls onClose alone, so the draft is dropped.
 */
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { hasNeeds } from '@guide/accessibility';
import { amenityFilter } from '@/state/amenity-filter';
import * as persisted from '@/state/persisted';
import { useMyNeeds } from '@/state/persisted/hooks';
import { IonContent, IonToggle } from '@/components/ionic-components';
import { PopupHeader } from '@/components/dialogs/popup-header';
import { useAmenityFilter } from './use-amenity-filter';
import { useLocale } from '@/state/persisted/hooks';

/**
 * Every amenity as a switch. The choice applies when the visitor presses "Done", so the screens
 * below ask once for the new filter; closing the pop-up otherwise keeps the filter as it was.
 */
export function AmenityFilterPopup({ onClose }: { onClose: () => void }) {
  const { t } = useTranslation();
  const locale = useLocale();
  const { ids, records } = useAmenityFilter();
  // The initialiser runs at mount only, so a later change of the filter's ids does not reach an
  // open pop-up.
  const [chosen, setChosen] = useState(() => new Set(ids));
  const needsSet = hasNeeds(useMyNeeds());
  // The mode takes three values here: 'off', 'suits' and 'suitsOrUnknown'. Without needs set, the
  // hint replaces the switches, but the stored mode is still held here and "Done" writes it back
  // unless "Clear" turned it off.
  const [needsMode, setNeedsMode] = useState(() => persisted.get('needsFilter'));
  const toggle = (id: number, on: boolean) =>
    setChosen((current) => {
      // React compares state by identity: changing the current set in place would return the same
      // object, and the switches would not be drawn again.
      const next = new Set(current);
      if (on) next.add(id);
      else next.delete(id);
      return next;
    });
  // Filtering the records, rather than spreading the set, gives the order: with records 4, 9, 2
  // and 2 chosen before 4, the result is 4, 2. A chosen id that no record has is dropped, and so
  // is a record without an id, as the set never holds undefined.
  const done = () => {
    // In the list's order, which is also the order of the chips.
    amenityFilter.set(records.map((a) => a.id).filter((id): id is number => chosen.has(id!)));
    persisted.write('needsFilter', needsMode);
    onClose();
  };
  return (
    <>
      <PopupHeader title={t('Accessibility filter')} onClose={onClose} />
      <IonContent>
        {/* First, so both stay in reach without scrolling past every amenity. */}
        <div className="amenity-filter-actions">
          <button
            type="button"
            className="amenity-filter-action amenity-filter-clear"
            onClick={() => {
              setChosen(new Set());
              // This also hides the second switch; turning the first on again starts from 'suits',
              // not from 'suitsOrUnknown'.
              setNeedsMode('off');
            }}
          >
            {t('Clear')}
          </button>
          <button
            type="button"
            className="amenity-filter-action amenity-filter-done"
            onClick={done}
          >
            {t('Done')}
          </button>
        </div>
        {/* The visitor's own needs first: what suits them, then amenity by amenity. */}
        <div className="amenity-filter-needs">
          {needsSet ? (
            <>
              <IonToggle
                className="amenity-filter-toggle"
                checked={needsMode !== 'off'}
                onIonChange={(event) => setNeedsMode(event.detail.checked ? 'suits' : 'off')}
                justify="space-between"
                alignment="center"
              >
                <span className="amenity-filter-name">{t('Only places that suit my needs')}</span>
              </IonToggle>
              {needsMode !== 'off' && (
                <IonToggle
                  className="amenity-filter-toggle"
                  checked={needsMode === 'suitsOrUnknown'}
                  onIonChange={(event) =>
                    setNeedsMode(event.detail.checked ? 'suitsOrUnknown' : 'suits')
                  }
                  justify="space-between"
                  alignment="center"
                >
                  <span className="amenity-filter-name">
                    {t('Also show places where it is not known')}
                  </span>
                </IonToggle>
              )}
            </>
          ) : (
            <p className="amenity-filter-needs-hint">
              {t('Set “My needs” in your profile to find the places that suit you.')}
            </p>
          )}
        </div>
        <ul className="amenity-filter-list">
          {records.map((amenity) => (
            <li key={amenity.id} className="amenity-filter-row">
              <IonToggle
                className="amenity-filter-toggle"
                checked={amenity.id !== undefined && chosen.has(amenity.id)}
                onIonChange={(event) =>
                  amenity.id !== undefined && toggle(amenity.id, event.detail.checked)
                }
                justify="space-between"
                alignment="center"
              >
                <span className="amenity-filter-name">
                  {amenity.icon && (
                    <img className="amenity-filter-icon" src={amenity.icon} alt="" />
                  )}
                  {amenity.name[locale] ?? ''}
                </span>
              </IonToggle>
            </li>
          ))}
        </ul>
      </IonContent>
    </>
  );
}
