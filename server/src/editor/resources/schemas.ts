/** The kinds of a body's keys; the resource's checks look at the values. */

const text = { type: ['string', 'null'] } as const;

export const textSchema = { ...text, maxLength: 300_000 };
export const numberSchema = { type: ['number', 'null'] } as const;
export const text3Schema = {
  type: ['object', 'null'],
  properties: { en: textSchema, sq: textSchema, el: textSchema },
} as const;
export const idListSchema = {
  type: ['array', 'null'],
  maxItems: 500,
  items: { type: 'integer' },
} as const;
export const textListSchema = {
  type: ['array', 'null'],
  maxItems: 500,
  items: { type: 'string', maxLength: 300 },
} as const;
