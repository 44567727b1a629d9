/**
 * The `data` page parameter of the position screens: JSON text of an object
 * with `lng` and `lat` (BD-09, numbers or numeric texts) and a text field.
 */
import { pageUrl, type PagePath } from '@/pagePaths';
import type { MapPoint } from './mapTypes';

export interface PlaceParam {
  /** Undefined when the parameter holds no usable coordinates. */
  point: MapPoint | undefined;
  fields: Record<string, unknown>;
}

function coordinate(value: unknown): number | undefined {
  if (typeof value !== 'number' && typeof value !== 'string') return undefined;
  if (typeof value === 'string' && value.trim() === '') return undefined;
  const number = Number(value);
  return Number.isFinite(number) ? number : undefined;
}

export function parsePlaceParam(raw: string | undefined): PlaceParam {
  let fields: Record<string, unknown> = {};
  try {
    const parsed: unknown = JSON.parse(raw ?? '');
    if (typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed)) fields = parsed as Record<string, unknown>;
  } catch {
    // Keeps the empty record: the screen then says the position is missing.
  }
  const longitude = coordinate(fields.lng);
  const latitude = coordinate(fields.lat);
  const point =
    longitude !== undefined && latitude !== undefined && Math.abs(latitude) <= 90 && Math.abs(longitude) <= 180
      ? { latitude, longitude }
      : undefined;
  return { point, fields };
}

/** A text field of the parameter; anything else shows as empty. */
export function textField(fields: Record<string, unknown>, name: string): string {
  const value = fields[name];
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}

/** The address of a position screen with its `data` parameter (coordinates as the record has them). */
export function placePageUrl(
  path: PagePath,
  place: { lng: unknown; lat: unknown } & Record<string, unknown>,
): string {
  return pageUrl(path, { data: JSON.stringify(place) });
}
