import { email, minLength, regex } from 'react-admin';

// Convenience checks only: the server checks every field again and has the last word.

export const link = regex(/^https?:\/\/[^\s]+$/i, 'console.validation.url');
export const phone = regex(/^\+?[0-9 ()\-./]{5,30}$/, 'console.validation.phone');
export const mail = email();
export const password = minLength(12, 'console.validation.password');

const given = (value: unknown) => value !== null && value !== undefined && value !== '';

/** A coordinate within its range, given together with the other one or not at all. */
const coordinate =
  (limit: number, message: string, other: 'lat' | 'lng') =>
  (value: unknown, values: Record<string, unknown>) => {
    if (given(value) && !(Math.abs(Number(value)) <= limit)) return message;
    if (given(value) !== given(values[other])) return 'console.validation.both';
    return undefined;
  };

export const latitude = coordinate(90, 'console.validation.lat', 'lng');
export const longitude = coordinate(180, 'console.validation.lng', 'lat');
