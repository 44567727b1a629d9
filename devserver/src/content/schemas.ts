/*
 * Defines TypeBox schemas for the queries, parameters and bodies of content requests. The paged
 * lists spread the same shared page fields, and both dictionary schemas rest on one type pattern.
 */
import { Type } from 'typebox';
import { IntegerIdParams, Loose, PageFields } from '../shared/schemas.js';

export { IntegerIdParams };

export const StationListQuery = Type.Object({
  ...PageFields,
  stationType: Type.Optional(Loose(4)),
  driverLongitude: Type.Optional(Loose(20)),
  driverLatitude: Type.Optional(Loose(20)),
  siteName: Type.Optional(Loose(50)),
});

export const TrackBody = Type.Object({
  trackArray: Type.Array(
    Type.Object({
      latitude: Type.Unsafe<number | string>({ type: ['number', 'string'] }),
      longitude: Type.Unsafe<number | string>({ type: ['number', 'string'] }),
    }),
    { maxItems: 5000 },
  ),
});

export const VersionListQuery = Type.Object({ appType: Type.Optional(Loose(8)), ...PageFields });

/**
 * One lower-case letter, then up to 63 lower-case letters, digits or underscores: 'fuel_type'
 * matches, 'Fuel' and an empty text fail.
 */
const DictType = Type.String({ pattern: '^[a-z][a-z0-9_]{0,63}$' });
export const DictTypeParams = Type.Object({ type: DictType });
export const DictListQuery = Type.Object({ dictType: DictType, ...PageFields });
