import { Type, type TSchema, type TProperties } from 'typebox';

/**
 * Schema parts of the replies. They describe what the app may rely on: the
 * fields named are sent on every success, typed as sent; a row may carry more
 * columns than named (the app reads the ones it knows). Failures share one
 * envelope, so a route's reply schema describes its success only.
 */

/** A value that may be null (an unset column). */
export const Nullable = <T extends TSchema>(schema: T) => Type.Union([schema, Type.Null()]);

/** A row: the named fields, other columns allowed. */
export const Row = <T extends TProperties>(properties: T) => Type.Object(properties, { additionalProperties: true });

/** Success envelope with fields of its own at the top level (`token`, `user`, ...). */
export const OkReply = <T extends TProperties>(fields: T = {} as T) =>
  Type.Object({ code: Type.Literal(200), msg: Type.String(), ...fields }, { additionalProperties: false });

/** Success envelope with nothing but its message. */
export const Done = OkReply();

/** Success envelope carrying `data`. */
export const DataReply = <T extends TSchema>(data: T) => OkReply({ data });

/** Success envelope of a list: one page of `rows` and the `total` of all pages. */
export const RowsReply = <T extends TSchema>(row: T) =>
  OkReply({ rows: Type.Array(row), total: Type.Integer({ minimum: 0 }) });

/** A recognised document: its sample fields as text and the stored picture's path under its slot. */
export const RecognitionReply = DataReply(Type.Record(Type.String(), Type.String()));

/** What every failure answers, whatever the route. */
export const FailureReply = Type.Object(
  { code: Type.Integer({ not: { const: 200 } }), msg: Type.String({ minLength: 1 }) },
  { additionalProperties: false },
);

/** A reply that is not JSON: only its content type is declared. */
export const MediaReply = (contentType: string) => Type.Unsafe<string>({ contentMediaType: contentType });

/** The media type a reply schema (or a member of its union) declares, when it is not a JSON envelope. */
export function mediaTypeOf(schema: TSchema): string | undefined {
  const declared = (schema as { contentMediaType?: unknown }).contentMediaType;
  if (typeof declared === 'string') return declared;
  return membersOf(schema).map(mediaTypeOf).find((media) => media !== undefined);
}

/** The JSON part of a reply schema: itself, or its union without the media members; none for a media reply. */
export function jsonPartOf(schema: TSchema): TSchema | undefined {
  const members = membersOf(schema);
  if (members.length === 0) return mediaTypeOf(schema) === undefined ? schema : undefined;
  const json = members.filter((member) => mediaTypeOf(member) === undefined);
  if (json.length === members.length) return schema;
  return json.length === 0 ? undefined : json.length === 1 ? json[0] : Type.Union(json);
}

function membersOf(schema: TSchema): TSchema[] {
  const anyOf = (schema as { anyOf?: unknown }).anyOf;
  return Array.isArray(anyOf) ? (anyOf as TSchema[]) : [];
}
