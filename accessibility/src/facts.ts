/**
 * The measured accessibility facts of a place: what each field is, its kind, unit and sane
 * range, in one table that the backend's validator (editors, the seed, visitors' reports) and
 * the app's reader both follow. Every value may be `null`, which means "not known" and is never
 * read as "no".
 */

export const RAMPS = ['fixed', 'removable', 'none'] as const;
export type Ramp = (typeof RAMPS)[number];
export const SIDE_TRANSFERS = ['left', 'right', 'both', 'none'] as const;
export type SideTransfer = (typeof SIDE_TRANSFERS)[number];
export const SOURCES = ['survey', 'owner', 'visitor report'] as const;
export type Source = (typeof SOURCES)[number];

export type Unit = 'cm' | 'm' | '%';

export type FieldKind =
  | { kind: 'integer'; min: number; max: number; unit?: Unit }
  | { kind: 'boolean' }
  | { kind: 'choice'; choices: readonly string[] };

const cm = (min: number, max: number) => ({ kind: 'integer', min, max, unit: 'cm' }) as const;
const count = (max: number) => ({ kind: 'integer', min: 0, max }) as const;
const yesNo = { kind: 'boolean' } as const;

/** Every group and its fields, in the order a visitor reads them. */
export const GROUPS = {
  entrance: {
    step_count: count(100),
    max_step_height_cm: cm(0, 100),
    ramp: { kind: 'choice', choices: RAMPS },
    ramp_slope_percent: { kind: 'integer', min: 0, max: 50, unit: '%' },
    door_width_cm: cm(30, 300),
    automatic_door: yesNo,
    doorbell: yesNo,
  },
  inside: {
    step_free: yesNo,
    lift: yesNo,
    lift_door_width_cm: cm(30, 300),
    lift_cabin_width_cm: cm(50, 500),
    lift_cabin_depth_cm: cm(50, 500),
    seating: yesNo,
  },
  toilet: {
    accessible: yesNo,
    door_width_cm: cm(30, 300),
    turning_space_cm: cm(50, 500),
    grab_rails: yesNo,
    side_transfer: { kind: 'choice', choices: SIDE_TRANSFERS },
  },
  parking: {
    accessible_spaces: count(1000),
    distance_to_entrance_m: { kind: 'integer', min: 0, max: 5000, unit: 'm' },
  },
  hearing: { induction_loop: yesNo, sign_language: yesNo },
  vision: { braille: yesNo, tactile_paths: yesNo, audio_guide: yesNo, large_print: yesNo },
} as const satisfies Record<string, Record<string, FieldKind>>;

export type GroupName = keyof typeof GROUPS;
export const GROUP_NAMES = Object.keys(GROUPS) as GroupName[];

type ValueOf<K extends FieldKind> = K extends { kind: 'integer' }
  ? number
  : K extends { kind: 'boolean' }
    ? boolean
    : K extends { choices: readonly (infer C)[] }
      ? C
      : never;

export type Group<G extends GroupName> = {
  [F in keyof (typeof GROUPS)[G]]: ValueOf<(typeof GROUPS)[G][F] & FieldKind> | null;
};

/** A text in the guide's languages; English is the one every other falls back to. */
export interface Text3 {
  en: string;
  sq?: string;
  el?: string;
}

export type Facts = { [G in GroupName]: Group<G> } & {
  quiet_hours: Text3 | null;
  /** "YYYY-MM-DD": the day the facts were last checked. */
  checked_at: string | null;
  source: Source | null;
};

/** Facts with nothing known. */
export function unknownFacts(): Facts {
  const facts = { quiet_hours: null, checked_at: null, source: null } as Record<string, unknown>;
  for (const group of GROUP_NAMES) {
    facts[group] = Object.fromEntries(Object.keys(GROUPS[group]).map((field) => [field, null]));
  }
  return facts as Facts;
}

export const QUIET_HOURS_MAX_LENGTH = 500;

export interface FieldError {
  /** The field's path, such as "entrance.door_width_cm". */
  field: string;
  message: string;
}

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** Why `value` is not a valid value of `kind`, or `undefined` when it is. */
function fault(path: string, kind: FieldKind, value: unknown): string | undefined {
  switch (kind.kind) {
    case 'integer': {
      const unit = kind.unit === undefined ? '' : kind.unit === '%' ? ' %' : ` ${kind.unit}`;
      const ok = typeof value === 'number' && Number.isInteger(value);
      if (ok && value >= kind.min && value <= kind.max) return undefined;
      return `${path} must be a whole number from ${kind.min} to ${kind.max}${unit}`;
    }
    case 'boolean':
      return typeof value === 'boolean' ? undefined : `${path} must be true or false`;
    case 'choice':
      return kind.choices.includes(value as string)
        ? undefined
        : `${path} must be one of ${kind.choices.map((c) => `"${c}"`).join(', ')}`;
  }
}

function isDay(value: unknown): value is string {
  if (typeof value !== 'string' || !/^\d{4}-\d{2}-\d{2}$/.test(value)) return false;
  const day = new Date(`${value}T00:00:00Z`);
  return !Number.isNaN(day.getTime()) && day.toISOString().startsWith(value);
}

