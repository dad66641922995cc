import isEmail from 'validator/lib/isEmail.js';
import isURL from 'validator/lib/isURL.js';
import { HttpError } from '../http/errors';
import { findFile, isPlainName, type FileStore } from '../storage/file-store';
import { LANGUAGES, type Text3 } from './text3';

/**
 * The server's checks of every field an editor sends (the console's own checks are a
 * convenience). Each fault is a 422 that names the field, as a dotted path and as the nested
 * `errors` object a form can put beside its inputs.
 */
export function fieldError(field: string, message: string): HttpError {
  const errors: Record<string, unknown> = {};
  let at = errors;
  const parts = field.split('.');
  parts.forEach((part, i) => {
    if (i === parts.length - 1) at[part] = message;
    else at = (at[part] = {}) as Record<string, unknown>;
  });
  return new HttpError(422, message, {}, { field, errors });
}

export const NAME_MAX = 200;
export const TEXT_MAX = 20_000;
export const HTML_MAX = 200_000;
const SHORT_MAX = 300;

// Controls other than tab and line breaks: nothing an editor types, and some redraw the text.
// eslint-disable-next-line no-control-regex -- the controls are what this looks for
const CONTROLS = /[\u0000-\u0008\u000B\u000C\u000E-\u001F\u007F\u202A-\u202E\u2066-\u2069]/u;

/** Reads the body's fields with the checks of their kinds; `label` words the messages. */
export class Fields {
  /** The files the record names now: kept as they are, whether or not they are still there. */
  private readonly known = new Set<string>();

  constructor(
    private readonly body: Record<string, unknown>,
    current?: unknown,
  ) {
    const collect = (value: unknown): void => {
      if (typeof value === 'string') this.known.add(value);
      else if (Array.isArray(value)) value.forEach(collect);
      else if (value && typeof value === 'object') Object.values(value).forEach(collect);
    };
    collect(current);
  }

  has(field: string): boolean {
    return this.body[field] !== undefined;
  }

  raw(field: string): unknown {
    return this.body[field];
  }

  text(field: string, label: string, { max = SHORT_MAX, required = false } = {}): string | null {
    return cleanText(this.body[field], field, label, max, required);
  }

  text3(field: string, label: string, { max = NAME_MAX, required = false } = {}): Text3 {
    return text3Of(this.body[field], field, label, max, required);
  }

  integer(field: string, label: string, { min = 0, max = 1_000_000 } = {}): number {
    const value = this.body[field];
    if (typeof value !== 'number' || !Number.isInteger(value) || value < min || value > max) {
      throw fieldError(field, `${label} must be a whole number from ${min} to ${max}`);
    }
    return value;
  }

  boolean(field: string): boolean {
    return this.body[field] === true;
  }

  async ids(
    field: string,
    label: string,
    exists: (id: number) => Promise<boolean>,
  ): Promise<number[]> {
    const value: unknown = this.body[field] ?? [];
    if (!Array.isArray(value)) throw fieldError(field, `${label} must be a list`);
    const seen = new Set<number>();
    for (const [i, id] of (value as unknown[]).entries()) {
      if (typeof id !== 'number' || !Number.isInteger(id) || !(await exists(id))) {
        throw fieldError(`${field}.${i}`, `${label}: ${JSON.stringify(id)} names nothing known`);
      }
      seen.add(id);
    }
    return [...seen];
  }

  async ref(
    field: string,
    label: string,
    exists: (id: number) => Promise<boolean>,
  ): Promise<number> {
    const id = this.body[field];
    if (typeof id !== 'number' || !Number.isInteger(id) || !(await exists(id))) {
      throw fieldError(field, `Please choose ${label}`);
    }
    return id;
  }

  /** Decimal degrees, both or neither. */
  position(): { lat: number | null; lng: number | null } {
    const lat = this.body.lat ?? null;
    const lng = this.body.lng ?? null;
    if (lat === null && lng === null) return { lat, lng };
    if (typeof lat !== 'number' || !Number.isFinite(lat) || lat < -90 || lat > 90) {
      throw fieldError('lat', 'The latitude must be a number from -90 to 90');
    }
    if (typeof lng !== 'number' || !Number.isFinite(lng) || lng < -180 || lng > 180) {
      throw fieldError('lng', 'The longitude must be a number from -180 to 180');
    }
    return { lat, lng };
  }

  /** A link a visitor may open: http or https only. */
  link(field: string, label: string): string | null {
    const value = this.text(field, label, { max: 2000 });
    if (value === null) return null;
    if (!isURL(value, { protocols: ['http', 'https'], require_protocol: true })) {
      throw fieldError(field, `${label} must be a web address starting with https:// or http://`);
    }
    return value;
  }

  email(field: string, label: string): string | null {
    const value = this.text(field, label, { max: 254 });
    if (value !== null && !isEmail(value)) {
      throw fieldError(field, `${label} is not a valid e-mail address`);
    }
    return value;
  }

  /** Digits with the usual separators, an optional leading "+" (a visitor abroad dials it). */
  phone(field: string, label: string): string | null {
    const value = this.text(field, label, { max: 40 });
    if (value === null) return null;
    const digits = value.replace(/\D/g, '').length;
    if (!/^\+?[\d\s()./-]+$/.test(value) || digits < 5 || digits > 17) {
      throw fieldError(field, `${label} is not a valid phone number`);
    }
    return value;
  }

