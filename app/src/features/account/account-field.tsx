import { useId, type InputHTMLAttributes } from 'react';
import { Icon } from '@/components/icon';
import type { GlyphName } from '@/components/glyphs';

interface AccountFieldProps {
  /** The field's hint; it stays visible above the input, unlike a placeholder. */
  label: string;
  icon: GlyphName;
  value: string;
  onChange: (value: string) => void;
  /** The validation message of the last press of the button, if any. */
  error?: string;
  type: 'email' | 'text' | 'password';
  autoComplete: string;
  autoCapitalize?: InputHTMLAttributes<HTMLInputElement>['autoCapitalize'];
}

/** One text field of the account forms, with its icon and its validation message below it. */
export function AccountField({
  label,
  icon,
  value,
  onChange,
  error,
  type,
  autoComplete,
  autoCapitalize = 'off',
}: AccountFieldProps) {
  const id = useId();
  const errorId = `${id}-error`;
  // Neither the e-mail address nor a password may be "corrected" or capitalised by the keyboard.
  const literal = type !== 'text';
  return (
    <div className={`account-field${error ? ' account-field-invalid' : ''}`}>
      <div className="account-field-row">
        <Icon name={icon} size={22} className="account-field-icon" />
        <div className="account-field-body">
          <label htmlFor={id} className="account-field-label">
            {label}
          </label>
          <input
            id={id}
            className="account-field-input"
            type={type}
            value={value}
            onChange={(event) => onChange(event.target.value)}
            autoComplete={autoComplete}
            autoCapitalize={literal ? 'off' : autoCapitalize}
            autoCorrect="off"
            spellCheck={false}
            aria-invalid={error ? true : undefined}
            aria-describedby={error ? errorId : undefined}
          />
        </div>
      </div>
      {error && (
        <p id={errorId} className="account-field-error">
          {error}
        </p>
      )}
    </div>
  );
}

/** Moves focus to the first field that failed validation, so its message is read out. */
export function focusFirstInvalid(form: HTMLFormElement | null): void {
  form?.querySelector<HTMLInputElement>('[aria-invalid="true"]')?.focus();
}
