import { GROUP_NAMES, validateFacts, type GroupName } from '@guide/accessibility';
import { fieldError } from '../editor/checks';
import type { Answers } from './contribution-repository';

export const TEXT_MAX = 1000;
export const REASON_MAX = 500;
export const MAX_PHOTOS = 3;
export const LANGUAGES = ['en', 'sq', 'el'] as const;

// Controls other than line breaks and tabs, and the bidirectional embeddings, overrides and
// isolates that would make a text display as something other than what it says.
const FORBIDDEN =
  // eslint-disable-next-line no-control-regex -- the controls are what this looks for
  /[\u0000-\u0008\u000B\u000C\u000E-\u001F\u007F-\u009F\u202A-\u202E\u2066-\u2069]|\p{Cs}/u;

/**
 * A visitor's text as stored: NFC and trimmed, `null` when empty (unless `required`), refused
 * when too long or when it holds characters that change how the text around them is drawn.
 */
export function visitorText(
  value: unknown,
  field: string,
  label: string,
  { max, required = false }: { max: number; required?: boolean },
): string | null {
  if (value === undefined || value === null) value = '';
  if (typeof value !== 'string') throw fieldError(field, `${label} must be a text`);
  if (FORBIDDEN.test(value)) {
    throw fieldError(field, `${label} may not contain control or text-direction characters`);
  }
  const text = value.normalize('NFC').trim();
  if (text === '') {
    if (required) throw fieldError(field, `${label} must not be empty`);
    return null;
  }
  if ([...text].length > max) {
    throw fieldError(field, `${label} may be at most ${max.toLocaleString('en')} characters long`);
  }
  return text;
}

/**
 * A report's values, checked by the facts' own rules and kept compact: only the answered
 * (non-null) values, in their groups. The check date, the source and the quiet hours are the
 * editors' to set. `prefix` names the fields as the body has them ("values." for an editor).
 */
export function checkAnswers(input: Record<string, unknown>, prefix = ''): Answers {
  for (const key of Object.keys(input)) {
    if (!(GROUP_NAMES as string[]).includes(key)) {
      throw fieldError(`${prefix}${key}`, `${key} is not a part of a report`);
    }
  }
  const checked = validateFacts(input);
  if ('errors' in checked) {
    const [first] = checked.errors;
    throw fieldError(`${prefix}${first!.field}`, first!.message);
  }
  const answers: Answers = {};
  for (const group of GROUP_NAMES) {
    const values = Object.entries(checked.facts[group as GroupName]).filter(([, v]) => v !== null);
    if (values.length > 0) answers[group] = Object.fromEntries(values);
  }
  return answers;
}

export function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