  async slug(
    field: string,
    fallback: string,
    taken: (slug: string) => Promise<boolean>,
  ): Promise<string> {
    const given = this.text(field, 'The short name', { max: 100 });
    const slug = given ?? slugOf(fallback);
    if (!/^[a-z0-9]+(-[a-z0-9]+)*$/.test(slug)) {
      throw fieldError(field, 'The short name may hold only a-z, 0-9 and single dashes');
    }
    if (await taken(slug)) throw fieldError(field, `The short name "${slug}" is taken`);
    return slug;
  }

  /** A file under the uploads, in one of `folders`. */
  upload(field: string, label: string, files: UploadFiles): string | null {
    return this.file(this.body[field], field, label, files);
  }

  /** A file named anywhere in the body (`value`), checked as `field`. */
  file(value: unknown, field: string, label: string, files: UploadFiles): string | null {
    if (typeof value === 'string' && this.known.has(value)) return value;
    return files.check(value, field, label);
  }

  uploads(field: string, label: string, files: UploadFiles): string[] {
    const value = this.body[field] ?? [];
    if (!Array.isArray(value)) throw fieldError(field, `${label} must be a list`);
    return value.map((item, i) => {
      const checked = this.file(item, `${field}.${i}`, label, files);
      if (checked === null) throw fieldError(`${field}.${i}`, `${label}: a picture is missing`);
      return checked;
    });
  }
}

export function cleanText(
  value: unknown,
  field: string,
  label: string,
  max: number,
  required: boolean,
): string | null {
  if (value !== null && value !== undefined && typeof value !== 'string') {
    throw fieldError(field, `${label} must be a text`);
  }
  const text = (value ?? '').normalize('NFC').trim();
  if (text === '') {
    if (required) throw fieldError(field, `${label} must not be empty`);
    return null;
  }
  if (CONTROLS.test(text)) {
    throw fieldError(field, `${label} may not contain control or text-direction characters`);
  }
  if ([...text].length > max) throw fieldError(field, `${label} may be at most ${max} characters`);
  return text;
}

const LANGUAGE_NAMES = { en: 'English', sq: 'Albanian', el: 'Greek' } as const;

export function text3Of(
  value: unknown,
  field: string,
  label: string,
  max: number,
  required: boolean,
): Text3 {
  if (value === null || value === undefined) value = {};
  if (typeof value !== 'object' || Array.isArray(value)) {
    throw fieldError(field, `${label} must hold its English, Albanian and Greek texts`);
  }
  const texts = value as Record<string, unknown>;
  const out = {} as Text3;
  for (const language of LANGUAGES) {
    out[language] = cleanText(
      texts[language],
      `${field}.${language}`,
      `The ${LANGUAGE_NAMES[language]} ${label.toLowerCase()}`,
      max,
      required && language === 'en',
    );
  }
  if (out.en === null && (out.sq !== null || out.el !== null)) {
    throw fieldError(`${field}.en`, `The English ${label.toLowerCase()} must be written first`);
  }
  return out;
}

export function slugOf(text: string): string {
  return text
    .normalize('NFD')
    .replace(/\p{M}+/gu, '')
    .toLowerCase()
    .replace(/ë/g, 'e')
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '')
    .slice(0, 100)
    .replace(/-+$/, '');
}

/** A name as the uploads' folders make them: `places/x.webp`. */
const UPLOAD_NAME = /^[a-z]+(\/[\w.-]+)+$/;
/** More names than any record holds: a body past it is not looked up further. */
const MAX_LOOKED_UP = 500;

/**
 * Where uploaded files live: a name must be a file there, in a folder the field allows. A
 * record's fields are read in one go, so the names a body holds are looked up before (`lookUp`)
 * and `check` answers from what was found. Uploads are never deleted, so a file found once is
 * there for good.
 */
export class UploadFiles {
  private readonly present = new Set<string>();

  constructor(private readonly stores: FileStore[]) {}

  async lookUp(body: unknown): Promise<void> {
    const names = new Set<string>();
    const collect = (value: unknown): void => {
      if (names.size >= MAX_LOOKED_UP) return;
      if (typeof value === 'string') {
        const name = value.normalize('NFC').trim();
        if (isUploadName(name) && !this.present.has(name)) names.add(name);
      } else if (Array.isArray(value)) value.forEach(collect);
      else if (value && typeof value === 'object') Object.values(value).forEach(collect);
    };
    collect(body);
    await Promise.all(
      [...names].map(async (name) => {
        if (await findFile(this.stores, name)) this.present.add(name);
      }),
    );
  }

  check(value: unknown, field: string, label: string): string | null {
    const name = cleanText(value, field, label, 300, false);
    if (name === null) return null;
    if (!isUploadName(name) || !this.present.has(name)) {
      throw fieldError(field, `${label}: there is no uploaded file "${name}"`);
    }
    return name;
  }
}

function isUploadName(name: string): boolean {
  return name.length <= 300 && UPLOAD_NAME.test(name) && isPlainName(name);
}
