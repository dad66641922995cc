import { useId } from 'react';
import { useTranslation } from 'react-i18next';
import { Icon } from '@/components/icon';

const NAMES = ['1 star', '2 stars', '3 stars', '4 stars', '5 stars'];

/**
 * The rating as a group of five radio buttons: each named by its number of stars, chosen with
 * the arrow keys like any radio group, and drawn as a row of stars filled up to the choice.
 */
export function StarChoice({
  value,
  onChange,
  error,
}: {
  value: number | undefined;
  onChange: (rating: number) => void;
  error?: string;
}) {
  const { t } = useTranslation();
  const name = useId();
  return (
    <fieldset
      className="contribute-fieldset"
      aria-invalid={error ? true : undefined}
      aria-describedby={error ? `${name}-error` : undefined}
    >
      <legend className="contribute-label">{t('Your rating')}</legend>
      <div className="star-choice">
        {NAMES.map((label, index) => {
          const stars = index + 1;
          return (
            <label key={label} className="star-choice-star">
              <input
                type="radio"
                name={name}
                checked={value === stars}
                onChange={() => onChange(stars)}
                aria-label={t(label)}
              />
              <Icon
                name={value !== undefined && stars <= value ? 'star' : 'starOutline'}
                size={34}
                color="var(--guide-blue)"
              />
            </label>
          );
        })}
      </div>
      {error && (
        <p id={`${name}-error`} className="contribute-hint contribute-wrong">
          {error}
        </p>
      )}
    </fieldset>
  );
}