function quietHours(value: unknown): Text3 | undefined {
  const text = typeof value === 'string' ? { en: value } : value;
  if (!isObject(text) || typeof text.en !== 'string') return undefined;
  const result: Text3 = { en: text.en };
  for (const locale of ['sq', 'el'] as const) {
    const translated = text[locale];
    if (translated === undefined || translated === null) continue;
    if (typeof translated !== 'string') return undefined;
    result[locale] = translated;
  }
  for (const key of Object.keys(text)) if (!['en', 'sq', 'el'].includes(key)) return undefined;
  const texts = [result.en, result.sq, result.el].filter((t) => t !== undefined);
  return texts.every((t) => t.length <= QUIET_HOURS_MAX_LENGTH) ? result : undefined;
}

/**
 * Checks facts as an editor, the seed or a visitor sends them: any group or field may be left
 * out or `null` (not known), nothing else may be there. Every fault is reported, each naming its
 * field; `today` ("YYYY-MM-DD") keeps a check date out of the future.
 */
export function validateFacts(
  input: unknown,
  today: string = new Date().toISOString().slice(0, 10),
): { facts: Facts } | { errors: FieldError[] } {
  const errors: FieldError[] = [];
  const facts = unknownFacts() as unknown as Record<string, Record<string, unknown> | unknown>;
  if (!isObject(input)) {
    return { errors: [{ field: '', message: 'The accessibility facts must be an object' }] };
  }
  for (const [name, value] of Object.entries(input)) {
    if (value === null || value === undefined) continue;
    if (name in GROUPS) {
      const fields: Record<string, FieldKind> = GROUPS[name as GroupName];
      if (!isObject(value)) {
        errors.push({ field: name, message: `${name} must be an object` });
        continue;
      }
      const group = facts[name] as Record<string, unknown>;
      for (const [field, given] of Object.entries(value)) {
        const path = `${name}.${field}`;
        const kind = fields[field];
        if (!kind) errors.push({ field: path, message: `${path} is not a known fact` });
        else if (given === null || given === undefined) continue;
        else {
          const message = fault(path, kind, given);
          if (message) errors.push({ field: path, message });
          else group[field] = given;
        }
      }
    } else if (name === 'quiet_hours') {
      // A form's emptied text: nothing known, not a fault.
      if (isObject(value) && Object.values(value).every((t) => t === null || t === '')) continue;
      const text = quietHours(value);
      if (text) facts.quiet_hours = text;
      else {
        errors.push({
          field: name,
          message: `quiet_hours must be a text, or texts {"en", "sq", "el"}, of at most ${QUIET_HOURS_MAX_LENGTH} characters`,
        });
      }
    } else if (name === 'checked_at' && value === '') {
      continue;
    } else if (name === 'checked_at') {
      if (isDay(value) && value <= today) facts.checked_at = value;
      else
        errors.push({
          field: name,
          message: 'checked_at must be a day "YYYY-MM-DD", not later than today',
        });
    } else if (name === 'source') {
      if (SOURCES.includes(value as Source)) facts.source = value as Source;
      else {
        errors.push({
          field: name,
          message: `source must be one of ${SOURCES.map((s) => `"${s}"`).join(', ')}`,
        });
      }
    } else {
      errors.push({ field: name, message: `${name} is not a known fact` });
    }
  }
  return errors.length > 0 ? { errors } : { facts: facts as unknown as Facts };
}

/** The facts as a place record carries them: English texts, translations in their own list. */
export interface FactsRecord {
  entrance: Group<'entrance'>;
  inside: Group<'inside'>;
  toilet: Group<'toilet'>;
  parking: Group<'parking'>;
  hearing: Group<'hearing'>;
  vision: Group<'vision'>;
  quiet_hours: string | null;
  checked_at: string | null;
  source: Source | null;
}

/** What a reader could make of facts it was sent. */
export interface ReadFacts {
  facts: FactsRecord;
  /** Paths of the values that were there but could not be read: they count as not known. */
  unreadable: string[];
}

/**
 * Reads facts as a record carries them, forgiving: a value of the wrong kind or out of range is
 * taken as not known (and named in `unreadable`), so nothing is ever judged on a guess.
 */
export function readFacts(input: unknown): ReadFacts {
  const unreadable: string[] = [];
  const source = isObject(input) ? input : {};
  const facts = unknownFacts() as unknown as Record<string, unknown>;
  for (const group of GROUP_NAMES) {
    const given = source[group];
    if (given === null || given === undefined) continue;
    if (!isObject(given)) {
      unreadable.push(group);
      continue;
    }
    const fields: Record<string, FieldKind> = GROUPS[group];
    const read = facts[group] as Record<string, unknown>;
    for (const [field, kind] of Object.entries(fields)) {
      const value = given[field];
      if (value === null || value === undefined) continue;
      if (fault(field, kind, value) === undefined) read[field] = value;
      else unreadable.push(`${group}.${field}`);
    }
  }
  const texts: [string, (value: unknown) => boolean][] = [
    ['quiet_hours', (v) => typeof v === 'string'],
    ['checked_at', isDay],
    ['source', (v) => SOURCES.includes(v as Source)],
  ];
  for (const [name, valid] of texts) {
    const value = source[name];
    if (value === null || value === undefined) continue;
    if (valid(value)) facts[name] = value;
    else unreadable.push(name);
  }
  return { facts: facts as unknown as FactsRecord, unreadable };
}
