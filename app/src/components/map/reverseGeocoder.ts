/**
 * Reverse geocoding through the map provider's geocoder: a point (BD-09) to
 * the texts of its province, city, district and street. Answers undefined
 * when the library cannot be loaded, the place is unknown or no answer comes.
 */
import { platform } from '@/platform';
import type { MapPoint } from './mapTypes';

export interface PlaceComponents {
  province: string;
  city: string;
  district: string;
  street: string;
  streetNumber: string;
}

const LOOKUP_TIMEOUT_MS = 10_000;

export async function reverseGeocode(at: MapPoint, timeoutMs = LOOKUP_TIMEOUT_MS): Promise<PlaceComponents | undefined> {
  const library = await platform.mapLibrary.load();
  if (!library.ok) return undefined;
  const { BMap } = library;
  return new Promise<PlaceComponents | undefined>((resolve) => {
    const timer = setTimeout(() => resolve(undefined), timeoutMs);
    try {
      new BMap.Geocoder().getLocation(new BMap.Point(at.longitude, at.latitude), (result) => {
        clearTimeout(timer);
        const parts = result?.addressComponents;
        resolve(
          parts
            ? {
                province: parts.province ?? '',
                city: parts.city ?? '',
                district: parts.district ?? '',
                street: parts.street ?? '',
                streetNumber: parts.streetNumber ?? '',
              }
            : undefined,
        );
      });
    } catch {
      clearTimeout(timer);
      resolve(undefined);
    }
  });
}

/** Province, city and district joined without separators, as the location pickers show them. */
export function regionText(place: PlaceComponents): string {
  return `${place.province}${place.city}${place.district}`;
}
