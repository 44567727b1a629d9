import { Type } from 'typebox';

/**
 * Schema parts that several areas use. The validator coerces request values
 * to the declared type (the app sends numbers for some text fields and text
 * for some numbers), so each part's TypeScript type is what a handler sees.
 */

/** Text; a number or null from the app arrives as text. */
export const Text = (maxLength: number) => Type.String({ maxLength });

/** A value the app sends as text, a number or null: kept as sent. */
export const Loose = (maxLength: number) =>
  Type.Unsafe<string | number | null>({ type: ['string', 'number', 'null'], maxLength });

/** Paged list query fields. */
export const PageFields = {
  pageNum: Type.Optional(Type.Integer({ minimum: 1 })),
  pageSize: Type.Optional(Type.Integer({ minimum: 1, maximum: 100 })),
};

/** A rental order's business number. */
export const OrderNumber = Type.String({ minLength: 1, maxLength: 40 });

/** A record id in the path as a positive integer. */
export const IntegerIdParams = Type.Object({ id: Type.Integer({ minimum: 1 }) });

/** A record id in the path as digits (read as text, so "007" and "7" both work). */
export const DigitsIdParams = Type.Object({ id: Type.String({ pattern: '^[0-9]{1,12}$' }) });

/** An optional id in a body: digits, or empty for none. */
export const OptionalDigits = Type.String({ pattern: '^[0-9]{0,12}$' });

/** An id the app sends as a number or as text. */
export const PositiveIdValue = Type.Unsafe<number | string>({ type: ['integer', 'string'], pattern: '^[1-9][0-9]{0,9}$' });

/** One of a few codes, as text (a number from the app arrives as text). */
export const Choice = <const T extends readonly string[]>(values: T) =>
  Type.Unsafe<T[number]>({ type: 'string', enum: [...values] });
