/*
 * Shows a text field with a live character count beneath it. The parent owns the text and receives
 * each edit through `onChange`; `max` sets both the browser's limit and the number in the hint.
 */
import { useId } from 'react';
import { useTranslation } from 'react-i18next';

export const NOTE_MAX_LENGTH = 1000;

/** A text of the visitor's own, with how much of it is left. */
export function ReportNote({
  value,
  onChange,
  max,
  label = 'A note for the editors (optional)',
}: {
  /**
   * Measured with `length`, in UTF-16 units as `maxLength` does, so one emoji can take two
   * characters of the limit.
   */
  value: string;
  onChange: (text: string) => void;
  max: number;
  label?: string;
}) {
  const { t, i18n } = useTranslation();
  const id = useId();
  // While i18next has no language, numbers take the English form: 1000 reads "1,000".
  const format = (n: number) => new Intl.NumberFormat(i18n.language || 'en').format(n);
  return (
    <div className="contribute-field">
      <label htmlFor={id} className="contribute-label">
        {t(label)}
      </label>
      <textarea
        id={id}
        className="contribute-textarea"
        rows={5}
        maxLength={max}
        value={value}
        aria-describedby={`${id}-count`}
        onChange={(event) => onChange(event.target.value)}
      />
      <p id={`${id}-count`} className="contribute-hint">
        {t('{{count}} of {{max}} characters', { count: format(value.length), max: format(max) })}
      </p>
    </div>
  );
}
