import { useId, type InputHTMLAttributes } from 'react';
import { Icon } from '@/components/icon';
import type { GlyphName } from '@/components/glyphs';
import './text-field.css';

interface TextFieldProps {
  /** The field's hint; it stays visible above the input, unlike a placeholder. */
  label: string;
  icon: GlyphName;
  value: string;
  onChange: (value: string) => void;
  /** The validation message of the last press of the button, if any. */
  error?: string;
  type: 'email' | 'text' | 'password';
  autoComplete: string;
  /** A text of several lines (a comment): the field grows to this many rows. */
  rows?: number;
  autoCapitalize?: InputHTMLAttributes<HTMLInputElement>['autoCapitalize'];
}

/**
 * One text field of a form, with its icon, its label above it and its validation message below
 * it; any feature's form uses it.
 */
export function TextField({
  label,
  icon,
  value,
  onChange,
  error,
  type,
  autoComplete,
  autoCapitalize = 'off',
  rows,
}: TextFieldProps) {
  const id = useId();
  const errorId = `${id}-error`;
  // Neither the e-mail address nor a password may be "corrected" or capitalised by the keyboard.
  const literal = type !== 'text';
  const shared = {
    id,
    className: 'text-field-input',
    value,
    onChange: (event: { target: { value: string } }) => onChange(event.target.value),
    autoComplete,
    'aria-invalid': error ? true : undefined,
    'aria-describedby': error ? errorId : undefined,
  };
  return (
    <div className={`text-field${error ? ' text-field-invalid' : ''}`}>
      <div className="text-field-row">
        <Icon name={icon} size={22} className="text-field-icon" />
        <div className="text-field-body">
          <label htmlFor={id} className="text-field-label">
            {label}
          </label>
          {rows === undefined ? (
            <input
              {...shared}
              type={type}
              autoCapitalize={literal ? 'off' : autoCapitalize}
              autoCorrect="off"
              spellCheck={false}
            />
          ) : (
            // Free text: the keyboard may help with it.
            <textarea {...shared} rows={rows} autoCapitalize={autoCapitalize} />
          )}
        </div>
      </div>
      {error && (
        <p id={errorId} className="text-field-error">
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
