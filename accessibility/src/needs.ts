/**
 * A visitor's own limits ("my needs"): each is optional, and a visitor with none set gets no
 * verdict anywhere. They travel to the backend only as the filter's query value, written and
 * read here: `wheelchair:68,step:3,toilet,lift,loop,tactile,parking`.
 */
export interface Needs {
  /** The wheelchair's width in whole centimetres. */
  wheelchair?: number;
  /** The highest step the visitor can manage, in whole centimetres. */
  step?: number;
  toilet?: boolean;
  lift?: boolean;
  loop?: boolean;
  tactile?: boolean;
  parking?: boolean;
}

export const MEASURED_NEEDS = ['wheelchair', 'step'] as const;
export const YES_NO_NEEDS = ['toilet', 'lift', 'loop', 'tactile', 'parking'] as const;
export type NeedName = (typeof MEASURED_NEEDS)[number] | (typeof YES_NO_NEEDS)[number];

/** The sizes a visitor can give, in centimetres. */
export const NEED_RANGES = {
  wheelchair: { min: 40, max: 150 },
  step: { min: 0, max: 50 },
} as const;

export function hasNeeds(needs: Needs): boolean {
  return (
    MEASURED_NEEDS.some((name) => needs[name] !== undefined) ||
    YES_NO_NEEDS.some((name) => needs[name] === true)
  );
}

/** The query value for `needs`, or `undefined` when none is set. */
export function formatNeeds(needs: Needs): string | undefined {
  const parts: string[] = [];
  for (const name of MEASURED_NEEDS) {
    const size = needs[name];
    if (size !== undefined) parts.push(`${name}:${size}`);
  }
  for (const name of YES_NO_NEEDS) if (needs[name] === true) parts.push(name);
  return parts.length > 0 ? parts.join(',') : undefined;
}

export class NeedsError extends Error {}

/** Reads a query value written by `formatNeeds`; throws a `NeedsError` that says what is wrong. */
export function parseNeeds(value: string): Needs {
  const needs: Needs = {};
  const seen = new Set<string>();
  for (const part of value.split(',')) {
    const [name = '', size, ...rest] = part.split(':');
    if (seen.has(name)) throw new NeedsError(`"needs" names ${name} twice`);
    seen.add(name);
    if ((MEASURED_NEEDS as readonly string[]).includes(name)) {
      const range = NEED_RANGES[name as (typeof MEASURED_NEEDS)[number]];
      const n = Number(size);
      if (
        rest.length > 0 ||
        size === undefined ||
        !/^\d{1,3}$/.test(size) ||
        n < range.min ||
        n > range.max
      ) {
        throw new NeedsError(
          `"needs": ${name} must be given as ${name}:N, N in cm from ${range.min} to ${range.max}`,
        );
      }
      needs[name as (typeof MEASURED_NEEDS)[number]] = n;
    } else if ((YES_NO_NEEDS as readonly string[]).includes(name) && size === undefined) {
      needs[name as (typeof YES_NO_NEEDS)[number]] = true;
    } else {
      throw new NeedsError(
        `"needs" takes ${[...MEASURED_NEEDS.map((n) => `${n}:N`), ...YES_NO_NEEDS].join(', ')}, separated by commas`,
      );
    }
  }
  return needs;
}

/**
 * Reads needs kept as a JSON object (the app's stored setting): a need outside its range or of
 * the wrong kind is dropped, the others kept; anything but an object reads as `undefined`.
 */
export function readNeeds(value: unknown): Needs | undefined {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return undefined;
  const given = value as Record<string, unknown>;
  const needs: Needs = {};
  for (const name of MEASURED_NEEDS) {
    const size = given[name];
    const { min, max } = NEED_RANGES[name];
    if (typeof size === 'number' && Number.isInteger(size) && size >= min && size <= max) {
      needs[name] = size;
    }
  }
  for (const name of YES_NO_NEEDS) if (given[name] === true) needs[name] = true;
  return needs;
}
