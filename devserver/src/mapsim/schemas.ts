import { Type, type Static } from 'typebox';
import { DataReply, MediaReply, Nullable } from '../shared/replies.js';

/** The query fields the provider's loader takes; the callback names a global function, nothing else. */
export const ScriptQuery = Type.Object({
  v: Type.Literal('3.0'),
  ak: Type.String({ pattern: '^[A-Za-z0-9]{1,64}$' }),
  callback: Type.String({ pattern: '^[A-Za-z_$][A-Za-z0-9_$]{0,63}$' }),
});
export type ScriptQuery = Static<typeof ScriptQuery>;

/** A point in the provider's coordinates. */
export const GeocoderQuery = Type.Object({
  lng: Type.Number({ minimum: -180, maximum: 180 }),
  lat: Type.Number({ minimum: -90, maximum: 90 }),
});
export type GeocoderQuery = Static<typeof GeocoderQuery>;

// Replies

export const MapScript = MediaReply('application/javascript');

/** The district nearest to the point; none far from every known one. */
export const GeocoderReply = DataReply(
  Nullable(
    Type.Object(
      {
        province: Type.String(),
        city: Type.String(),
        district: Type.String(),
        street: Type.String(),
        streetNumber: Type.String(),
        address: Type.String(),
      },
      { additionalProperties: false },
    ),
  ),
);
