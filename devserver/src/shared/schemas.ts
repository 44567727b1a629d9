import type { FastifyServerOptions } from 'fastify';
import { Type } from 'typebox';

/**
 * Schema parts that several areas use. The validator coerces request values
 * to the declared type (the app sends numbers for some text fields and text
 * for some numbers), so each part's TypeScript type is what a handler sees.
 */

/** Text; a number or null from the app arrives as text. */
export const Text = (maxLength: number) => Type.String({ maxLength });

type AjvPlugin = Extract<NonNullable<NonNullable<FastifyServerOptions['ajv']>['plugins']>[number], (...args: never[]) => unknown>;
type Ajv = Parameters<AjvPlugin>[0];

/**
 * Keyword `asText`: the value's text form (a number as it is written out when
 * stored or compared) meets the string schema given, so a rule holds the same
 * for 7 and "7". Standard `pattern` and `maxLength` look at text only and let
 * any number through.
 */
function asTextKeyword(ajv: Ajv): Ajv {
  return ajv.addKeyword({
    keyword: 'asText',
    type: ['string', 'number'],
    schemaType: 'object',
    compile: (schema: object) => {
      const check = ajv.compile({ type: 'string', ...schema });
      return (data: unknown) => check(String(data));
    },
  });
}

/** Fastify's request validator settings. The app sends some fields as a number or a text; schemas say so with type unions. */
export const requestValidation = { customOptions: { allowUnionTypes: true }, plugins: [asTextKeyword] };

/** A value the app sends as text, a number or null: kept as sent; its text form is at most `maxLength` long. */
export const Loose = (maxLength: number) =>
  Type.Unsafe<string | number | null>({ type: ['string', 'number', 'null'], asText: { maxLength } });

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

/** An id the app sends as a number or as text: a positive whole number of at most ten digits either way. */
export const PositiveIdValue = Type.Unsafe<number | string>({ type: ['integer', 'string'], asText: { pattern: '^[1-9][0-9]{0,9}$' } });

/** One of a few codes, as text (a number from the app arrives as text). */
export const Choice = <const T extends readonly string[]>(values: T) =>
  Type.Unsafe<T[number]>({ type: 'string', enum: [...values] });
